/*
 * Adds two independent tables with the indexes for searching them by time, and removes both on the
 * way down; only the generated id differs between PostgreSQL and the other dialect.
 */
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/**
 * Idempotency keys of money-changing requests, each with the answer it got, so a retry is
 * answered the same and applied once; and the log of friend lookups that limits them.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  // The key is unique per user, not globally: users 1 and 2 may both store "a", but a second "a"
  // for user 1 fails. Deleting a user deletes their keys.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
    .execute();
  // The primary key leads with user_id, so it cannot serve a search by age across users.
  await db.schema
    .createIndex('idempotency_keys_created')
    .on('idempotency_keys')
    .column('created_at')
    .execute();

  // With no foreign key on user_id, these rows outlive a deleted user.
  await db.schema
    .createTable('friend_lookups')
    .addColumn('id', pg ? 'serial' : 'integer', (c) =>
      pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('client_address', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('friend_lookups_user')
    .on('friend_lookups')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('friend_lookups_address')
    .on('friend_lookups')
    .columns(['client_address', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table drops its indexes too.
  await db.schema.dropTable('friend_lookups').execute();
  await db.schema.dropTable('idempotency_keys').execute();
}
