import type { Kysely } from 'kysely';

/*
 * One row per server instance, written by every readiness check: a database that answers reads
 * but cannot take a write (a full disk, a read-only file) fails the check instead of passing it.
 */

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('heartbeats')
    .addColumn('instance', 'text', (c) => c.primaryKey())
    .addColumn('beat_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('heartbeats').execute();
}
