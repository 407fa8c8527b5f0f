import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/**
 * Live ranks by score group: one row per distinct points value of a contest with how many
 * entries hold it and the competition rank it gives. A scoring event rewrites these few rows
 * and the points of the entries that changed, not a rank on every entry; an entry's rank is
 * its group's. Final ranks are written on the entries when winners are declared. Replaces the
 * per-entry place, which cost a write on nearly every entry after each ball.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('contest_scores')
    .addColumn('contest_id', 'integer', (c) =>
      c.notNull().references('contests.id').onDelete('cascade'),
    )
    .addColumn('points', sql`double precision`, (c) => c.notNull())
    .addColumn('tied', 'integer', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('contest_scores_pk', ['contest_id', 'points'])
    .execute();
  await db.schema
    .createIndex('contest_scores_rank')
    .on('contest_scores')
    .columns(['contest_id', 'rank'])
    .execute();
  await db.schema.dropIndex('entries_contest_position').execute();
  await db.schema.alterTable('entries').dropColumn('position').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('entries').addColumn('position', 'integer').execute();
  await db.schema
    .createIndex('entries_contest_position')
    .on('entries')
    .columns(['contest_id', 'position'])
    .execute();
  await db.schema.dropTable('contest_scores').execute();
}
