import type { Db, InTransaction } from '../../db/database';
import type { ScoredBy, Side } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import type { MatchDayState, TossDecision } from '../lifecycle/service';
import {
  abandonMatch,
  announceLineups,
  changePlay,
  correctBall,
  lastBallOf,
  matchDayState,
  postponeMatch,
  receiveBall,
  recordToss,
  undoBall,
} from '../lifecycle/service';
import { findMatch } from '../matches/service';
import type { BallEvent, ExtrasKind, WicketKind } from '../scoring/service';
import { feedPlayers } from './repository';

/*
 * What a score provider sends, as it travels: players by their ids in this match (see the
 * match's own page of the feed), figures as a scorer writes them. Each operation hands its
 * change to the match lifecycle, as every producer does; a match the simulator plays takes
 * nothing from a feed. The console's scorer sends its balls down this same path, named as the
 * scorer (`by`), and the lifecycle takes them only while the match is scored by hand.
 */

export interface FeedBall {
  innings: number;
  /** The over, from 0; `ball` the legal ball of the over, from 1 (extras bowled again repeat it). */
  over: number;
  ball: number;
  batter: number;
  non_striker: number;
  bowler: number;
  /** Runs off the bat. */
  runs: number;
  extras_kind?: ExtrasKind;
  extras_runs?: number;
  wicket_kind?: WicketKind;
  player_out?: number;
  fielder?: number;
}

export type FeedStatus =
  | { status: 'live' }
  | { status: 'innings_break' }
  | { status: 'ended'; result: string }
  | { status: 'abandoned' | 'no_result' }
  | { status: 'postponed'; start_at: string; lock_at?: string };

function refused<T>(message: string): Outcome<T> {
  return { ok: false, message };
}

/** The feed named a match there is not. */
export class NoSuchMatch extends Error {}

async function forFeed<T>(
  db: Db,
  matchId: number,
  work: () => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  const match = await findMatch(db, matchId);
  if (!match) throw new NoSuchMatch(`There is no match ${matchId}`);
  if (match.sim_seed !== null) {
    return refused(`Match ${matchId} is played by the simulator; it takes nothing from a feed`);
  }
  return work();
}

/** The stored form of a feed ball: the batting side is the batter's. */
async function toEvent(db: Db, matchId: number, ball: FeedBall): Promise<Outcome<BallEvent>> {
  const batter = (await feedPlayers(db, matchId)).find((p) => p.id === ball.batter);
  if (!batter) return refused(`Ball refused: batter: no player ${ball.batter} in this match`);
  return {
    ok: true,
    message: '',
    value: {
      innings: ball.innings,
      over: ball.over,
      ball: ball.ball,
      battingSide: batter.side,
      batterId: ball.batter,
      nonStrikerId: ball.non_striker,
      bowlerId: ball.bowler,
      runs: ball.runs,
      extrasKind: ball.extras_kind ?? null,
      extrasRuns: ball.extras_runs ?? 0,
      wicketKind: ball.wicket_kind ?? null,
      dismissedId: ball.player_out ?? null,
      fielderId: ball.fielder ?? null,
    },
  };
}

export function feedBall(
  db: Db,
  matchId: number,
  number: number,
  ball: FeedBall,
  now: Date,
  by: ScoredBy = 'feed',
  record?: InTransaction,
): Promise<Outcome<'stored' | 'already-stored'>> {
  return forFeed(db, matchId, async () => {
    const event = await toEvent(db, matchId, ball);
    return event.ok ? receiveBall(db, matchId, number, event.value, now, by, record) : event;
  });
}

export function feedCorrection(
  db: Db,
  matchId: number,
  number: number,
  ball: FeedBall,
  now: Date,
): Promise<Outcome<'corrected' | 'unchanged'>> {
  return forFeed(db, matchId, async () => {
    const event = await toEvent(db, matchId, ball);
    return event.ok ? correctBall(db, matchId, number, event.value, now, 'feed') : event;
  });
}

export function feedUndo(
  db: Db,
  matchId: number,
  number: number,
  now: Date,
  by: ScoredBy = 'feed',
  record?: InTransaction<BallEvent>,
): Promise<Outcome<{ last: number }>> {
  return forFeed(db, matchId, () => undoBall(db, matchId, number, now, by, record));
}

export function feedLineups(
  db: Db,
  matchId: number,
  elevens: Record<Side, number[]>,
  now: Date,
): Promise<Outcome<'announced' | 'unchanged'>> {
  return forFeed(db, matchId, () => announceLineups(db, matchId, elevens, now));
}

export function feedToss(
  db: Db,
  matchId: number,
  winner: Side,
  decision: TossDecision,
): Promise<Outcome<'recorded' | 'unchanged'>> {
  return forFeed(db, matchId, () => recordToss(db, matchId, winner, decision));
}

/** A feed's word on the match's status, with the match's state after it. */
export function feedStatus(
  db: Db,
  matchId: number,
  change: FeedStatus,
  now: Date,
  reviewSeconds: number | null,
): Promise<Outcome<MatchDayState>> {
  return forFeed(db, matchId, async (): Promise<Outcome<MatchDayState>> => {
    const stateNow = async (outcome: Outcome<unknown>): Promise<Outcome<MatchDayState>> => {
      if (!outcome.ok) return outcome;
      const match = await findMatch(db, matchId);
      return {
        ok: true,
        value: match ? matchDayState(match) : 'upcoming',
        message: outcome.message,
      };
    };
    switch (change.status) {
      case 'abandoned':
      case 'no_result':
        return stateNow(
          await abandonMatch(db, matchId, { noResult: change.status === 'no_result' }, now),
        );
      case 'postponed': {
        const startAt = new Date(change.start_at);
        const lockAt = change.lock_at === undefined ? undefined : new Date(change.lock_at);
        return stateNow(await postponeMatch(db, matchId, { startAt, lockAt }, now));
      }
      default:
        return changePlay(db, matchId, change, now, reviewSeconds);
    }
  });
}

export interface FeedMatch {
  id: number;
  name: string;
  state: MatchDayState;
  start_at: string;
  lock_at: string;
  /** The number of the last stored ball, 0 before the first: the next is one more. */
  last_ball: number;
  players: {
    id: number;
    name: string;
    full_name: string;
    role: string;
    side: Side;
    playing: boolean;
  }[];
}

/** What a provider needs to feed a match: its state, its last ball and its players' ids. */
export async function feedMatch(db: Db, matchId: number): Promise<Outcome<FeedMatch>> {
  return forFeed(db, matchId, async () => {
    const match = (await findMatch(db, matchId))!;
    const players = await feedPlayers(db, matchId);
    return {
      ok: true,
      message: '',
      value: {
        id: match.id,
        name: match.name,
        state: matchDayState(match),
        start_at: match.start_at,
        lock_at: match.lock_at,
        last_ball: (await lastBallOf(db, matchId)).number,
        players: players.map((p) => ({
          id: p.id,
          name: p.name,
          full_name: p.full_name,
          role: p.role,
          side: p.side,
          playing: p.playing_status === 1,
        })),
      },
    };
  });
}
