import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { UserVersion } from '../../kept/versions';

export async function recordSend(
  db: Db,
  mobile: string,
  clientAddress: string,
  now: string,
): Promise<number> {
  const row = await db
    .insertInto('otp_send_log')
    .values({ mobile, client_address: clientAddress, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function countSends(
  db: Db,
  by: { mobile: string } | { clientAddress: string },
  since: string,
): Promise<number> {
  let query = db
    .selectFrom('otp_send_log')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('refused', '=', 0)
    .where('created_at', '>', since);
  query =
    'mobile' in by
      ? query.where('mobile', '=', by.mobile)
      : query.where('client_address', '=', by.clientAddress);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Forgets sends of this number and address that no window looks at any more. */
export async function pruneSends(
  db: Db,
  mobile: string,
  clientAddress: string,
  before: string,
): Promise<void> {
  await db
    .deleteFrom('otp_send_log')
    .where((eb) => eb.or([eb('mobile', '=', mobile), eb('client_address', '=', clientAddress)]))
    .where('created_at', '<', before)
    .execute();
}

export async function markSendRefused(db: Db, id: number): Promise<void> {
  await db.updateTable('otp_send_log').set({ refused: 1 }).where('id', '=', id).execute();
}

/** One temporary user per number, created on its first send. */
export async function tempUserFor(db: Db, mobile: string, now: string): Promise<string> {
  await db
    .insertInto('temp_users')
    .values({ id: randomUUID(), mobile, created_at: now })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute();
  const row = await db
    .selectFrom('temp_users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return row.id;
}

export function findTempUser(db: Db, id: string) {
  return db.selectFrom('temp_users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Replaces every earlier code of the temporary user: only the newest code is valid. */
export async function issueOtp(
  db: Db,
  tempUserId: string,
  codeHash: string,
  expiresAt: string,
  now: string,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('otps')
      .set({ used: 1 })
      .where('temp_user_id', '=', tempUserId)
      .where('used', '=', 0)
      .execute();
    const row = await trx
      .insertInto('otps')
      .values({
        temp_user_id: tempUserId,
        code_hash: codeHash,
        expires_at: expiresAt,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function retireOtp(db: Db, id: number): Promise<void> {
  await db.updateTable('otps').set({ used: 1 }).where('id', '=', id).execute();
}

export function latestOtp(db: Db, tempUserId: string) {
  return db
    .selectFrom('otps')
    .selectAll()
    .where('temp_user_id', '=', tempUserId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Counts a wrong guess; answers false when the code had no attempts left. */
export async function countWrongAttempt(db: Db, id: number, maxAttempts: number): Promise<boolean> {
  const result = await db
    .updateTable('otps')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Marks the code used; only one concurrent caller can win. */
export async function consumeOtp(db: Db, id: number, maxAttempts: number): Promise<boolean> {
  const result = await db
    .updateTable('otps')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function insertSession(
  db: Db,
  userId: number,
  tokenHash: string,
  now: string,
  expiresAt: string,
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: tokenHash, created_at: now, expires_at: expiresAt })
    .execute();
}

/** Read on every signed-in request, so built once. */
const sessionQuery = prepared(1, (db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .select((eb) => [
      'sessions.id',
      'sessions.user_id',
      'sessions.expires_at',
      // What the user's kept pages are checked against (kept/versions.ts), read here so that a
      // signed-in request needs no statement of its own for them.
      eb
        .selectFrom('catalog_version')
        .select('catalog_version.version')
        .where('catalog_version.id', '=', 1)
        .as('catalog_version'),
      eb
        .selectFrom('user_version')
        .select((sub) => sub.fn.sum<number>('user_version.weight').as('w'))
        .whereRef('user_version.user_id', '=', 'sessions.user_id')
        .as('user_version'),
    ])
    .where('sessions.token_hash', '=', tokenHash),
);

export interface SessionRow {
  id: number;
  user_id: number;
  expires_at: string;
  /** PostgreSQL answers a sum as text. */
  catalog_version: number | string | null;
  user_version: number | string | null;
}

/** The versions read with the session, as `userVersion` reads them. */
export function sessionUserVersion(session: SessionRow): UserVersion {
  return { catalog: Number(session.catalog_version ?? 0), user: Number(session.user_version ?? 0) };
}

export async function findSession(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  const [session] = await sessionQuery(db, tokenHash);
  return session;
}

/**
 * The session at once, without a promise, where the read may run directly; `false` when it has
 * to wait its turn (use `findSession`). Every signed-in request starts with this read.
 */
export function findSessionNow(db: Db, tokenHash: string): SessionRow | undefined | false {
  const rows = sessionQuery.now(db, tokenHash);
  return rows === undefined ? false : rows[0];
}

/** Moves the session's end on. */
export async function renewSession(db: Db, id: number, expiresAt: string): Promise<void> {
  await db.updateTable('sessions').set({ expires_at: expiresAt }).where('id', '=', id).execute();
}

export async function deleteSession(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

/** A user's sessions, newest first, for the console. */
export function sessionsOfUser(db: Db, userId: number) {
  return db
    .selectFrom('sessions')
    .select(['id', 'created_at', 'expires_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
}

/** Ends one session of the user, or all of them; answers how many ended. */
export async function deleteSessionsOfUser(
  db: Db,
  userId: number,
  sessionId?: number,
): Promise<number> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (sessionId !== undefined) query = query.where('id', '=', sessionId);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}
