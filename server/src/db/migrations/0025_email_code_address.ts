import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/** Codes are limited per address too, counted without case on every send: by index. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index email_codes_address
    on email_verification_codes (lower(email), created_at)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('email_codes_address').execute();
}
