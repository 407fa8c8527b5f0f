import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { notifyUser } from '../notifications/service';
import { cancelContestRows, contestEntrants, refundEntryFees } from './repository';

/** What one user got back when contests of a match were cancelled. */
export interface UserRefund {
  userId: number;
  /** Points refunded by this call (0 in a free contest, or when refunded before). */
  points: number;
  /** The cancelled contests the user had entered. */
  contests: string[];
}

export interface Cancellation {
  contests: { id: number; name: string }[];
  refunds: UserRefund[];
}

/**
 * Cancels contests of a match and refunds every entry fee once, in the caller's transaction:
 * every contest still running, or (`shortOnly`) only those short of their minimum at the lock.
 */
export async function cancelContests(
  trx: Transaction<Database>,
  matchId: number,
  shortOnly: boolean,
  now: string,
): Promise<Cancellation> {
  const contests = await cancelContestRows(trx, matchId, shortOnly);
  const byUser = new Map<number, UserRefund>();
  const of = (userId: number) => {
    let refund = byUser.get(userId);
    if (!refund) {
      refund = { userId, points: 0, contests: [] };
      byUser.set(userId, refund);
    }
    return refund;
  };
  for (const contest of contests) {
    for (const entrant of await contestEntrants(trx, contest.id)) {
      of(entrant.user_id).contests.push(contest.name);
    }
    const rows = await refundEntryFees(trx, contest.id, `Refund: ${contest.name} cancelled`, now);
    for (const row of rows) of(row.user_id).points += Number(row.amount);
  }
  return { contests, refunds: [...byUser.values()] };
}

/** Tells each user what was cancelled and what came back, once per call. */
export async function notifyRefunds(
  trx: Transaction<Database>,
  refunds: readonly UserRefund[],
  why: string,
  now: string,
): Promise<void> {
  for (const refund of refunds) {
    const what =
      refund.contests.length === 1
        ? `The contest ${refund.contests[0]} is cancelled`
        : `${refund.contests.length} contests are cancelled`;
    const back = refund.points > 0 ? `; ${refund.points} points are refunded.` : '.';
    await notifyUser(trx, refund.userId, `${why}: ${what}${back}`, 'wallet', now);
  }
}
