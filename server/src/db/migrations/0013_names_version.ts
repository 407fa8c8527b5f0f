import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * One number that moves whenever a user's name, team name or picture changes: the owners shown
 * on leaderboard pages are kept by it, so a page read between two changes needs no read of its
 * owners. Such changes are a user's own profile edits, rare beside the reads.
 */

const COLUMNS = 'username, team_name, image';

const TRIGGERS: [string, string][] = [
  ['users_update_names', `update of ${COLUMNS}`],
  ['users_delete_names', 'delete'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('names_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into names_version (id, version) values (1, 1)`.execute(db);
  const postgres = isPostgres(db);
  if (postgres) {
    await sql`
      create function bump_names_version() returns trigger language plpgsql as $$
      begin
        update names_version set version = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
  }
  for (const [name, on] of TRIGGERS) {
    await sql
      .raw(
        postgres
          ? `create trigger ${name} after ${on} on users
             for each statement execute function bump_names_version()`
          : `create trigger ${name} after ${on} on users begin
             update names_version set version = version + 1 where id = 1; end`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  for (const [name] of TRIGGERS) {
    await sql.raw(postgres ? `drop trigger ${name} on users` : `drop trigger ${name}`).execute(db);
  }
  if (postgres) await sql`drop function bump_names_version()`.execute(db);
  await db.schema.dropTable('names_version').execute();
}
