import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import type { Executor } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import type { Database } from '../../db/schema';

/** The first key of the advisory locks on addresses, so they meet no other lock of the database. */
const ADDRESS_LOCKS = 0x6d61696c;

/**
 * Serialises the code sends of one user until the transaction ends: a row lock on PostgreSQL, the
 * database write lock on SQLite (a no-op write outside every key).
 */
export async function lockCodeSends(trx: Transaction<Database>, userId: number): Promise<void> {
  if (isPostgres(trx)) {
    await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute();
  } else {
    await trx
      .updateTable('users')
      .set((eb) => ({ activation_status: eb.ref('activation_status') }))
      .where('id', '=', userId)
      .execute();
  }
}

/**
 * Serialises the code sends to one address (whoever asks) until the transaction ends. SQLite has
 * one writer at a time and the user's lock already took it; PostgreSQL takes a lock on the address.
 */
export async function lockAddressSends(trx: Transaction<Database>, email: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(${ADDRESS_LOCKS}, hashtext(lower(${email})))`.execute(trx);
}

/** Codes sent to this address (compared without case) after `since`, for any account. */
export async function countAddressCodesSince(
  db: Executor,
  email: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('email_verification_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function countCodesSince(
  db: Executor,
  userId: number,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('email_verification_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Retires every open code of the user, so only the newest one can ever verify. */
export async function retireOpenCodes(db: Executor, userId: number): Promise<void> {
  await db
    .updateTable('email_verification_codes')
    .set({ used: 1 })
    .where('user_id', '=', userId)
    .where('used', '=', 0)
    .execute();
}

export async function insertCode(
  db: Executor,
  row: { userId: number; email: string; codeHash: string; expiresAt: string; createdAt: string },
): Promise<number> {
  const inserted = await db
    .insertInto('email_verification_codes')
    .values({
      user_id: row.userId,
      email: row.email,
      code_hash: row.codeHash,
      expires_at: row.expiresAt,
      created_at: row.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function retireCode(db: Executor, id: number): Promise<void> {
  await db.updateTable('email_verification_codes').set({ used: 1 }).where('id', '=', id).execute();
}

export function latestCode(db: Executor, userId: number) {
  return db
    .selectFrom('email_verification_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Counts one attempt unless the code is used up; false when no attempt was left. */
export async function countAttempt(
  db: Executor,
  id: number,
  maxAttempts: number,
): Promise<boolean> {
  const result = await db
    .updateTable('email_verification_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('used', '=', 0)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks the code used; false when another request used it first. */
export async function consumeCode(db: Executor, id: number): Promise<boolean> {
  const result = await db
    .updateTable('email_verification_codes')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Another account that has already verified this address (compared without case). */
export function verifiedElsewhere(db: Executor, email: string, userId: number) {
  return db
    .selectFrom('users')
    .select('id')
    .where(sql<string>`lower(email)`, '=', email.toLowerCase())
    .where('email_verified', '=', 1)
    .where('id', '<>', userId)
    .executeTakeFirst();
}
