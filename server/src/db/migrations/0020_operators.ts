import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * Operators of the console: their accounts, sessions, sign-in attempts and the audit log of
 * everything they do. The audit log is append-only in the database itself: triggers refuse any
 * update or delete of its rows, whoever asks.
 */

const AUDIT_GUARDS = ['operator_audit_no_update', 'operator_audit_no_delete'];

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  const id = (table: string) =>
    db.schema
      .createTable(table)
      .addColumn('id', pg ? 'serial' : 'integer', (c) =>
        pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
      );
  await id('operators')
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    // 1 while the password is the one printed by `operator add`: it opens enrolment only.
    .addColumn('password_temporary', 'integer', (c) => c.notNull().defaultTo(1))
    // Encrypted (see operators/secretBox.ts); null until the second factor is enrolled.
    .addColumn('totp_secret', 'text')
    // The last time step a code was accepted for, so a code is never accepted twice.
    .addColumn('totp_last_step', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('operator_enrolments')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('totp_secret', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  await id('operator_sessions')
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // Moved on while the session is used; past it the session has been idle too long.
    .addColumn('idle_until', 'text', (c) => c.notNull())
    .execute();

  await id('operator_sign_in_attempts')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('client_address', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('operator_sign_in_attempts_name')
    .on('operator_sign_in_attempts')
    .columns(['name', 'created_at'])
    .execute();
  await db.schema
    .createIndex('operator_sign_in_attempts_address')
    .on('operator_sign_in_attempts')
    .columns(['client_address', 'created_at'])
    .execute();

  await id('operator_audit')
    // Null for the command line, which has no operator account.
    .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    // done | refused
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    // JSON texts of what the action changed, as it was and as it became.
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema.createIndex('operator_audit_at').on('operator_audit').column('at').execute();

  if (pg) {
    await sql`
      create function operator_audit_append_only() returns trigger language plpgsql as $$
      begin
        raise exception 'the audit log is append-only';
      end $$`.execute(db);
    await sql`create trigger operator_audit_no_update before update on operator_audit
      for each row execute function operator_audit_append_only()`.execute(db);
    await sql`create trigger operator_audit_no_delete before delete on operator_audit
      for each row execute function operator_audit_append_only()`.execute(db);
  } else {
    await sql`create trigger operator_audit_no_update before update on operator_audit
      begin select raise(abort, 'the audit log is append-only'); end`.execute(db);
    await sql`create trigger operator_audit_no_delete before delete on operator_audit
      begin select raise(abort, 'the audit log is append-only'); end`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  for (const name of AUDIT_GUARDS) {
    await sql
      .raw(postgres ? `drop trigger ${name} on operator_audit` : `drop trigger ${name}`)
      .execute(db);
  }
  if (postgres) await sql`drop function operator_audit_append_only()`.execute(db);
  for (const table of [
    'operator_audit',
    'operator_sign_in_attempts',
    'operator_sessions',
    'operator_enrolments',
    'operators',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
