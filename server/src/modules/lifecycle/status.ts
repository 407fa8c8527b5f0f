import type { Db, InTransaction } from '../../db/database';
import type { Match } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { publishLiveEvent } from '../live/service';
import { findMatch } from '../matches/service';
import { completeMatch, NO_RESULT } from './ending';
import { setInningsBreak } from './repository';
import { refused } from './refusal';
import { startMatch } from './start';

/**
 * The states of a match day, as an operator reads them: scheduled, in play, between innings,
 * in review after play, declared (completed), or called off.
 */
export type MatchDayState =
  'upcoming' | 'live' | 'innings break' | 'review' | 'completed' | 'abandoned' | 'no result';

/** What a match's state is read from. */
export type MatchDayFacts = Pick<
  Match,
  'abandoned' | 'result' | 'status' | 'innings_break' | 'winner_declared'
>;

export function matchDayState(match: MatchDayFacts): MatchDayState {
  if (match.abandoned === 1) return match.result === NO_RESULT ? 'no result' : 'abandoned';
  if (match.status === 'upcoming') return 'upcoming';
  if (match.status === 'live') return match.innings_break === 1 ? 'innings break' : 'live';
  return match.winner_declared === 1 ? 'completed' : 'review';
}

/** What a feed or an operator may say of a match's play. */
export type PlayChange =
  { status: 'live' } | { status: 'innings_break' } | { status: 'ended'; result: string };

/**
 * Moves a match's play on: live now (its lock, even before the lock time), an innings break
 * (until the next ball), or the end of play with its result (the review, see completeMatch).
 */
export async function changePlay(
  db: Db,
  matchId: number,
  change: PlayChange,
  now: Date,
  reviewSeconds: number | null,
  record?: InTransaction,
): Promise<Outcome<MatchDayState>> {
  const match = await findMatch(db, matchId);
  if (!match) return refused(`There is no match ${matchId}`);
  const state = matchDayState(match);
  const done = async (message: string): Promise<Outcome<MatchDayState>> => {
    const after = await findMatch(db, matchId);
    return { ok: true, value: after ? matchDayState(after) : state, message };
  };
  if (change.status === 'live') {
    if (state !== 'upcoming') return refused(`Match ${matchId} is ${state}: it has started`);
    if (!(await startMatch(db, matchId, now, null, record))) {
      return refused(`Match ${matchId} has started`);
    }
    return done(`Match ${matchId} is live`);
  }
  if (change.status === 'innings_break') {
    if (state === 'innings break') return done(`Match ${matchId} is at an innings break`);
    if (state !== 'live') return refused(`Match ${matchId} is ${state}: it is not in play`);
    await db.transaction().execute(async (trx) => {
      await setInningsBreak(trx, matchId, true);
      await publishLiveEvent(trx, matchId, 'status', 'live', now.toISOString());
      await record?.(trx);
    });
    return done(`Match ${matchId} is at an innings break`);
  }
  if (state !== 'live' && state !== 'innings break') {
    return refused(`Match ${matchId} is ${state}: only a match in play can end`);
  }
  if (!(await completeMatch(db, matchId, change.result, now, reviewSeconds, record))) {
    return refused(`Match ${matchId}'s play has ended already`);
  }
  return done(`Match ${matchId}'s play has ended: ${change.result}`);
}
