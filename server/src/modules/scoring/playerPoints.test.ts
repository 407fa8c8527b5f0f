/*
 * Checks the fantasy points worked out from ball events, and how a team adds them up. A table of
 * cases pairs an innings with the expected fields of some players; one test compares those fields,
 * and another reuses the same innings to check that the shown categories sum to the total. The
 * economy threshold and the captain multipliers have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import type { PointsBreakdown } from './playerPoints';
import { computePlayerPoints, teamPoints } from './playerPoints';
import { Innings, player } from './testing/balls';

/**
 * These ids link the events, the players list and the keys of the expectations, so they must stay
 * distinct. One case also dismisses batters 20 to 22, who are not in the list and so get no
 * breakdown.
 */
const BAT = 1;
const BAT2 = 2;
const KEEPER = 3;
const TAIL = 4;
const BOWLER = 10;
const FIELDER = 11;
const BENCH = 12;

/**
 * Roles decide who can lose duck points: the batsmen and the keeper do when out for nought, while
 * TAIL, a bowler, does not. BENCH is not in the playing eleven, so it gets no starting points.
 */
const players = [
  player(BAT, 'batsman'),
  player(BAT2, 'batsman'),
  player(KEEPER, 'keeper', 'team2'),
  player(TAIL, 'bowler'),
  player(BOWLER, 'bowler', 'team2'),
  player(FIELDER, 'allrounder', 'team2'),
  player(BENCH, 'batsman', 'team2', false),
];

/**
 * A case names only the fields it is about; those left out are not compared.
 */
type Expected = Partial<PointsBreakdown>;

/* Each expectation is worked out by hand from the points table (playing eleven 4 points). */
const cases: [string, Innings, Record<number, Expected>][] = [
  [
    '31 off 10 balls: runs, 3 fours, 2 sixes, the 30 bonus and the top strike-rate band',
    new Innings().balls(BAT, BOWLER, [6, 6, 4, 4, 4, 1, 1, 1, 2, 2]),
    {
      [BAT]: {
        startingpoints: 4,
        runs: 31,
        fours: 3,
        sixs: 4,
        century: 4,
        strike_rate: 6,
        total: 52,
      },
      // 31 runs in 10 balls is 18.6 an over, but under two overs the economy bands do not apply.
      [BOWLER]: { economy_rate: 0, total: 4 },
    },
  ],
  [
    'a batsman out first ball loses the duck points, the bowler gets wicket and bowled bonus',
    new Innings().ball(BAT, BOWLER, 0, { out: 'bowled' }),
    {
      [BAT]: { duck: -2, total: 2 },
      [BOWLER]: { wickets: 25, bonus: 8, total: 37 },
    },
  ],
  [
    'a bowler out for nought is not a duck',
    new Innings().ball(TAIL, BOWLER, 0, { out: 'caught', fielder: FIELDER }),
    {
      [TAIL]: { duck: 0, total: 4 },
      [BOWLER]: { wickets: 25, bonus: 0, total: 29 },
      [FIELDER]: { catchpoints: 8, total: 12 },
    },
  ],
  [
    'two maidens with a three-wicket haul: haul in the wickets, economy under 5',
    new Innings()
      .balls(BAT, BOWLER, [0, 0, 0, 0, 0, 0])
      .ball(BAT, BOWLER, 0, { out: 'bowled' })
      .ball(BAT2, BOWLER, 0, { out: 'lbw' })
      .ball(KEEPER, BOWLER, 0, { out: 'caught', fielder: FIELDER })
      .balls(TAIL, BOWLER, [0, 0, 0]),
    {
      [BOWLER]: {
        wickets: 79,
        bonus: 16,
        maidens: 24,
        economy_rate: 6,
        total: 129,
        wicketbonuspoint: 4,
      },
      [FIELDER]: { catchpoints: 8, total: 12 },
      [BAT]: { duck: -2, total: 2 },
      [KEEPER]: { duck: -2, total: 2 },
    },
  ],
  [
    'a slow innings: 4 off 10 balls is the lowest strike-rate band',
    new Innings().balls(BAT, BOWLER, [1, 0, 0, 1, 0, 0, 1, 0, 0, 1]),
    { [BAT]: { runs: 4, strike_rate: -6, total: 2 } },
  ],
  [
    'three catches earn the catch bonus; stumping and both run outs score for the fielder',
    new Innings()
      .ball(BAT, BOWLER, 0, { out: 'caught', fielder: FIELDER })
      .ball(BAT2, BOWLER, 0, { out: 'caught', fielder: FIELDER })
      .ball(TAIL, BOWLER, 0, { out: 'caught', fielder: FIELDER })
      .ball(20, BOWLER, 0, { out: 'stumped', fielder: KEEPER })
      .ball(21, BOWLER, 1, { out: 'runout_direct', fielder: KEEPER })
      .ball(22, BOWLER, 0, { out: 'runout', fielder: KEEPER }),
    {
      [FIELDER]: { catchpoints: 28, catch: 3, total: 32 },
      [KEEPER]: { stumping: 12, runouts: 18, total: 34 },
      // Run outs are not the bowler's wickets; four wickets make the four-wicket haul.
      [BOWLER]: { wickets: 108, total: 112 },
    },
  ],
  [
    'a century scores the century bonus only, not the 30 and 50 as well',
    new Innings().balls(BAT, BOWLER, Array<number>(25).fill(4)),
    {
      [BAT]: {
        runs: 100,
        fours: 25,
        century: 16,
        halfcentury: 0,
        strike_rate: 6,
        total: 4 + 100 + 25 + 16 + 6,
      },
    },
  ],
  [
    'wides and no-balls go to the bowler, byes and leg byes do not; a wide is not a ball faced',
    new Innings()
      .ball(BAT, BOWLER, 0, { extras: ['wide', 1] })
      .ball(BAT, BOWLER, 2, { extras: ['noball', 1] })
      .ball(BAT, BOWLER, 0, { extras: ['legbye', 4] }),
    { [BAT]: { runs: 2, total: 6 } },
  ],
  [
    'a player outside the playing eleven scores nothing',
    new Innings(),
    { [BENCH]: { startingpoints: 0, total: 0 }, [BAT]: { startingpoints: 4, total: 4 } },
  ],
];

describe('fantasy points from events', () => {
  it.each(cases)('%s', (_name, innings, expected) => {
    const points = computePlayerPoints(innings.events, players);
    // Object.entries turns the numeric keys into strings, while the points map is keyed by number,
    // hence the conversion back.
    for (const [id, want] of Object.entries(expected)) {
      // A player missing from the map gives undefined, which fails the match instead of passing
      // unnoticed.
      expect(points.get(Number(id)), `player ${id}`).toMatchObject(want);
    }
  });

  it('the fourteen shown events always add up to the total', () => {
    for (const [, innings] of cases) {
      // Players who never appear in the events are summed too, so the rule is also tested on empty
      // tallies.
      for (const b of computePlayerPoints(innings.events, players).values()) {
        // The categories are written out by hand so that a new one added to the total, but not
        // shown here, breaks the test. Detail fields such as halfcentury or wicketbonuspoint stay
        // out, as their points are already inside century and wickets.
        const shown =
          b.startingpoints +
          b.runs +
          b.fours +
          b.sixs +
          b.strike_rate +
          b.century +
          b.duck +
          b.wickets +
          b.bonus +
          b.maidens +
          b.economy_rate +
          b.runouts +
          b.catchpoints +
          b.stumping;
        expect(shown).toBe(b.total);
      }
    }
  });

  it('the economy bands apply from two overs: 25 runs in 12 balls is 12.5 an over', () => {
    // Twelve legal balls are exactly the minimum for an economy rate. The bowler gets 4 for
    // playing and loses 6 for the rate, which leaves -2.
    const innings = new Innings().balls(BAT, BOWLER, [6, 4, 1, 1, 1, 1, 1, 4, 1, 1, 2, 2]);
    const bowler = computePlayerPoints(innings.events, players).get(BOWLER);
    expect(bowler).toMatchObject({ economy_rate: -6, total: -2 });
  });
});

describe('team points', () => {
  it('doubles the captain and adds half again for the vice-captain', () => {
    const points: Record<number, number> = { 1: 52, 2: 2, 3: 37, 4: 10 };
    // Player 1 is captain (52 x 2 = 104) and player 3 vice-captain (37 x 1.5 = 55.5); the other
    // two count once, which makes 171.5.
    expect(teamPoints([1, 2, 3, 4], 1, 3, (id) => points[id] ?? 0)).toBe(104 + 2 + 55.5 + 10);
  });
});
