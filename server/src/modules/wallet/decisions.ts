/*
 * Lists requests to add or redeem points and carries out an administrator's decision on one. A
 * decision locks the user's wallet, reads the request again, checks the balance where points would
 * leave, and then changes the status. The ledger row, the notice to the user and the caller's own
 * record follow in the same transaction. Expected refusals come back as outcomes with a reason,
 * while a thrown error rolls everything back.
 */
import type { Db, Executor } from '../../db/database';
import type { RequestStatus } from '../../db/schema';
import type { Clock } from '../../lib/clock';
import { notifyUser } from '../notifications/service';
import { balanceOf, lockWallets, writeLedger } from '../ledger/service';
import { decideRequest, findRequest, listRequests } from './repository';
import type { PointsRequest, RequestKind } from './repository';

export type { PointsRequest, RequestKind };

export type Decision = 'approve' | 'reject';

/**
 * The reason is for code to branch on, the message for people to read.
 */
export type DecisionOutcome =
  | { ok: true; request: PointsRequest }
  | { ok: false; reason: 'not-found' | 'not-pending' | 'insufficient-balance'; message: string };

export function pointsRequests(
  db: Db,
  kind: RequestKind,
  status?: RequestStatus,
): Promise<PointsRequest[]> {
  return listRequests(db, kind, status);
}

const label: Record<RequestKind, string> = { add: 'add-points', redeem: 'redeem' };

function notice(kind: RequestKind, decision: Decision, points: number): string {
  const verb = kind === 'add' ? 'add' : 'redeem';
  return decision === 'approve'
    ? `Your request to ${verb} ${points} points was approved.`
    : `Your request to ${verb} ${points} points was rejected.`;
}

/** Runs in the transaction of a decision that was made, so its record commits with it. */
export type RecordDecision = (trx: Executor, request: PointsRequest) => Promise<void>;

/**
 * An administrator's decision on a pending request. The status change and the ledger row are
 * one transaction and the status only moves away from "pending" once, so the ledger is written
 * exactly once however often (or however concurrently) the decision is repeated.
 */
export async function decidePointsRequest(
  db: Db,
  clock: Clock,
  kind: RequestKind,
  id: number,
  decision: Decision,
  record?: RecordDecision,
): Promise<DecisionOutcome> {
  // Read outside the transaction to learn whose wallet to lock; its status is not relied on.
  const found = await findRequest(db, kind, id);
  if (!found) {
    return { ok: false, reason: 'not-found', message: `No ${label[kind]} request ${id}` };
  }
  const now = clock().toISOString();
  return db.transaction().execute(async (trx): Promise<DecisionOutcome> => {
    // Taken before the request and the balance are read, so that work on the same wallet which
    // takes this lock, such as adjustBalance, waits its turn.
    await lockWallets(trx, [found.userId]);
    // Another decision may have committed while this one waited for the lock, so the status is
    // judged on this second read.
    const current = await findRequest(trx, kind, id);
    if (!current || current.status !== 'pending') {
      return {
        ok: false,
        reason: 'not-pending',
        message: `The ${label[kind]} request ${id} was already ${current?.status ?? 'removed'}`,
      };
    }
    // Only an approved redeem takes points away. With a balance of 300, a request for 500 is
    // refused and stays pending, while one for 300 passes and leaves 0.
    if (decision === 'approve' && kind === 'redeem') {
      const balance = await balanceOf(trx, current.userId);
      if (balance < current.points) {
        return {
          ok: false,
          reason: 'insufficient-balance',
          message: `The balance of ${current.mobile} is ${balance}, less than the ${current.points} points asked for; reject the request instead`,
        };
      }
    }
    const status: RequestStatus = decision === 'approve' ? 'approved' : 'rejected';
    // False means the request could not be moved to the new status. Nothing has been written to
    // the ledger by then, so returning here leaves the balance as it was.
    if (!(await decideRequest(trx, kind, id, status, now))) {
      return {
        ok: false,
        reason: 'not-pending',
        message: `The ${label[kind]} request ${id} changed`,
      };
    }
    // A rejection writes no ledger row: the points of a pending redeem were never taken from the
    // balance, so there is nothing to give back.
    if (decision === 'approve') {
      await writeLedger(
        trx,
        kind === 'add'
          ? {
              userId: current.userId,
              amount: current.points,
              kind: 'add_points',
              description: 'Points added',
              reference: `add-request:${id}`,
              createdAt: now,
            }
          : {
              userId: current.userId,
              amount: -current.points,
              kind: 'redeem',
              description: 'Points redeemed',
              reference: `redeem-request:${id}`,
              createdAt: now,
            },
      );
    }
    // Sent through the transaction, so a rollback leaves no notice of a decision that did not
    // happen.
    await notifyUser(trx, current.userId, notice(kind, decision, current.points), 'wallet', now);
    const decided: PointsRequest = { ...current, status, decidedAt: now };
    // Gets the request with its new status and time. If it throws, the status, ledger row and
    // notice are undone too.
    await record?.(trx, decided);
    return { ok: true, request: decided };
  });
}
