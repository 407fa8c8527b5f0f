import type { Kysely } from 'kysely';

const THIRTY_DAYS_MS = 30 * 24 * 3600 * 1000;

/** Sessions end: each one carries the instant it expires, moved on whenever it is used. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sessions')
    .addColumn('expires_at', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Sessions from before expiry get the default lifetime from now, not a sudden sign-out.
  const expiresAt = new Date(Date.now() + THIRTY_DAYS_MS).toISOString();
  await (db as Kysely<{ sessions: { expires_at: string } }>)
    .updateTable('sessions')
    .set({ expires_at: expiresAt })
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('expires_at').execute();
}
