import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/**
 * The live feed: one small row per ball, status change and contest change of a match, written in
 * the same transaction as the change itself, so every server instance can publish it. Stream
 * tickets let a browser's EventSource, which cannot send a header, open a stream.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  await db.schema
    .createTable('live_events')
    .addColumn('id', pg ? 'bigserial' : 'integer', (c) =>
      pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('match_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('live_events_match')
    .on('live_events')
    .columns(['match_id', 'id'])
    .execute();
  await db.schema
    .createTable('stream_tickets')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('session_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('stream_tickets').execute();
  await db.schema.dropTable('live_events').execute();
}
