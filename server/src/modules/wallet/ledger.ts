import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';

type Executor = Kysely<Database> | Transaction<Database>;

/** Ledger kinds in use; a balance only ever changes through a row of one of these. */
export type LedgerKind =
  | 'signup_bonus'
  | 'referral_bonus'
  | 'contest_join'
  | 'contest_refund'
  | 'prize'
  | 'add_points'
  | 'redeem'
  | 'transfer_in'
  | 'transfer_out';

export interface LedgerRow {
  userId: number;
  amount: number;
  kind: LedgerKind;
  description: string;
  /** Makes the row idempotent: a second row with the same kind and reference is refused. */
  reference: string | null;
  createdAt: string;
}

/** The balance is always the sum of the user's ledger rows. */
export async function balanceOf(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('wallet_ledger')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('balance'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}

/** Writes one row; answers false when a row with this kind and reference already exists. */
export async function writeLedger(db: Executor, row: LedgerRow): Promise<boolean> {
  const result = await db
    .insertInto('wallet_ledger')
    .values({
      user_id: row.userId,
      amount: row.amount,
      kind: row.kind,
      description: row.description,
      reference: row.reference,
      created_at: row.createdAt,
    })
    .onConflict((oc) => oc.columns(['kind', 'reference']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
