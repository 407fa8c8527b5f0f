import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database, MatchStatus } from '../../db/schema';

export type MatchPhase = 'upcoming' | 'live' | 'completed';

interface Timed {
  status: MatchStatus;
  start_at: string;
  lock_at: string;
}

/*
 * The live engine moves a match to "live" at its lock time, but it may lag behind (or not run at
 * all in a test): the lock time itself is what closes a match to changes.
 */

export function isLocked(match: Timed, now: Date): boolean {
  return match.status !== 'upcoming' || Date.parse(match.lock_at) <= now.getTime();
}

/** Other users' teams become visible once the match has started. */
export function hasStarted(match: Timed, now: Date): boolean {
  return match.status !== 'upcoming' || Date.parse(match.start_at) <= now.getTime();
}

export function matchPhase(match: Timed, now: Date): MatchPhase {
  if (match.status === 'completed') return 'completed';
  return isLocked(match, now) ? 'live' : 'upcoming';
}

/** The same phases as a filter on the matches table, at `iso` (an ISO time). */
export function phaseFilter(
  eb: ExpressionBuilder<Database, 'matches'>,
  phase: MatchPhase,
  iso: string,
): Expression<SqlBool> {
  if (phase === 'completed') return eb('matches.status', '=', 'completed');
  if (phase === 'upcoming') {
    return eb.and([eb('matches.status', '=', 'upcoming'), eb('matches.lock_at', '>', iso)]);
  }
  return eb.or([
    eb('matches.status', '=', 'live'),
    eb.and([eb('matches.status', '=', 'upcoming'), eb('matches.lock_at', '<=', iso)]),
  ]);
}
