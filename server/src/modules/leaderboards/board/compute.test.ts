import { describe, expect, it } from 'vitest';
import { Random } from '../../simulator/random';
import { NO_SLOT, rankContest, teamPoints } from './compute';

/** Competition ranking by its definition: points down, then entry index; 1 + how many have more. */
function reference(points: number[]) {
  const order = points.map((_, i) => i).sort((a, b) => points[b]! - points[a]! || a - b);
  const rank = points.map((p) => 1 + points.filter((q) => q > p).length);
  const tied = points.map((p) => points.filter((q) => q === p).length);
  return { order, rank, tied };
}

function ranked(points: number[]) {
  const entryTeam = Int32Array.from(points, (_, i) => i);
  const r = rankContest(entryTeam, Float64Array.from(points));
  return { order: [...r.order], rank: [...r.rank], tied: [...r.tied] };
}

describe('ranking a contest', () => {
  const random = new Random(7);
  const draw = (n: number, values: number[]) =>
    Array.from({ length: n }, () => random.pick(values));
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

  it('ranks entries by their team, so entries of one team tie', () => {
    const r = rankContest(Int32Array.from([1, 0, 1]), Float64Array.from([5, 9]));
    expect([...r.order, ...r.rank, ...r.tied]).toEqual([0, 2, 1, 1, 3, 1, 2, 1, 2]);
  });
});

describe('team points', () => {
  it('count each slot once, the captain and vice-captain by their multipliers', () => {
    const teams = {
      offsets: Int32Array.from([0, 3, 5, 5]),
      slots: Uint16Array.from([0, 1, 2, 1, 3]),
      captain: Uint16Array.from([0, 3, NO_SLOT]),
      vice: Uint16Array.from([1, NO_SLOT, NO_SLOT]),
    };
    const points = teamPoints(teams, Float64Array.from([10, 3, -2, 7]), { captain: 2, vice: 1.5 });
    expect([...points]).toEqual([10 * 2 + 3 * 1.5 - 2, 3 + 7 * 2, 0]);
  });
});
