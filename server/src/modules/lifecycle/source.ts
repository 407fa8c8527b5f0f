import type { Db, InTransaction } from '../../db/database';
import type { ScoredBy } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { findMatch } from '../matches/service';
import { claimScoring } from './repository';
import { refused } from './refusal';

/**
 * Who delivers a match's balls. A match has exactly one at a time: the simulator plays the
 * matches marked simulated (the demo's); every other match takes its balls from its score feed
 * (providers' HTTP feed, a replayed file) until an operator takes its scoring over on the
 * console, and from the console's scorer only, until it is handed back. Both write one sequence
 * of ball numbers, so whoever takes over goes on from the last ball stored.
 */
export type BallSource = 'simulator' | ScoredBy;

/** What a match's source depends on, as the matches row has it. */
export interface SourcedMatch {
  id: number;
  sim_seed: number | null;
  scored_by: ScoredBy;
}

/** Why `source` may not deliver this match's balls, or null when it may. */
export function sourceProblem(match: SourcedMatch, source: BallSource): string | null {
  if (match.sim_seed !== null) {
    return source === 'simulator'
      ? null
      : `Match ${match.id} is played by the simulator; it takes no other balls`;
  }
  if (source === 'simulator') return `Match ${match.id} is not simulated`;
  if (source === match.scored_by) return null;
  return source === 'feed'
    ? `Match ${match.id} is scored by hand on the console; it takes no balls from its feed until it is handed back`
    : `Match ${match.id} takes its balls from its score feed; take its scoring over first`;
}

const HOLDER: Record<ScoredBy, string> = { feed: 'its score feed', scorer: 'the console’s scorer' };

/**
 * Hands the balls of a match that is not simulated to its feed or to the console's scorer, until
 * its winners are declared; from then on the one named delivers them (see BallSource).
 */
export async function handOverScoring(
  db: Db,
  matchId: number,
  to: ScoredBy,
  record?: InTransaction<{ from: ScoredBy }>,
): Promise<Outcome<{ from: ScoredBy; to: ScoredBy }>> {
  const match = await findMatch(db, matchId);
  if (!match) return refused(`There is no match ${matchId}`);
  if (match.sim_seed !== null) {
    return refused(`Match ${matchId} is played by the simulator; it is scored by nobody else`);
  }
  if (match.winner_declared === 1 || match.abandoned === 1) {
    return refused(`Match ${matchId}'s balls can no longer change`);
  }
  const from = match.scored_by;
  if (from === to) {
    return {
      ok: true,
      value: { from, to },
      message: `Match ${matchId} is scored by ${HOLDER[to]}`,
    };
  }
  const moved = await db.transaction().execute(async (trx) => {
    if (!(await claimScoring(trx, matchId, from, to))) return false;
    await record?.(trx, { from });
    return true;
  });
  if (!moved) return refused(`Match ${matchId} changed meanwhile; look at it again`);
  return {
    ok: true,
    value: { from, to },
    message: `Match ${matchId} is now scored by ${HOLDER[to]}`,
  };
}
