import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * What a real match day needs beyond the demo: the states between the first ball and the prizes
 * (an innings break, the review after play, an abandoned match), and the keys score providers
 * sign their feed with. Every column added to matches is watched by its catalogue triggers,
 * which watch the whole row (see 0005).
 */

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('matches')
    .addColumn('innings_break', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('matches')
    .addColumn('abandoned', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('matches').addColumn('ended_at', 'text').execute();

  const table = db.schema.createTable('feed_keys');
  await (
    isPostgres(db)
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
  )
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('key_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();

  // A contest short of its minimum is now cancelled at the lock. The demo's unconfirmed
  // contests (of its simulated matches, none of an operator's) asked for every spot; they run
  // with two entries, as a demo seeded from now on does.
  await sql`update contests set minimum_user = 2
    where confirmed = 0 and minimum_user > 2
      and match_id in (select id from matches where sim_seed is not null and status = 'upcoming')`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('feed_keys').execute();
  for (const column of ['ended_at', 'abandoned', 'innings_break']) {
    await db.schema.alterTable('matches').dropColumn(column).execute();
  }
}
