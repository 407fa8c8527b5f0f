import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/**
 * Cheaper writes after each ball. On PostgreSQL a team's points are rewritten on nearly half of a
 * match's teams per ball; room left on every page lets those versions stay on their page without
 * new index entries (points is in no index of the table). An entry's rank is written only when
 * winners are declared, so its index holds only the ranked entries: live point changes no
 * longer add a version to it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) await sql`alter table fantasy_teams set (fillfactor = 50)`.execute(db);
  await db.schema.dropIndex('entries_contest_rank').execute();
  await db.schema
    .createIndex('entries_contest_rank')
    .on('entries')
    .columns(['contest_id', 'rank'])
    .where(sql.ref('rank'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('entries_contest_rank').execute();
  await db.schema
    .createIndex('entries_contest_rank')
    .on('entries')
    .columns(['contest_id', 'rank'])
    .execute();
  if (isPostgres(db)) await sql`alter table fantasy_teams reset (fillfactor)`.execute(db);
}
