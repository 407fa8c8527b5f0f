import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * One number per match that moves on every change a live board is ranked from: its players'
 * points and, once the match is no longer upcoming, its contests' entry counts. A reader checks
 * the one row instead of the points, and the number only grows, so an old board is never taken
 * for a new one. Joins before the start leave it alone, so they never wait on its row.
 */

const BUMP = `insert into board_version (match_id, version) values (new.match_id, 1)
  on conflict (match_id) do update set version = board_version.version + 1`;
const BUMP_OLD = BUMP.replace('new.match_id', 'old.match_id');

const SQLITE_TRIGGERS = [
  `create trigger match_players_insert_board after insert on match_players begin ${BUMP}; end`,
  `create trigger match_players_update_board after update of points, player_id on match_players
   when old.points is not new.points or old.player_id is not new.player_id begin ${BUMP}; end`,
  `create trigger match_players_delete_board after delete on match_players begin ${BUMP_OLD}; end`,
  `create trigger contests_count_board after update of joined_count on contests
   when old.joined_count is not new.joined_count
     and (select status from matches where id = new.match_id) <> 'upcoming'
   begin ${BUMP}; end`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('board_version')
    .addColumn('match_id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  if (!isPostgres(db)) {
    for (const trigger of SQLITE_TRIGGERS) await sql.raw(trigger).execute(db);
    return;
  }
  await sql`
    create function bump_board_version() returns trigger language plpgsql as $$
    declare
      row_match integer;
    begin
      if tg_op = 'DELETE' then row_match := old.match_id; else row_match := new.match_id; end if;
      if tg_table_name = 'contests'
        and (select status from matches where id = row_match) = 'upcoming' then
        return null;
      end if;
      insert into board_version (match_id, version) values (row_match, 1)
        on conflict (match_id) do update set version = board_version.version + 1;
      return null;
    end $$`.execute(db);
  for (const trigger of [
    `create trigger match_players_insert_board after insert on match_players
     for each row execute function bump_board_version()`,
    `create trigger match_players_update_board after update of points, player_id on match_players
     for each row when (old.points is distinct from new.points
       or old.player_id is distinct from new.player_id)
     execute function bump_board_version()`,
    `create trigger match_players_delete_board after delete on match_players
     for each row execute function bump_board_version()`,
    `create trigger contests_count_board after update of joined_count on contests
     for each row when (old.joined_count is distinct from new.joined_count)
     execute function bump_board_version()`,
  ]) {
    await sql.raw(trigger).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  for (const [name, table] of [
    ['match_players_insert_board', 'match_players'],
    ['match_players_update_board', 'match_players'],
    ['match_players_delete_board', 'match_players'],
    ['contests_count_board', 'contests'],
  ] as const) {
    await sql
      .raw(postgres ? `drop trigger ${name} on ${table}` : `drop trigger ${name}`)
      .execute(db);
  }
  if (postgres) await sql`drop function bump_board_version()`.execute(db);
  await db.schema.dropTable('board_version').execute();
}
