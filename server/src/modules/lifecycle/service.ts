import type { Db } from '../../db/database';
import { declareWinners } from '../leaderboards/service';
import { publishLiveEvent } from '../live/service';
import { findMatch } from '../matches/service';
import type { BallEvent } from '../scoring/service';
import { matchPlayers, rescoreMatch } from '../scoring/service';
import { ensureLineups } from './lineups';
import type { ElevenPicker } from './lineups';
import {
  appendEvent,
  claimCompletion,
  claimStart,
  dueMatchIds,
  lastBall,
  lockMatch,
  setToss,
} from './repository';

/*
 * The match lifecycle: the one way a match starts, takes its balls and completes. Producers of
 * balls (the demo's simulator) call these; each step is safe to race from several processes.
 */

export type { ElevenPicker } from './lineups';

/**
 * Moves a match from upcoming to live: marks the elevens of a side whose line-up was not
 * announced (with `pickEleven`), and gives the starting points (and first ranks) at once.
 */
export async function startMatch(
  db: Db,
  matchId: number,
  now: Date,
  pickEleven: ElevenPicker,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimStart(trx, matchId))) return false;
    await ensureLineups(trx, matchId, await matchPlayers(trx, matchId), pickEleven);
    await rescoreMatch(trx, matchId);
    await publishLiveEvent(trx, matchId, 'status', 'live', now.toISOString());
    return true;
  });
}

/** Every upcoming match whose lock time has passed goes live; answers their ids. */
export async function startDueMatches(
  db: Db,
  now: Date,
  pickEleven: ElevenPicker,
): Promise<number[]> {
  const started: number[] = [];
  for (const id of await dueMatchIds(db, now)) {
    if (await startMatch(db, id, now, pickEleven)) started.push(id);
  }
  return started;
}

export async function recordToss(
  db: Db,
  matchId: number,
  winner: string,
  decision: string,
): Promise<void> {
  await setToss(db, matchId, winner, decision);
}

/** The number of a match's last stored ball (0 before the first) and when it was stored. */
export async function lastBallOf(
  db: Db,
  matchId: number,
): Promise<{ number: number; at: string | null }> {
  const last = await lastBall(db, matchId);
  return { number: Number(last.seq ?? 0), at: last.at };
}

/** `already-stored`: that number of the match was stored before, and nothing was written. */
export type BallAnswer = 'stored' | 'already-stored' | 'not-live';

/**
 * Ball number `number` (from 1) arrives for a match. Several processes may deliver the same
 * number at once: the number is unique per match, so exactly one of them stores the ball and
 * rescores.
 */
export async function receiveBall(
  db: Db,
  matchId: number,
  number: number,
  ball: BallEvent,
  now: Date,
): Promise<BallAnswer> {
  if ((await findMatch(db, matchId))?.status !== 'live') return 'not-live';
  return db.transaction().execute(async (trx) => {
    // The insert comes first: on SQLite it takes the write lock before anything is read.
    if (!(await appendEvent(trx, matchId, number, ball, now.toISOString()))) {
      return 'already-stored';
    }
    await lockMatch(trx, matchId);
    await rescoreMatch(trx, matchId);
    await publishLiveEvent(trx, matchId, 'ball', 'live', now.toISOString());
    return 'stored';
  });
}

/**
 * Completes a live match and declares its winners, exactly once: the first caller to flip the
 * match's flag does it; any other caller, in this process or another, finds it done.
 */
export async function completeMatch(
  db: Db,
  matchId: number,
  result: string,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimCompletion(trx, matchId, result))) return false;
    await rescoreMatch(trx, matchId);
    await publishLiveEvent(trx, matchId, 'status', 'completed', now.toISOString());
    await declareWinners(trx, matchId, now.toISOString());
    await publishLiveEvent(trx, matchId, 'status', 'winnerdeclared', now.toISOString());
    return true;
  });
}
