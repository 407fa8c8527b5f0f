/*
 * Checks the simulator's promises: a seed fixes the whole match, and the balls it yields respect
 * the limits on overs, bowlers and wickets. Each seeded case rebuilds both innings from the event
 * list alone, then compares the two totals with the declared result.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../db/schema';
import { isLegal } from '../scoring/events';
import type { SimSide } from './engine';
import { simulateMatch } from './engine';

const ORDER: Role[] = [
  'batsman',
  'batsman',
  'keeper',
  'batsman',
  'batsman',
  'allrounder',
  'allrounder',
  'allrounder',
  'bowler',
  'bowler',
  'bowler',
];
const side = (name: 'team1' | 'team2', base: number): SimSide => ({
  side: name,
  eleven: ORDER.map((role, i) => ({ id: base + i, role })),
});
/**
 * Ids run from 1 to 11 and from 101 to 111, so no player can be mistaken for one of the other
 * side.
 */
const one = side('team1', 1);
const two = side('team2', 101);

describe('the T20 simulator', () => {
  it('plays the same match from the same seed, and another from another seed', () => {
    expect(simulateMatch(42, one, two)).toEqual(simulateMatch(42, one, two));
    expect(simulateMatch(43, one, two).events).not.toEqual(simulateMatch(42, one, two).events);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i plays by the laws of a T20 match', (seed) => {
    const match = simulateMatch(seed, one, two);
    const scores = [1, 2].map((innings) => {
      const events = match.events.filter((e) => e.innings === innings);
      const overs = new Map<number, number>();
      const perBowler = new Map<number, Set<number>>();
      let previous: number | null = null;
      for (const e of events) {
        // Wides and no-balls are left out, so an over with two wides has eight events but still
        // counts six here.
        if (isLegal(e)) overs.set(e.over, (overs.get(e.over) ?? 0) + 1);
        const bowled = perBowler.get(e.bowlerId) ?? new Set<number>();
        bowled.add(e.over);
        perBowler.set(e.bowlerId, bowled);
        // An over that opens with a wide has two events numbered ball 1; only the legal one is
        // checked. `previous` still holds the bowler of the over before, as it changes on the
        // sixth legal ball.
        if (e.ball === 1 && isLegal(e) && e.over > 0) {
          expect(e.bowlerId, 'no bowler bowls two overs running').not.toBe(previous);
        }
        if (isLegal(e) && e.ball === 6) previous = e.bowlerId;
        expect(e.batterId).not.toBe(e.nonStrikerId);
      }
      expect(overs.size).toBeLessThanOrEqual(20);
      for (const count of overs.values()) expect(count).toBeLessThanOrEqual(6);
      for (const bowled of perBowler.values()) expect(bowled.size).toBeLessThanOrEqual(4);
      const wickets = events.filter((e) => e.dismissedId !== null).length;
      expect(wickets).toBeLessThanOrEqual(10);
      return events.reduce((s, e) => s + e.runs + e.extrasRuns, 0);
    });
    const [first, second] = scores as [number, number];
    // Plausible, not uniform: T20 totals, and the result follows from the two scores.
    expect(first).toBeGreaterThan(60);
    expect(first).toBeLessThan(300);
    // A chase that passes the first total is won by wickets, whatever the gap in runs.
    if (second > first) expect(match.result.by).toBe('wickets');
    else if (second < first)
      expect(match.result).toMatchObject({ by: 'runs', margin: first - second });
    else expect(match.result.by).toBe('tie');
  });
});
