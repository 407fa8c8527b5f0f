import type { Kysely } from 'kysely';

/** The user details page counts a user's referrals on every read: by index, not a table scan. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('users_referred_by').on('users').column('referred_by').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_referred_by').execute();
}
