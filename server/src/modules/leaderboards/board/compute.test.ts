/*
 * Checks the ranking arithmetic without a database. Contest rankings are unpacked from their
 * groups into one value per entry and compared with a slow ranking written straight from the
 * definition, over inputs that reach both the counting and the comparing path. Team sums and
 * users' best points are checked against small hand-worked cases.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../../simulator/random';
import { NO_SLOT, bestOfUsers, rankContest, teamPoints } from './compute';

/** Competition ranking by its definition: points down, then entry index; 1 + how many have more. */
function reference(points: number[]) {
  const order = points.map((_, i) => i).sort((a, b) => points[b]! - points[a]! || a - b);
  const rank = points.map((p) => 1 + points.filter((q) => q > p).length);
  const tied = points.map((p) => points.filter((q) => q === p).length);
  return { order, rank, tied, points };
}

/** Each entry's rank, ties and points, read from its group as the board reads them. */
function standings(r: ReturnType<typeof rankContest>) {
  const rank = [...r.group].map((g) => r.groupStart[g]! + 1);
  // The closing element of groupStart, the number of entries, gives the last group its size.
  const tied = [...r.group].map((g) => r.groupStart[g + 1]! - r.groupStart[g]!);
  return { order: [...r.order], rank, tied, points: [...r.group].map((g) => r.groupPoints[g]!) };
}

function ranked(points: number[]) {
  // Entry i plays team i, so the team points are the entries' points.
  const entryTeam = Int32Array.from(points, (_, i) => i);
  return standings(rankContest(entryTeam, Float64Array.from(points)));
}

describe('ranking a contest', () => {
  const random = new Random(7);
  const draw = (n: number, values: number[]) =>
    Array.from({ length: n }, () => random.pick(values));
  // Counting gives up on two of these: (7 - 0.1) / 0.5 = 13.8 is no whole bucket, and a span of
  // 2e7 would need 40,000,001 buckets, above the limit of 1 << 22.
  it.each([
    ['whole and half points with ties', draw(400, [-6, -2, 0, 0, 4, 4, 4.5, 12, 31.5, 80])],
    ['points off the half-point step (sorted, not counted)', draw(300, [0.1, 0.2, 0.3, 1 / 3, 7])],
    ['a range too wide to count', draw(200, [-1e7, 0, 1e7, 2.5])],
    ['every entry tied', draw(50, [8])],
    ['one entry', [3]],
    ['no entries', []],
  ])('%s', (_name, points) => {
    expect(ranked(points)).toEqual(reference(points));
  });

  it('keeps more point groups than 16 bits hold', () => {
    // All points differ, so there are 70,000 groups; group numbers above 65,535 would wrap in a
    // Uint16Array and give entries wrong ranks.
    const n = 70_000;
    const r = standings(
      rankContest(
        Int32Array.from({ length: n }, (_, i) => i),
        Float64Array.from({ length: n }, (_, i) => i),
      ),
    );
    expect(r.order[0]).toBe(n - 1);
    expect(r.rank.every((rank, i) => rank === n - i)).toBe(true);
    expect(r.points[123]).toBe(123);
  });

  it('ranks entries by their team, so entries of one team tie', () => {
    // The entries score 9, 5 and 9: the first and third share rank 1, and the second is ranked 3,
    // not 2.
    const r = standings(rankContest(Int32Array.from([1, 0, 1]), Float64Array.from([5, 9])));
    expect([...r.order, ...r.rank, ...r.tied, ...r.points]).toEqual([
      0, 2, 1, 1, 3, 1, 2, 1, 2, 9, 5, 9,
    ]);
  });
});

describe('team points', () => {
  it('sum the slots a team holds, the captain and vice-captain by their multipliers', () => {
    // 24 players: two masks of 11 and a third; the teams hold slots far apart.
    const slots = [[0, 1, 2], [1, 12, 23], []];
    const masks = new Uint16Array(slots.length * 3);
    slots.forEach((own, t) => {
      for (const s of own) masks[t * 3 + Math.floor(s / 11)]! |= 1 << (s % 11);
    });
    const teams = {
      masksPerTeam: 3,
      masks,
      captain: Uint16Array.from([0, 23, NO_SLOT]),
      vice: Uint16Array.from([1, NO_SLOT, NO_SLOT]),
      owner: Int32Array.from([0, 0, 1]),
      users: 3,
    };
    // Slot i scores i - 2, so slots 0, 1, 12 and 23 give -2, -1, 10 and 21.
    const player = Float64Array.from({ length: 24 }, (_, i) => i - 2);
    const points = teamPoints(teams, player, { captain: 2, vice: 1.5 });
    expect([...points]).toEqual([-2 * 2 + -1 * 1.5 + 0, -1 + 10 + 21 * 2, 0]);
    // A user's best counts entered teams only; a user with none has no best.
    const best = bestOfUsers(teams, Uint8Array.from([1, 0, 1]), points);
    // User 0's better team, with 51 points, is not entered, so -5.5 stands; user 1's empty team
    // gives 0, and user 2 owns no team.
    expect([...best]).toEqual([-5.5, 0, NaN]);
  });
});
