import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * The joined-contests page names each entry's captain and vice-captain, and is kept per user and
 * catalogue version: a team's new captaincy moves its user's version, and a player's new name the
 * catalogue's (players are shared rows; their other columns do not show on kept pages).
 */

const TEAM_COLUMNS = 'user_id, match_id, captain_id, vice_captain_id';
const OLD_TEAM_COLUMNS = 'user_id, match_id';

const sqliteTeamTrigger = (columns: string) =>
  `create trigger fantasy_teams_update_user after update of ${columns} on fantasy_teams begin
   insert into user_version (user_id, weight) select old.user_id, 1 where old.user_id is not null
     on conflict (user_id) do update set weight = weight + 1;
   insert into user_version (user_id, weight) select new.user_id, 1 where new.user_id is not null
     on conflict (user_id) do update set weight = weight + 1;
   end`;

const pgTeamTrigger = (columns: string) =>
  `create trigger fantasy_teams_update_user after update of ${columns} on fantasy_teams
   for each row execute function user_row_moved()`;

async function replaceTeamTrigger(db: Kysely<unknown>, columns: string): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop trigger fantasy_teams_update_user on fantasy_teams`.execute(db);
    await sql.raw(pgTeamTrigger(columns)).execute(db);
  } else {
    await sql`drop trigger fantasy_teams_update_user`.execute(db);
    await sql.raw(sqliteTeamTrigger(columns)).execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await replaceTeamTrigger(db, TEAM_COLUMNS);
  await sql
    .raw(
      isPostgres(db)
        ? `create trigger players_update_catalog after update of name on players
           for each row execute function bump_catalog_version()`
        : `create trigger players_update_catalog after update of name on players begin
           update catalog_version set version = version + 1 where id = 1; end`,
    )
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(
      isPostgres(db)
        ? 'drop trigger players_update_catalog on players'
        : 'drop trigger players_update_catalog',
    )
    .execute(db);
  await replaceTeamTrigger(db, OLD_TEAM_COLUMNS);
}
