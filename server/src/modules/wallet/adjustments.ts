import type { Db, Executor } from '../../db/database';
import type { Clock } from '../../lib/clock';
import { balanceOf, lockWallets, writeLedger } from '../ledger/service';
import { notifyUser } from '../notifications/service';

export const MAX_ADJUSTMENT = 1_000_000;

export interface Adjustment {
  userId: number;
  /** Signed points: a credit is positive, a debit negative. */
  amount: number;
  reason: string;
  /** Chosen by the caller once per adjustment, so that sending it again applies it once. */
  key: string;
}

export type AdjustmentOutcome =
  { ok: true; before: number; after: number } | { ok: false; message: string };

/**
 * An operator's correction of a balance: one ledger row with its reason, never an edit of a
 * balance. A debit never takes the balance below zero.
 */
export async function adjustBalance(
  db: Db,
  clock: Clock,
  adjustment: Adjustment,
  record?: (trx: Executor, balances: { before: number; after: number }) => Promise<void>,
): Promise<AdjustmentOutcome> {
  const { userId, amount, key } = adjustment;
  const reason = adjustment.reason.trim();
  if (!Number.isSafeInteger(amount) || amount === 0 || Math.abs(amount) > MAX_ADJUSTMENT) {
    return {
      ok: false,
      message: `An adjustment is a whole number of points from 1 to ${MAX_ADJUSTMENT}, up or down`,
    };
  }
  if (reason.length < 3) return { ok: false, message: 'Give the reason for the adjustment' };
  const now = clock().toISOString();
  return db.transaction().execute(async (trx): Promise<AdjustmentOutcome> => {
    await lockWallets(trx, [userId]);
    const before = await balanceOf(trx, userId);
    if (before + amount < 0) {
      return { ok: false, message: `The balance is ${before}; it cannot go below zero` };
    }
    const written = await writeLedger(trx, {
      userId,
      amount,
      kind: 'adjustment',
      description: reason,
      reference: `adjustment:${key}`,
      createdAt: now,
    });
    if (!written) return { ok: false, message: 'This adjustment was already made' };
    const signed = amount > 0 ? `+${amount}` : String(amount);
    await notifyUser(
      trx,
      userId,
      `Your balance was adjusted by ${signed} points: ${reason}`,
      'wallet',
      now,
    );
    const balances = { before, after: before + amount };
    await record?.(trx, balances);
    return { ok: true, ...balances };
  });
}
