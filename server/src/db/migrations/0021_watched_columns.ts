import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * Columns kept pages show that no version moved on: a contest's creation time (its records'
 * dates), an entry's team and stored points, rank and prize (the joined contests), a team's number
 * (the same page) and the match a squad player belongs to (the live board). Each now moves the
 * version the page rests on, whichever process changes it. A completion writes the points, ranks
 * and prizes of every entry: on PostgreSQL the entries' users are bumped once a statement, from
 * the rows that changed, not once a row.
 */

const CONTEST_COLUMNS = [
  'match_id',
  'category_id',
  'name',
  'entry_fee',
  'win_amount',
  'maximum_user',
  'minimum_user',
  'team_limit',
  'multi_entry',
  'confirmed',
  'bonus_percentage',
  'winning_percentage',
  'invite_code',
  'is_private',
  'created_by',
  'status',
];

const ENTRY_COLUMNS = ['user_id', 'contest_id', 'team_id', 'points', 'rank', 'prize'];
const OLD_ENTRY_COLUMNS = ['user_id', 'contest_id'];

const TEAM_COLUMNS = ['user_id', 'match_id', 'team_number', 'captain_id', 'vice_captain_id'];
const OLD_TEAM_COLUMNS = ['user_id', 'match_id', 'captain_id', 'vice_captain_id'];

const SQLITE_BUMP_CATALOG = 'update catalog_version set version = version + 1 where id = 1;';

const sqliteBumpUser = (user: string, when = `${user} is not null`) =>
  `insert into user_version (user_id, weight) select ${user}, 1 where ${when}
   on conflict (user_id) do update set weight = weight + 1;`;

const sqliteBumpBoard = (match: string, when = 'true') =>
  `insert into board_version (match_id, version) select ${match}, 1 where ${when}
   on conflict (match_id) do update set version = board_version.version + 1;`;

/** `old.a is not new.a or ...`: only a real change bumps. */
const changed = (columns: string[], differ: string) =>
  columns.map((c) => `old.${c} ${differ} new.${c}`).join(' or ');

async function run(db: Kysely<unknown>, statements: string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** The triggers of this migration (`widened`), or those it replaced. */
function sqliteTriggers(contests: string[], entries: string[], teams: string[], widened: boolean) {
  return [
    'drop trigger contests_update_catalog',
    `create trigger contests_update_catalog after update of ${contests.join(', ')} on contests
     begin ${SQLITE_BUMP_CATALOG} end`,
    'drop trigger entries_update_user',
    `create trigger entries_update_user after update of ${entries.join(', ')} on entries
     ${widened ? `when ${changed(entries, 'is not')}` : ''}
     begin ${sqliteBumpUser('old.user_id')} ${sqliteBumpUser('new.user_id')} end`,
    'drop trigger fantasy_teams_update_user',
    `create trigger fantasy_teams_update_user after update of ${teams.join(', ')} on fantasy_teams
     begin ${sqliteBumpUser('old.user_id')} ${sqliteBumpUser('new.user_id')} end`,
    'drop trigger match_players_update_board',
    widened
      ? `create trigger match_players_update_board
         after update of points, player_id, match_id on match_players
         when ${changed(['points', 'player_id', 'match_id'], 'is not')}
         begin ${sqliteBumpBoard('old.match_id', 'old.match_id is not new.match_id')}
         ${sqliteBumpBoard('new.match_id')} end`
      : `create trigger match_players_update_board after update of points, player_id on match_players
         when ${changed(['points', 'player_id'], 'is not')}
         begin ${sqliteBumpBoard('new.match_id')} end`,
  ];
}

/** The board function of 0010, and the same bumping a player's old match when he moved. */
function pgBoardFunction(movedToo: boolean): string {
  const moved = movedToo
    ? `if tg_op = 'UPDATE' and old.match_id is distinct from new.match_id then
         insert into board_version (match_id, version) values (old.match_id, 1)
           on conflict (match_id) do update set version = board_version.version + 1;
       end if;`
    : '';
  return `
    create or replace function bump_board_version() returns trigger language plpgsql as $$
    declare
      row_match integer;
    begin
      if tg_op = 'DELETE' then row_match := old.match_id; else row_match := new.match_id; end if;
      if tg_table_name = 'contests'
        and (select status from matches where id = row_match) = 'upcoming' then
        return null;
      end if;
      ${moved}
      insert into board_version (match_id, version) values (row_match, 1)
        on conflict (match_id) do update set version = board_version.version + 1;
      return null;
    end $$`;
}

const PG_ENTRIES_FUNCTION = `
  create function entry_rows_changed() returns trigger language plpgsql as $$
  begin
    perform bump_user_versions(array(
      select unnest(array[o.user_id, n.user_id])
      from old_rows o join new_rows n on n.id = o.id
      where (${ENTRY_COLUMNS.map((c) => `o.${c}`).join(', ')})
        is distinct from (${ENTRY_COLUMNS.map((c) => `n.${c}`).join(', ')})));
    return null;
  end $$`;

function pgTriggers(contests: string[], teams: string[], widened: boolean): string[] {
  const boardColumns = widened ? 'points, player_id, match_id' : 'points, player_id';
  return [
    'drop trigger contests_update_catalog on contests',
    `create trigger contests_update_catalog after update of ${contests.join(', ')} on contests
     for each row execute function bump_catalog_version()`,
    'drop trigger fantasy_teams_update_user on fantasy_teams',
    `create trigger fantasy_teams_update_user after update of ${teams.join(', ')} on fantasy_teams
     for each row execute function user_row_moved()`,
    pgBoardFunction(widened),
    'drop trigger match_players_update_board on match_players',
    `create trigger match_players_update_board after update of ${boardColumns} on match_players
     for each row when (${changed(boardColumns.split(', '), 'is distinct from')})
     execute function bump_board_version()`,
  ];
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) {
    await run(
      db,
      sqliteTriggers([...CONTEST_COLUMNS, 'created_at'], ENTRY_COLUMNS, TEAM_COLUMNS, true),
    );
    return;
  }
  await run(db, [
    ...pgTriggers([...CONTEST_COLUMNS, 'created_at'], TEAM_COLUMNS, true),
    PG_ENTRIES_FUNCTION,
    'drop trigger entries_update_user on entries',
    // A transition table cannot go with a column list: the function compares the columns itself.
    `create trigger entries_update_user after update on entries
     referencing old table as old_rows new table as new_rows
     for each statement execute function entry_rows_changed()`,
  ]);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) {
    await run(db, sqliteTriggers(CONTEST_COLUMNS, OLD_ENTRY_COLUMNS, OLD_TEAM_COLUMNS, false));
    return;
  }
  await run(db, [
    'drop trigger entries_update_user on entries',
    'drop function entry_rows_changed()',
    `create trigger entries_update_user after update of ${OLD_ENTRY_COLUMNS.join(', ')} on entries
     for each row execute function user_row_moved()`,
    ...pgTriggers(CONTEST_COLUMNS, OLD_TEAM_COLUMNS, false),
  ]);
}
