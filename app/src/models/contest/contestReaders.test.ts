/*
 * Holds the contest readers to three promises. decode and decodeList must give the same result as
 * valibot run on the same schema, one wrong value must fail the whole answer with its key path,
 * and null must count as absent. Bench answers supply the input, and failure() turns a thrown
 * error into its message so that a path can be compared as text. The last group compares date()
 * with parseIsoDateTime.
 */
import * as v from 'valibot';

import { parseIsoDateTime } from '@/core/utils/dateTime';
import { contestsAnswer, entriesAnswer } from '../../../bench/decodeFixtures';
import { date, decode, decodeList, list, record } from '../decode';
import { CreatedTeamsResponseModelSchema } from '../team/CreatedTeamsResponseModel';
import { AllContestResponseModelSchema } from './AllContestResponseModel';
import { MyLeaderboardModel, MyLeaderboardModelSchema } from './MyLeaderboardModel';

/**
 * slice copies the array but not the categories in it, and the tests below write into them, so
 * each call relies on contestsAnswer() giving fresh objects.
 */
const categories = () => contestsAnswer().data.slice(0, 2);

/**
 * An accepted answer gives 'no error', which no expected message equals, so a reader that lets a
 * bad value through fails the comparison.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no error';
}

describe('contest readers', () => {
  it('read exactly what the valibot schemas read', () => {
    const data = categories();
    // toStrictEqual tells an absent key from one set to undefined, so both decoders must leave out
    // the same keys.
    expect(decodeList(AllContestResponseModelSchema, data, 'data')).toStrictEqual(
      v.parse(list(AllContestResponseModelSchema), data),
    );
    const page = { ...entriesAnswer(), data: entriesAnswer().data.slice(0, 5) };
    expect(MyLeaderboardModel.fromJson(page)).toStrictEqual(
      v.parse(MyLeaderboardModelSchema, page),
    );
    const team = { teamnumber: 1, player: [{ team: 'team1', points: '4' }], status: null };
    expect(decode(CreatedTeamsResponseModelSchema, team)).toStrictEqual(
      v.parse(CreatedTeamsResponseModelSchema, team),
    );
  });

  // Each spoiler damages one value, and the indexes it uses return in the path: d[1].contest[3] is
  // reported as data[1].contest[3].
  it.each<[string, (data: ReturnType<typeof categories>) => void, string]>([
    [
      'a prize point that is text',
      (d) => Object.assign(d[1].contest[3].matchpointcards[2], { point: '500' }),
      'data[1].contest[3].matchpointcards[2].point: expected number',
    ],
    [
      'a fractional team limit',
      (d) => Object.assign(d[0].contest[0], { team_limit: 8.5 }),
      'data[0].contest[0].team_limit: expected integer',
    ],
    [
      'an unread key of the wrong type',
      (d) => Object.assign(d[0], { tbl_order: '1' }),
      'data[0].tbl_order: expected integer',
    ],
    [
      'an impossible date',
      (d) => Object.assign(d[0].contest[1], { createdAt: '2026-02-30T10:00:00.000Z' }),
      'data[0].contest[1].createdAt: expected ISO-8601 date-time',
    ],
    [
      'contests that are not a list',
      (d) => Object.assign(d[0], { contest: {} }),
      'data[0].contest: expected list',
    ],
  ])('fails the whole answer on %s', (_name, spoil, message) => {
    const data = categories();
    spoil(data);
    expect(failure(() => decodeList(AllContestResponseModelSchema, data, 'data'))).toBe(message);
  });

  it('treats null as absent and a category without contests as an empty list', () => {
    const [category] = categories();
    const read = decodeList(AllContestResponseModelSchema, [
      { ...category, contest: null, catname: null },
    ]);
    // list() falls back to [] on null, while catname has no fallback and its key disappears, hence
    // the `in` test.
    expect(read[0].contest).toEqual([]);
    expect('catname' in read[0]).toBe(false);
  });

  it('refuses an entry without its user or team name', () => {
    const page = entriesAnswer();
    // TypeScript allows delete on optional properties only, so the cast makes userid optional
    // first.
    delete (page.data[3] as { userid?: string }).userid;
    expect(failure(() => MyLeaderboardModel.fromJson(page))).toBe(
      'data[3].userid: required key missing',
    );
  });

  // Covers a leap day, an offset, a time without seconds, and year 0099, which Date.UTC would turn
  // into 1999.
  it.each([
    '2026-12-01T10:00:00Z',
    '2026-12-01T10:00:00.123Z',
    '2024-02-29T23:59:59.999Z',
    '2026-12-01T10:00:00+05:30',
    '2026-12-01 10:00',
    '0099-01-01T00:00:00Z',
  ])('reads the date %s as the general reader does', (text) => {
    expect(decode(record({ at: date() }), { at: text }).at).toEqual(parseIsoDateTime(text));
  });
});
