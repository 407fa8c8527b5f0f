import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import type { Executor } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import type { Database } from '../../db/schema';
import { prepared } from '../../db/prepared';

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
  | 'transfer_out'
  | 'adjustment';

export interface LedgerRow {
  userId: number;
  amount: number;
  kind: LedgerKind;
  description: string;
  /** Makes the row idempotent: a second row with the same kind and reference is refused. */
  reference: string | null;
  createdAt: string;
}

/** A credit or debit: `amount` is the positive number of points that moves. */
export type LedgerEntry = LedgerRow;

export type DebitResult = 'debited' | 'insufficient' | 'duplicate';

// A join reads and writes these for its one user: built and compiled once.
const balanceQuery = prepared(1, (db, userId: number) =>
  db
    .selectFrom('wallet_ledger')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('balance'))
    .where('user_id', '=', userId),
);

const pendingQuery = prepared(1, (db, userId: number) =>
  db
    .selectFrom('redeem_requests')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('status', '=', 'pending'),
);

const ledgerInsert = prepared(
  7,
  (
    db,
    userId: number,
    amount: number,
    kind: LedgerKind,
    description: string,
    reference: string | null,
    createdAt: string,
    entryId: number | null,
  ) =>
    db
      .insertInto('wallet_ledger')
      .values((eb) => {
        // No row of entries has a null id, so a row that is no entry's names none.
        const named = (column: 'c.name' | 'm.name') =>
          eb
            .selectFrom('entries as e')
            .innerJoin('contests as c', 'c.id', 'e.contest_id')
            .innerJoin('matches as m', 'm.id', 'c.match_id')
            .select(column)
            .where('e.id', '=', entryId);
        return {
          user_id: userId,
          amount,
          kind,
          description,
          reference,
          created_at: createdAt,
          contest_name: named('c.name'),
          match_name: named('m.name'),
        };
      })
      .onConflict((oc) => oc.columns(['kind', 'reference']).doNothing())
      .returning('id'),
);

const lockWallet = prepared(1, (db, userId: number) =>
  isPostgres(db)
    ? db.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate()
    : db
        .updateTable('users')
        .set((eb) => ({ activation_status: eb.ref('activation_status') }))
        .where('id', '=', userId)
        .returning('id'),
);

/** The balance is always the sum of the user's ledger rows. */
export async function balanceOf(db: Executor, userId: number): Promise<number> {
  const [row] = await balanceQuery(db, userId);
  return Number(row?.balance ?? 0);
}

/**
 * What the user may spend: the balance less the redeem requests still pending, so an approval
 * can always pay what it promised. Read it with the user's wallet locked.
 */
export async function spendableBalance(db: Executor, userId: number): Promise<number> {
  const [pending] = await pendingQuery(db, userId);
  return (await balanceOf(db, userId)) - Number(pending?.total ?? 0);
}

/** The entry a row of a contest entry names ("entry:<id>"), if it is one. */
function entryOf(reference: string | null): number | undefined {
  const id = /^entry:([0-9]{1,9})$/.exec(reference ?? '')?.[1];
  return id === undefined ? undefined : Number(id);
}

/**
 * Writes one row; answers false when a row with this kind and reference already exists. A row of
 * a contest entry keeps the names of its contest and match, so the history reads rows alone.
 */
export async function writeLedger(db: Executor, row: LedgerRow): Promise<boolean> {
  const written = await ledgerInsert(
    db,
    row.userId,
    row.amount,
    row.kind,
    row.description,
    row.reference,
    row.createdAt,
    entryOf(row.reference) ?? null,
  );
  return written.length > 0;
}

/**
 * Serialises balance changes of these users until the transaction ends. Call it as the first
 * statement of the transaction: on PostgreSQL it takes row locks (in id order, so two transfers
 * in opposite directions cannot deadlock); on SQLite a no-op write takes the database write lock
 * before anything is read (a column outside every key, so no foreign key is checked), and another
 * process cannot change a balance under our feet.
 */
export async function lockWallets(trx: Transaction<Database>, userIds: number[]): Promise<void> {
  const ids = [...new Set(userIds)].sort((a, b) => a - b);
  if (ids.length === 0) return;
  if (ids.length === 1) {
    await lockWallet(trx, ids[0]!);
    return;
  }
  if (isPostgres(trx)) {
    // NO KEY UPDATE, not UPDATE: a prize credit or an entry only takes KEY SHARE on the user row
    // (its foreign key check), and must not queue behind, or deadlock with, a transfer.
    await trx
      .selectFrom('users')
      .select('id')
      .where('id', 'in', ids)
      .orderBy('id')
      .forNoKeyUpdate()
      .execute();
  } else {
    await trx
      .updateTable('users')
      .set((eb) => ({ activation_status: eb.ref('activation_status') }))
      .where('id', 'in', ids)
      .execute();
  }
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new RangeError(`A ledger amount must be a positive whole number, got ${amount}`);
  }
}

/** Adds points; false when this kind and reference were already credited. */
export async function credit(trx: Transaction<Database>, entry: LedgerEntry): Promise<boolean> {
  checkAmount(entry.amount);
  return writeLedger(trx, entry);
}

/**
 * Takes points unless the balance would go below zero. Locks the wallet itself, so it is safe
 * under concurrency on both dialects; call it inside the transaction that records what was paid.
 */
export async function debit(trx: Transaction<Database>, entry: LedgerEntry): Promise<DebitResult> {
  checkAmount(entry.amount);
  await lockWallets(trx, [entry.userId]);
  if ((await spendableBalance(trx, entry.userId)) < entry.amount) return 'insufficient';
  const written = await writeLedger(trx, { ...entry, amount: -entry.amount });
  return written ? 'debited' : 'duplicate';
}

/** A user's latest ledger rows, newest first. */
export function latestLedgerRows(db: Executor, userId: number, limit: number) {
  return db
    .selectFrom('wallet_ledger')
    .select(['id', 'amount', 'kind', 'description', 'reference', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
