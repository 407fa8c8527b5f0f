/*
 * Pins down what the schema builders accept, drop and report. Card nests a list of Point and an
 * owner record, so one decode call passes through most builders at several depths. Bad answers go
 * through problem(), which returns the error text, while good ones are compared with the expected
 * record. UserFullDetailsResponse then shows the same rules on a reader the app uses.
 */
import { Role, roleValues } from '@/core/utils/enums';

import {
  anyJson,
  bool,
  date,
  decode,
  DecodeError,
  decodeList,
  enumOf,
  int,
  list,
  mapped,
  num,
  obj,
  record,
  required,
  str,
} from './decode';
import { UserFullDetailsResponse } from './user/UserFullDetailsResponse';

/**
 * note is in the second group: its type is checked, but the result never holds it.
 */
const Point = record(
  { name: str(), matchpoints: int(), role: enumOf(roleValues) },
  { note: str() },
);
const Card = record({
  title: required(str()),
  start: date(),
  ratio: num(),
  live: bool(),
  extra: anyJson(),
  owner: obj(record({ id: str() })),
  points: list(Point),
});

/**
 * The final throw stands outside the try block, so an answer that decodes by mistake is not caught
 * here and taken for a DecodeError.
 */
function problem(json: unknown): string {
  try {
    decode(Card, json, 'data');
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
    return (error as Error).message;
  }
  throw new Error('decoded without an error');
}

describe('a wrong type anywhere fails the whole answer, naming the key path', () => {
  // Indexes count from 0, so 8.5 in the third point is reported at points[2]. A null title reads
  // as missing because required() strips the optional wrapper that would have let null pass. An
  // array is refused as a record although typeof calls it an object.
  it.each([
    [{ title: 5 }, 'data.title: expected string'],
    [
      { title: 't', points: [{}, {}, { matchpoints: 8.5 }] },
      'data.points[2].matchpoints: expected integer',
    ],
    [
      { title: 't', points: [{ matchpoints: '8' }] },
      'data.points[0].matchpoints: expected integer',
    ],
    [
      { title: 't', points: [{ role: 'umpire' }] },
      'data.points[0].role: unknown enumeration value',
    ],
    [{ title: 't', points: [{ note: 1 }] }, 'data.points[0].note: expected string'],
    [{ title: 't', points: {} }, 'data.points: expected list'],
    [{ title: 't', owner: [] }, 'data.owner: expected object'],
    [{ title: 't', live: 'yes' }, 'data.live: expected boolean'],
    [{ title: 't', start: '05/03/2024' }, 'data.start: expected ISO-8601 date-time'],
    [{}, 'data.title: required key missing'],
    [{ title: null }, 'data.title: required key missing'],
    [[], 'data: expected object'],
  ])('%j → %s', (json, message) => {
    expect(problem(json)).toBe(message);
  });
});

// start and owner have no fallback, so null removes their keys, whereas points falls back to [].
// The keys named in no schema, ignored and unknown, raise no error.
it('treats null as absent, defaults lists to [] and drops the type-tested-only keys', () => {
  const card = decode(Card, {
    title: 't',
    start: null,
    owner: null,
    points: [{ name: 'Kohli', matchpoints: 8, role: 'batsman', note: 'x', unknown: [1] }],
    ignored: { any: 'thing' },
  });
  expect(card).toEqual({
    title: 't',
    points: [{ name: 'Kohli', matchpoints: 8, role: Role.BATSMAN }],
  });
  expect(decode(Card, { title: 't', points: null }).points).toEqual([]);
});

it('keeps "any JSON" values as they came and turns dates into Date', () => {
  const card = decode(Card, { title: 't', extra: { a: [1, 'b'] }, start: '2024-03-05T14:00:00Z' });
  expect(card.extra).toEqual({ a: [1, 'b'] });
  expect(card.start).toEqual(new Date('2024-03-05T14:00:00Z'));
});

// decodeList keeps one list schema per item schema, so these three calls share the one built for
// Point.
it('decodeList reads a top-level list item by item and gives [] for absent', () => {
  expect(decodeList(Point, [{ name: 'a' }, { name: 'b' }], 'data')).toEqual([
    { name: 'a' },
    { name: 'b' },
  ]);
  expect(decodeList(Point, undefined, 'data')).toEqual([]);
  expect(() => decodeList(Point, [{ name: 1 }], 'data')).toThrow('data[0].name: expected string');
});

it('mapped reshapes a decoded record', () => {
  // first_name is optional and may reach the function as undefined, so the function itself has to
  // supply ''.
  const Named = mapped(record({ first_name: str() }), (r) => ({ firstName: r.first_name ?? '' }));
  expect(decode(Named, { first_name: 'Asha' })).toEqual({ firstName: 'Asha' });
});

describe('UserFullDetailsResponse', () => {
  // totalbalance and verified have the right types and still do not come back. The mobile number
  // exceeds 32 bits and must pass the integer check unchanged.
  it('accepts a decimal balance and keeps the stored keys only', () => {
    const user = UserFullDetailsResponse.fromJson({
      username: 'Asha',
      mobile: 9876543210,
      walletamaount: 12.5,
      pincode: 560001,
      joining_date: '2024-01-02T00:00:00Z',
      teamNameUpdateStatus: false,
      totalbalance: '100',
      verified: 1,
    });
    expect(user).toEqual({
      username: 'Asha',
      mobile: 9876543210,
      walletamaount: 12.5,
      pincode: 560001,
      joining_date: new Date('2024-01-02T00:00:00Z'),
      teamNameUpdateStatus: false,
    });
  });

  // verified and totalbalance are never stored, yet a wrong type in either refuses the whole user.
  it.each([
    [{ mobile: '9876543210' }, 'data.mobile: expected integer'],
    [{ verified: 1.5 }, 'data.verified: expected integer'],
    [{ totalbalance: 100 }, 'data.totalbalance: expected string'],
  ])('refuses %j', (json, message) => {
    expect(() => UserFullDetailsResponse.fromJson(json, 'data')).toThrow(message);
  });
});
