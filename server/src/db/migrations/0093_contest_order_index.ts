import type { Kysely } from 'kysely';

/**
 * The contest order index holds the whole order (points, then id), so a leaderboard page is read
 * from it in order however the planner's statistics describe the points.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('entries_contest_points').execute();
  await db.schema
    .createIndex('entries_contest_points')
    .on('entries')
    .columns(['contest_id', 'points', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('entries_contest_points').execute();
  await db.schema
    .createIndex('entries_contest_points')
    .on('entries')
    .columns(['contest_id', 'points'])
    .execute();
}
