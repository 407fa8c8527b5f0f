import type { Role } from '../../db/schema';

/** A band of a rate: applies when the rate lies in [from, to) (open ends are infinite). */
export interface RateBand {
  from: number;
  to: number;
  points: number;
}

/**
 * The fantasy points system of a T20 match, in one place. Everything that scores reads it from
 * here; changing a figure changes every scorecard, team total and rank on the next rescore.
 */
export const pointsSystem = {
  playingEleven: 4,
  perRun: 1,
  perFour: 1,
  perSix: 2,
  /** Only the highest milestone reached counts. */
  milestones: [
    { runs: 100, points: 16 },
    { runs: 50, points: 8 },
    { runs: 30, points: 4 },
  ],
  duck: -2,
  /** Roles that lose points for a duck and are judged on strike rate. */
  battingRoles: ['keeper', 'batsman', 'allrounder'] as Role[],
  perWicket: 25,
  lbwOrBowledBonus: 8,
  /** Only the highest haul reached counts; it is part of the wickets points. */
  hauls: [
    { wickets: 5, points: 16 },
    { wickets: 4, points: 8 },
    { wickets: 3, points: 4 },
  ],
  perMaiden: 12,
  economy: {
    minimumBalls: 12,
    bands: [
      { from: 0, to: 5, points: 6 },
      { from: 5, to: 6, points: 4 },
      { from: 6, to: 7, points: 2 },
      { from: 10, to: 11, points: -2 },
      { from: 11, to: 12, points: -4 },
      { from: 12, to: Infinity, points: -6 },
    ] as RateBand[],
  },
  strikeRate: {
    minimumBalls: 10,
    bands: [
      { from: 0, to: 50, points: -6 },
      { from: 50, to: 60, points: -4 },
      { from: 60, to: 70, points: -2 },
      { from: 130, to: 150, points: 2 },
      { from: 150, to: 170, points: 4 },
      { from: 170, to: Infinity, points: 6 },
    ] as RateBand[],
  },
  perCatch: 8,
  /** Extra points once a fielder holds this many catches; part of the catch points. */
  catchBonus: { catches: 3, points: 4 },
  perStumping: 12,
  runOutDirect: 12,
  runOutIndirect: 6,
  captainMultiplier: 2,
  viceCaptainMultiplier: 1.5,
} as const;

export function bandPoints(bands: readonly RateBand[], rate: number): number {
  return bands.find((b) => rate >= b.from && rate < b.to)?.points ?? 0;
}
