/*
 * Plays a whole match in memory from a seed: the toss, the first innings, then the chase, returned
 * as a list of ball events plus the result. Nothing here touches the database; storing the events
 * is left to the caller. Both innings draw from one shared random stream, so the order and number
 * of draws are part of the outcome, and adding, dropping or moving one changes what follows.
 * Within an innings a bowler is picked per over, and each ball is built from weighted draws that
 * depend on the striker's role, the over and the wickets down.
 */
import { Random } from './random';
import type { Role, Side } from '../../db/schema';
import type { BallEvent, ExtrasKind, WicketKind } from '../scoring/service';
import { isLegal } from '../scoring/service';

export interface SimPlayer {
  id: number;
  role: Role;
}

/** One side's eleven in batting order; the simulator picks bowlers and fielders from it. */
export interface SimSide {
  side: Side;
  eleven: SimPlayer[];
}

export interface SimResult {
  winner: Side | null;
  /** Runs when the side batting first won, wickets when the chasing side won. */
  margin: number;
  by: 'runs' | 'wickets' | 'tie';
}

export interface SimulatedMatch {
  tossWinner: Side;
  tossDecision: 'bat' | 'bowl';
  events: BallEvent[];
  result: SimResult;
}

const OVERS = 20;
const MAX_OVERS_PER_BOWLER = 4;

type Outcome = 0 | 1 | 2 | 3 | 4 | 6 | 'W';

/** Weights of a legal ball's outcome for an ordinary batter in the middle overs. */
const BASE: [Outcome, number][] = [
  [0, 36],
  [1, 36],
  [2, 8],
  [3, 1],
  [4, 11],
  [6, 4],
  ['W', 5.2],
];

/**
 * Scales one draw to the total weight and subtracts weights until the roll drops below zero, so
 * the weights need not sum to 100. With the base table (total 101.2) a draw of 0.5 gives 50.6,
 * then 14.6 after the dot ball, then -21.4, so the result is a single.
 */
function weighted<T>(random: Random, items: readonly [T, number][]): T {
  const total = items.reduce((s, [, w]) => s + w, 0);
  let roll = random.next() * total;
  for (const [item, w] of items) {
    roll -= w;
    if (roll < 0) return item;
  }
  return items[items.length - 1]![0];
}

/**
 * The factors multiply, and overs count from 0, so over 16 is the seventeenth. A bowler batting at
 * that stage has a wicket weight of 5.2 * 1.35 * 2.2 = 15.44, while a four drops to 11 * 1.4 *
 * 0.45 = 6.93.
 */
function outcomeWeights(role: Role, over: number, wicketsDown: number): [Outcome, number][] {
  const death = over >= 16;
  const powerplay = over < 6;
  const tail = role === 'bowler';
  const lower = role === 'allrounder';
  return BASE.map(([o, w]): [Outcome, number] => {
    let weight = w;
    if (o === 4 || o === 6) {
      if (powerplay) weight *= 1.25;
      if (death) weight *= 1.4;
      if (tail) weight *= 0.45;
      if (lower) weight *= 0.9;
    }
    if (o === 'W') {
      if (death) weight *= 1.35;
      if (tail) weight *= 2.2;
      if (lower) weight *= 1.25;
      // A side with few wickets left bats more carefully.
      if (wicketsDown >= 7) weight *= 0.85;
    }
    if (o === 1 && !powerplay && !death) weight *= 1.1;
    return [o, weight];
  });
}

const WICKET_KINDS: [WicketKind, number][] = [
  ['caught', 58],
  ['bowled', 18],
  ['lbw', 12],
  ['runout', 4],
  ['runout_direct', 3],
  ['stumped', 4],
  ['hitwicket', 1],
];

function bowlersOf(eleven: readonly SimPlayer[]): SimPlayer[] {
  const order: Role[] = ['bowler', 'allrounder', 'batsman'];
  return order.flatMap((r) => eleven.filter((p) => p.role === r));
}

function pickBowler(
  random: Random,
  bowlers: readonly SimPlayer[],
  overs: Map<number, number>,
  previous: number | null,
): SimPlayer {
  const eligible = bowlers.filter(
    (b) => b.id !== previous && (overs.get(b.id) ?? 0) < MAX_OVERS_PER_BOWLER,
  );
  // If everyone but the previous bowler has used up four overs, the quota gives way, but the ban
  // on consecutive overs stays.
  const pool = eligible.length > 0 ? eligible : bowlers.filter((b) => b.id !== previous);
  const weights = pool.map((b, i): [SimPlayer, number] => [
    b,
    (b.role === 'bowler' ? 5 : b.role === 'allrounder' ? 3 : 0.3) / (1 + i * 0.05),
  ]);
  return weighted(random, weights);
}

interface InningsOutcome {
  events: BallEvent[];
  runs: number;
  wickets: number;
}

function playInnings(
  random: Random,
  innings: number,
  batting: SimSide,
  fielding: SimSide,
  target: number | null,
): InningsOutcome {
  const events: BallEvent[] = [];
  const order = batting.eleven;
  const bowlers = bowlersOf(fielding.eleven);
  const keeper = fielding.eleven.find((p) => p.role === 'keeper') ?? null;
  const bowlerOvers = new Map<number, number>();
  let striker = order[0]!;
  let nonStriker = order[1]!;
  let nextIn = 2;
  let runs = 0;
  let wickets = 0;
  let previousBowler: number | null = null;
  const allOut = () => wickets >= order.length - 1;
  // Level scores are not enough: the chase goes on until it passes the target or runs out of overs
  // or wickets.
  const chased = () => target !== null && runs > target;

  for (let over = 0; over < OVERS && !allOut() && !chased(); over += 1) {
    const bowler = pickBowler(random, bowlers, bowlerOvers, previousBowler);
    bowlerOvers.set(bowler.id, (bowlerOvers.get(bowler.id) ?? 0) + 1);
    previousBowler = bowler.id;
    let legal = 0;
    while (legal < 6 && !allOut() && !chased()) {
      const event: BallEvent = {
        innings,
        over,
        ball: legal + 1,
        battingSide: batting.side,
        batterId: striker.id,
        nonStrikerId: nonStriker.id,
        bowlerId: bowler.id,
        runs: 0,
        extrasKind: null,
        extrasRuns: 0,
        wicketKind: null,
        dismissedId: null,
        fielderId: null,
      };
      const extra = weighted<ExtrasKind | null>(random, [
        [null, 93],
        ['wide', 3.5],
        ['noball', 0.8],
        ['legbye', 2],
        ['bye', 0.7],
      ]);
      // Runs taken by running, kept apart from runs scored because their parity decides the
      // strike. A five-run wide counts 4 here and a boundary 0, so neither swaps the batters.
      let ran = 0;
      if (extra === 'wide') {
        event.extrasKind = 'wide';
        event.extrasRuns = random.next() < 0.04 ? 5 : 1;
        ran = event.extrasRuns - 1;
      } else if (extra === 'legbye' || extra === 'bye') {
        event.extrasKind = extra;
        event.extrasRuns = random.next() < 0.15 ? 4 : 1;
        ran = event.extrasRuns === 4 ? 0 : 1;
      } else {
        const outcome = weighted(random, outcomeWeights(striker.role, over, wickets));
        if (extra === 'noball') {
          event.extrasKind = 'noball';
          event.extrasRuns = 1;
        }
        // A wicket drawn on a no-ball matches neither branch, so that ball yields just its one
        // extra run.
        if (outcome === 'W' && extra !== 'noball') {
          const kind = weighted(
            random,
            WICKET_KINDS.filter(([k]) => k !== 'stumped' || keeper !== null),
          );
          event.wicketKind = kind;
          if (kind === 'runout' || kind === 'runout_direct') {
            ran = random.next() < 0.5 ? 1 : 0;
            event.runs = ran;
            event.dismissedId = random.next() < 0.6 ? striker.id : nonStriker.id;
            event.fielderId = random.pick(fielding.eleven).id;
          } else {
            event.dismissedId = striker.id;
            if (kind === 'stumped') event.fielderId = keeper?.id ?? null;
            if (kind === 'caught') {
              // Below 0.05 the bowler takes the catch, and from there to 0.22 the keeper;
              // otherwise it is a random fielder other than the bowler, which may again be the
              // keeper.
              const roll = random.next();
              event.fielderId =
                roll < 0.05
                  ? bowler.id
                  : roll < 0.22 && keeper
                    ? keeper.id
                    : random.pick(fielding.eleven.filter((p) => p.id !== bowler.id)).id;
            }
          }
        } else if (outcome !== 'W') {
          event.runs = outcome;
          ran = outcome === 4 || outcome === 6 ? 0 : outcome;
        }
      }
      events.push(event);
      runs += event.runs + event.extrasRuns;
      if (isLegal(event)) legal += 1;
      // The swap comes before the replacement, which finds the dismissed batter by id. If striker
      // A completes a single and is run out, B is now on strike and the newcomer takes A's place
      // at the other end.
      if (ran % 2 === 1) [striker, nonStriker] = [nonStriker, striker];
      if (event.dismissedId !== null) {
        wickets += 1;
        // After the tenth wicket of an eleven, order[nextIn] would be past the end of the list, so
        // nobody is sent in.
        if (!allOut()) {
          const incoming = order[nextIn]!;
          nextIn += 1;
          if (event.dismissedId === striker.id) striker = incoming;
          else nonStriker = incoming;
        }
      }
    }
    [striker, nonStriker] = [nonStriker, striker];
  }
  return { events, runs, wickets };
}

/**
 * Plays a whole T20 match from a seed: the same seed and elevens always give the same match,
 * ball for ball, so every server instance agrees on what the next ball is.
 */
export function simulateMatch(seed: number, team1: SimSide, team2: SimSide): SimulatedMatch {
  const random = new Random(seed);
  const tossWinner: Side = random.next() < 0.5 ? 'team1' : 'team2';
  const tossDecision = random.next() < 0.6 ? 'bowl' : 'bat';
  const winnerSide = tossWinner === 'team1' ? team1 : team2;
  const loserSide = tossWinner === 'team1' ? team2 : team1;
  const [first, second] =
    tossDecision === 'bat' ? [winnerSide, loserSide] : [loserSide, winnerSide];
  const one = playInnings(random, 1, first, second, null);
  const two = playInnings(random, 2, second, first, one.runs);
  let result: SimResult;
  if (two.runs > one.runs) {
    // The margin is wickets in hand: eleven players and four wickets lost give 11 - 1 - 4 = 6.
    result = { winner: second.side, by: 'wickets', margin: second.eleven.length - 1 - two.wickets };
  } else if (two.runs < one.runs) {
    result = { winner: first.side, by: 'runs', margin: one.runs - two.runs };
  } else {
    result = { winner: null, by: 'tie', margin: 0 };
  }
  return { tossWinner, tossDecision, events: [...one.events, ...two.events], result };
}
