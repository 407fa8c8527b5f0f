import type { Transaction } from 'kysely';
import type { Db, InTransaction } from '../../db/database';
import type { Database } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { cancelContests, notifyRefunds, refundTotals } from '../contests/service';
import { declareWinners, settleMatch } from '../leaderboards/service';
import { publishLiveEvent } from '../live/service';
import { findMatch } from '../matches/service';
import { rescoreMatch } from '../scoring/service';
import { claimAbandon, claimDeclaration, claimEnd, reviewedBy } from './repository';
import { refused } from './refusal';

/** How an abandoned match reads, by what ended it. */
export const ABANDONED = 'Match abandoned';
export const NO_RESULT = 'No result';

async function declareClaimed(
  trx: Transaction<Database>,
  matchId: number,
  now: Date,
): Promise<void> {
  await declareWinners(trx, matchId, now.toISOString());
  await publishLiveEvent(trx, matchId, 'status', 'winnerdeclared', now.toISOString());
}

/**
 * Ends the play of a live match with its result, exactly once: the first caller to flip it does
 * it; any other caller, in this process or another, finds it done. The final points and ranks
 * are stored and the match goes to review, where its balls may still be corrected; with
 * `reviewSeconds` 0 its winners are declared at once, in the same transaction.
 */
export async function completeMatch(
  db: Db,
  matchId: number,
  result: string,
  now: Date,
  reviewSeconds: number | null,
  record?: InTransaction,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimEnd(trx, matchId, result, now.toISOString()))) return false;
    await rescoreMatch(trx, matchId);
    await publishLiveEvent(trx, matchId, 'status', 'completed', now.toISOString());
    // Declaring stores the final points and ranks itself; a review keeps them until then.
    if (reviewSeconds === 0 && (await claimDeclaration(trx, matchId))) {
      await declareClaimed(trx, matchId, now);
    } else {
      await settleMatch(trx, matchId);
    }
    await record?.(trx);
    return true;
  });
}

/** Declares the winners of a match in review and pays the prizes, once. */
export async function declareMatch(
  db: Db,
  matchId: number,
  now: Date,
  record?: InTransaction,
): Promise<Outcome<{ matchId: number }>> {
  const declared = await db.transaction().execute(async (trx) => {
    if (!(await claimDeclaration(trx, matchId))) return false;
    await declareClaimed(trx, matchId, now);
    await record?.(trx);
    return true;
  });
  if (declared) {
    return { ok: true, value: { matchId }, message: `Match ${matchId}: winners declared` };
  }
  const match = await findMatch(db, matchId);
  if (!match) return refused(`There is no match ${matchId}`);
  if (match.abandoned === 1) return refused(`Match ${matchId} is abandoned: it has no winners`);
  if (match.winner_declared === 1) return refused(`Match ${matchId}'s winners are declared`);
  return refused(`Match ${matchId} is ${match.status}: its play has not ended`);
}

/** Declares every match whose review of `reviewSeconds` has passed; answers their ids. */
export async function declareReviewedMatches(
  db: Db,
  now: Date,
  reviewSeconds: number,
): Promise<number[]> {
  const endedBy = new Date(now.getTime() - reviewSeconds * 1000).toISOString();
  const declared: number[] = [];
  for (const id of await reviewedBy(db, endedBy)) {
    if ((await declareMatch(db, id, now)).ok) declared.push(id);
  }
  return declared;
}

export interface Abandonment {
  /** What ended it: abandoned, or played out with no result. */
  noResult: boolean;
}

export interface AbandonedMatch {
  contests: number;
  /** Points refunded, and to how many users. */
  refunded: number;
  users: number;
}

/**
 * Abandons a match that has no declared winners (before, during or after play): every contest
 * is cancelled and every entry fee refunded once through the ledger, and each user who entered
 * is told.
 */
export async function abandonMatch(
  db: Db,
  matchId: number,
  how: Abandonment,
  now: Date,
  record?: InTransaction<AbandonedMatch>,
): Promise<Outcome<AbandonedMatch>> {
  const iso = now.toISOString();
  const result = how.noResult ? NO_RESULT : ABANDONED;
  const done = await db.transaction().execute(async (trx) => {
    if (!(await claimAbandon(trx, matchId, result, iso))) return null;
    const match = await findMatch(trx, matchId);
    const { contests, refunds } = await cancelContests(trx, matchId, false, iso);
    await notifyRefunds(trx, refunds, `${match?.name ?? 'Your match'}: ${result}`, iso);
    await publishLiveEvent(trx, matchId, 'status', 'abandoned', iso);
    const abandoned = { contests: contests.length, ...refundTotals(refunds) };
    await record?.(trx, abandoned);
    return abandoned;
  });
  if (done) {
    return {
      ok: true,
      value: done,
      message: `Match ${matchId}: ${result}; ${done.contests} contest(s) cancelled, ${done.refunded} points refunded to ${done.users} user(s)`,
    };
  }
  const match = await findMatch(db, matchId);
  if (!match) return refused(`There is no match ${matchId}`);
  if (match.abandoned === 1) return refused(`Match ${matchId} is abandoned already`);
  return refused(`Match ${matchId}'s winners are declared: it can no longer be abandoned`);
}
