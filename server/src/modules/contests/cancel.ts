import type { Transaction } from 'kysely';
import type { Db, InTransaction } from '../../db/database';
import type { Database } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { publishLiveEvent } from '../live/service';
import { findMatch } from '../matches/service';
import { notifyUser } from '../notifications/service';
import {
  cancelContestRow,
  cancelContestRows,
  contestEntrants,
  findContest,
  refundEntryFees,
} from './repository';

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

/** Refunds the entry fees of contests just cancelled, once each, and says who got what. */
async function refundCancelled(
  trx: Transaction<Database>,
  contests: readonly { id: number; name: string }[],
  now: string,
): Promise<UserRefund[]> {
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
  return [...byUser.values()];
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
  return { contests, refunds: await refundCancelled(trx, contests, now) };
}

export interface CancelledContest {
  matchId: number;
  /** Points refunded, and to how many users. */
  refunded: number;
  users: number;
}

/**
 * An operator cancels one contest before its match's winners are declared: every entry fee is
 * refunded once through the ledger and each entrant told. The joins it races are refused, as
 * they take spots only in an open contest.
 */
export async function cancelContest(
  db: Db,
  contestId: number,
  now: Date,
  record?: InTransaction<CancelledContest>,
): Promise<Outcome<CancelledContest>> {
  const iso = now.toISOString();
  const done = await db.transaction().execute(async (trx) => {
    const contest = await cancelContestRow(trx, contestId);
    if (!contest) return null;
    const refunds = await refundCancelled(trx, [contest], iso);
    const match = await findMatch(trx, contest.match_id);
    await notifyRefunds(trx, refunds, match?.name ?? 'Your match', iso);
    await publishLiveEvent(trx, contest.match_id, 'contest', match?.status ?? 'upcoming', iso);
    const cancelled = { matchId: contest.match_id, ...refundTotals(refunds) };
    await record?.(trx, cancelled);
    return cancelled;
  });
  if (done) {
    return {
      ok: true,
      value: done,
      message: `Contest ${contestId} is cancelled; ${done.refunded} points refunded to ${done.users} user(s)`,
    };
  }
  const contest = await findContest(db, contestId);
  if (!contest) return { ok: false, message: `There is no contest ${contestId}` };
  if (contest.status === 'cancelled') {
    return { ok: false, message: `Contest ${contestId} is cancelled already` };
  }
  return {
    ok: false,
    message: `Contest ${contestId}'s winners are declared: its prizes are paid, so it cannot be cancelled`,
  };
}

/** The points refunded in all, and to how many users. */
export function refundTotals(refunds: readonly UserRefund[]): { refunded: number; users: number } {
  return { refunded: refunds.reduce((sum, r) => sum + r.points, 0), users: refunds.length };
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
