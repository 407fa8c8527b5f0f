/*
 * Checks how contestListRows groups, filters and falls back to the joined contests. The category
 * helper builds the input from a list of spot counts, and shape shrinks the rows to short strings
 * so that order and headers can be compared at a glance.
 */
import type { AllContestResponseModel } from '@/models/contest/AllContestResponseModel';

import { type ContestFilter, contestListRows } from './contestListRows';

/**
 * Contest ids restart at 0 in each call, so a-0 turns up once for every category "a" in the
 * expected rows.
 */
const category = (catid: string, sizes: number[]): AllContestResponseModel => ({
  catid,
  catname: `cat ${catid}`,
  contest: sizes.map((maximum_user, i) => ({
    _id: `${catid}-${i}`,
    maximum_user,
    matchpointcards: [],
  })),
});

// Rows as short texts: "H:<catid>" for a header, the contest id for a card.
function shape(categories: AllContestResponseModel[], filter: ContestFilter, joined = []) {
  return contestListRows(categories, joined, filter).map((row) =>
    row.kind === 'header' ? `H:${row.category.catid}` : (row.contest._id ?? ''),
  );
}

describe('grouped contest list', () => {
  // The first two share an id and get one header; the last "a" comes after "b" and so gets a
  // header of its own.
  const categories = [
    category('a', [10, 100]),
    category('a', [2]),
    category('b', [10]),
    category('a', [50]),
  ];

  it.each<[string, ContestFilter, string[]]>([
    [
      'no filter groups consecutive ids under one header',
      undefined,
      ['H:a', 'a-0', 'a-1', 'a-0', 'H:b', 'b-0', 'H:a', 'a-0'],
    ],
    [
      '"10" keeps only categories and contests with exactly 10 spots',
      '10',
      ['H:a', 'a-0', 'H:b', 'b-0'],
    ],
    ['"2" keeps the second category under its own header', '2', ['H:a', 'a-0']],
    ['"Mega" matches nothing', 'Mega', []],
  ])('%s', (_name, filter, rows) => {
    expect(shape(categories, filter)).toEqual(rows);
  });

  it('a decimal spot count never matches a chip text', () => {
    // String(10.5) is "10.5", which differs from the chip text "10".
    expect(shape([category('a', [10.5])], '10')).toEqual([]);
  });

  it('shows the joined contests as invite cards when no category is shown', () => {
    const rows = contestListRows([], [{ matchchallengeid: 'j1', entryfee: 5 }], undefined);
    expect(rows).toEqual([
      expect.objectContaining({
        kind: 'contest',
        contest: expect.objectContaining({ _id: 'j1', isselected: true }),
      }),
    ]);
  });
});
