/*
 * Holds the queries behind operator accounts, enrolments, sessions, sign-in attempts and the audit
 * log. An operator starts with a temporary password; an enrolment row carries the offered second
 * factor until completeEnrolment stores it in the account, and from then on sessions can be found.
 * Conditions sit in the where clauses, so updates that can lose a race report through the affected
 * row count whether they took effect. Tickets and session tokens are looked up by their hashes.
 */
import type { Db, Executor } from '../../db/database';
import type { OperatorAuditTable } from '../../db/schema';
import type { Insertable, Selectable } from 'kysely';

/**
 * Includes undefined, since the lookup answers that for an unknown name.
 */
export type OperatorRow = Awaited<ReturnType<typeof findOperatorByName>>;

export function findOperatorByName(db: Executor, name: string) {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export function findOperatorById(db: Executor, id: number) {
  return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

export function allOperators(db: Db) {
  return db.selectFrom('operators').selectAll().orderBy('name').execute();
}

export async function insertOperator(
  db: Executor,
  name: string,
  passwordHash: string,
  now: string,
): Promise<number> {
  const row = await db
    .insertInto('operators')
    .values({ name, password_hash: passwordHash, created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .returning('id')
    .executeTakeFirst();
  // A taken name inserts nothing and returns no row, which becomes 0; the caller must treat 0 as
  // refused, not as an id.
  return row?.id ?? 0;
}

/** Disables the operator and ends their sessions and enrolments; false when already disabled. */
export async function disableOperator(db: Executor, id: number): Promise<boolean> {
  const result = await db
    .updateTable('operators')
    .set({ disabled: 1 })
    .where('id', '=', id)
    .where('disabled', '=', 0)
    .executeTakeFirst();
  // These run even if the operator was disabled before. The three statements stand or fall
  // together only when db is a transaction.
  await db.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
  await db.deleteFrom('operator_enrolments').where('operator_id', '=', id).execute();
  return Number(result.numUpdatedRows) > 0;
}

/** Takes a TOTP step for the operator; false when it (or a later one) was taken already. */
export async function takeTotpStep(db: Executor, id: number, step: number): Promise<boolean> {
  // Test and write are one statement, so of two sign-ins with the same code one gets the step.
  // With 100 stored, 101 answers true and 100 then answers false.
  const result = await db
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function completeEnrolment(
  db: Executor,
  id: number,
  values: { passwordHash: string; totpSecret: string; step: number },
): Promise<boolean> {
  // Matches only an enabled operator whose password is still temporary, so a second completion
  // changes nothing and answers false. Storing the step keeps takeTotpStep from accepting the
  // enrolment's own code again at a sign-in.
  const result = await db
    .updateTable('operators')
    .set({
      password_hash: values.passwordHash,
      password_temporary: 0,
      totp_secret: values.totpSecret,
      totp_last_step: values.step,
    })
    .where('id', '=', id)
    .where('password_temporary', '=', 1)
    .where('disabled', '=', 0)
    .executeTakeFirst();
  // Removed even when the update matched no row, so the ticket is gone either way.
  await db.deleteFrom('operator_enrolments').where('operator_id', '=', id).execute();
  return Number(result.numUpdatedRows) > 0;
}

/** Replaces any earlier enrolment of the operator: only the secret shown last can be enrolled. */
export async function insertEnrolment(
  db: Db,
  operatorId: number,
  ticketHash: string,
  totpSecret: string,
  expiresAt: string,
): Promise<void> {
  // Without the transaction, a failed insert would leave the operator with the old enrolment gone
  // and no new one.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('operator_enrolments').where('operator_id', '=', operatorId).execute();
    await trx
      .insertInto('operator_enrolments')
      .values({
        ticket_hash: ticketHash,
        operator_id: operatorId,
        totp_secret: totpSecret,
        expires_at: expiresAt,
      })
      .execute();
  });
}

/**
 * Finds nothing once the operator is disabled or has finished enrolling. expires_at is handed back
 * untested; comparing it with the clock is up to the caller.
 */
export function findEnrolment(db: Db, ticketHash: string) {
  return db
    .selectFrom('operator_enrolments')
    .innerJoin('operators', 'operators.id', 'operator_enrolments.operator_id')
    .select([
      'operator_enrolments.operator_id',
      'operator_enrolments.totp_secret',
      'operator_enrolments.expires_at',
      'operators.name',
      'operators.password_hash',
    ])
    .where('operator_enrolments.ticket_hash', '=', ticketHash)
    .where('operators.disabled', '=', 0)
    .where('operators.password_temporary', '=', 1)
    .executeTakeFirst();
}

/**
 * The returned id lets forgetAttempt take back this one row.
 */
export async function recordAttempt(
  db: Db,
  name: string,
  clientAddress: string,
  now: string,
): Promise<number> {
  const row = await db
    .insertInto('operator_sign_in_attempts')
    .values({ name, client_address: clientAddress, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Counts by name or by address, not both at once. An attempt made exactly at since is left out.
 */
export async function countAttempts(
  db: Db,
  by: { name: string } | { clientAddress: string },
  since: string,
): Promise<number> {
  let query = db
    .selectFrom('operator_sign_in_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>', since);
  query =
    'name' in by
      ? query.where('name', '=', by.name)
      : query.where('client_address', '=', by.clientAddress);
  const row = await query.executeTakeFirstOrThrow();
  // Some drivers return counts as strings or bigints; the conversion makes the promised number
  // hold at run time.
  return Number(row.n);
}

export async function forgetAttempt(db: Db, id: number): Promise<void> {
  await db.deleteFrom('operator_sign_in_attempts').where('id', '=', id).execute();
}

/** A successful sign-in forgets the failed ones of its name from its address. */
export async function forgetAttemptsOf(db: Db, name: string, clientAddress: string): Promise<void> {
  // Both must match: failures on the same name from elsewhere keep counting against it.
  await db
    .deleteFrom('operator_sign_in_attempts')
    .where('name', '=', name)
    .where('client_address', '=', clientAddress)
    .execute();
}

export async function pruneAttempts(db: Db, before: string): Promise<void> {
  await db.deleteFrom('operator_sign_in_attempts').where('created_at', '<', before).execute();
}

export async function insertOperatorSession(
  db: Db,
  operatorId: number,
  tokenHash: string,
  now: string,
  idleUntil: string,
): Promise<void> {
  await db
    .insertInto('operator_sessions')
    .values({
      operator_id: operatorId,
      token_hash: tokenHash,
      created_at: now,
      idle_until: idleUntil,
    })
    .execute();
}

/** The session of a token, only while its operator is enabled and fully enrolled. */
export function findOperatorSession(db: Db, tokenHash: string) {
  // idle_until is returned, not tested, so a row found here may have run out.
  return db
    .selectFrom('operator_sessions')
    .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
    .select([
      'operator_sessions.id',
      'operator_sessions.idle_until',
      'operators.id as operator_id',
      'operators.name',
    ])
    .where('operator_sessions.token_hash', '=', tokenHash)
    .where('operators.disabled', '=', 0)
    .where('operators.password_temporary', '=', 0)
    .where('operators.totp_secret', 'is not', null)
    .executeTakeFirst();
}

export async function renewOperatorSession(db: Db, id: number, idleUntil: string): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ idle_until: idleUntil })
    .where('id', '=', id)
    .execute();
}

export async function deleteOperatorSession(db: Db, id: number): Promise<void> {
  await db.deleteFrom('operator_sessions').where('id', '=', id).execute();
}

export type AuditRow = Selectable<OperatorAuditTable>;

export async function insertAudit(
  db: Executor,
  row: Insertable<OperatorAuditTable>,
): Promise<void> {
  await db.insertInto('operator_audit').values(row).execute();
}

export interface AuditFilter {
  operator?: string;
  action?: string;
  target?: string;
  /**
   * Inclusive, while to is exclusive, so adjoining ranges share no row.
   */
  from?: string;
  to?: string;
  /** Rows older than this id, for the next page. */
  before?: number;
  limit: number;
}

export function auditRows(db: Db, filter: AuditFilter): Promise<AuditRow[]> {
  let query = db.selectFrom('operator_audit').selectAll();
  // An empty string counts as no filter, as does a missing value.
  if (filter.operator) query = query.where('operator_name', '=', filter.operator);
  if (filter.action) query = query.where('action', '=', filter.action);
  if (filter.target) query = query.where('target', '=', filter.target);
  if (filter.from) query = query.where('at', '>=', filter.from);
  if (filter.to) query = query.where('at', '<', filter.to);
  // Paging by id: after a page ending at 41, before 41 gives 40 and lower, and rows added
  // meanwhile shift nothing.
  if (filter.before) query = query.where('id', '<', filter.before);
  return query.orderBy('id', 'desc').limit(filter.limit).execute();
}
