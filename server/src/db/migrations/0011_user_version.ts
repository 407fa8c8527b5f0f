import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * One number per user that moves on every change of what the user's own pages are made of: the
 * user row, the user's ledger rows, entries and teams, and the users the user referred. A process
 * that keeps such a page reads the number (the sum of the user's rows here) and makes the page
 * again when it moved; triggers keep it, so no writer can forget it.
 *
 * On PostgreSQL a bump never waits for another transaction: a per-user counter row would make
 * every transaction crediting several users (prizes, transfers) hold those rows until it commits,
 * queueing each winner's joins behind it and deadlocking two such transactions taking users in
 * different orders. A bump adds a row instead, folding into it the user's rows no one else holds
 * (skipping held ones), so the sum grows at each commit and stays a row or two per user.
 * SQLite has one writer at a time, so a counter row per user is enough there.
 */

const SQLITE_BUMP = (user: string) =>
  `insert into user_version (user_id, weight) select ${user}, 1 where ${user} is not null
   on conflict (user_id) do update set weight = weight + 1;`;

/** [name, table and event, bumped users] */
const SQLITE_TRIGGERS: [string, string, string[]][] = [
  ['wallet_ledger_insert_user', 'insert on wallet_ledger', ['new.user_id']],
  ['wallet_ledger_update_user', 'update on wallet_ledger', ['old.user_id', 'new.user_id']],
  ['wallet_ledger_delete_user', 'delete on wallet_ledger', ['old.user_id']],
  ['entries_insert_user', 'insert on entries', ['new.user_id']],
  [
    'entries_update_user',
    'update of user_id, contest_id on entries',
    ['old.user_id', 'new.user_id'],
  ],
  ['entries_delete_user', 'delete on entries', ['old.user_id']],
  ['fantasy_teams_insert_user', 'insert on fantasy_teams', ['new.user_id']],
  [
    'fantasy_teams_update_user',
    'update of user_id, match_id on fantasy_teams',
    ['old.user_id', 'new.user_id'],
  ],
  ['fantasy_teams_delete_user', 'delete on fantasy_teams', ['old.user_id']],
  ['users_insert_user', 'insert on users', ['new.id', 'new.referred_by']],
  ['users_update_user', 'update on users', ['old.id', 'new.id']],
  ['users_delete_user', 'delete on users', ['old.id', 'old.referred_by']],
];

/** The referrers' counts, only when the referrer changed. */
const SQLITE_REFERRAL = `create trigger users_referral_user after update of referred_by on users
  when old.referred_by is not new.referred_by
  begin ${SQLITE_BUMP('old.referred_by')} ${SQLITE_BUMP('new.referred_by')} end`;

const PG_FUNCTIONS = [
  `create function bump_user_versions(uids integer[]) returns void language sql as $$
     with ids as (select distinct id from unnest(uids) as u(id) where id is not null),
     folded as (
       delete from user_version where ctid = any(array(
         select ctid from user_version where user_id = any(uids) for update skip locked))
       returning user_id, weight)
     insert into user_version (user_id, weight)
     select ids.id, coalesce(sum(folded.weight), 0) + 1
     from ids left join folded on folded.user_id = ids.id group by ids.id
   $$`,
  // A statement's rows at once: a bulk insert bumps each of its users once, not once a row.
  `create function user_rows_bumped() returns trigger language plpgsql as $$
   begin
     perform bump_user_versions(array(select user_id from changed_rows));
     return null;
   end $$`,
  `create function users_bumped() returns trigger language plpgsql as $$
   begin
     perform bump_user_versions(array(
       select id from changed_rows union select referred_by from changed_rows));
     return null;
   end $$`,
  `create function user_row_moved() returns trigger language plpgsql as $$
   begin
     perform bump_user_versions(array[old.user_id, new.user_id]);
     return null;
   end $$`,
  `create function user_row_changed() returns trigger language plpgsql as $$
   begin
     if old.referred_by is distinct from new.referred_by then
       perform bump_user_versions(array[old.id, new.id, old.referred_by, new.referred_by]);
     else
       perform bump_user_versions(array[old.id, new.id]);
     end if;
     return null;
   end $$`,
];

/** [name, event, table, function]; inserts and deletes are bumped once a statement. */
const PG_TRIGGERS: [string, string, string, string][] = [
  ['wallet_ledger_insert_user', 'insert', 'wallet_ledger', 'user_rows_bumped'],
  ['wallet_ledger_update_user', 'update', 'wallet_ledger', 'user_row_moved'],
  ['wallet_ledger_delete_user', 'delete', 'wallet_ledger', 'user_rows_bumped'],
  ['entries_insert_user', 'insert', 'entries', 'user_rows_bumped'],
  ['entries_update_user', 'update of user_id, contest_id', 'entries', 'user_row_moved'],
  ['entries_delete_user', 'delete', 'entries', 'user_rows_bumped'],
  ['fantasy_teams_insert_user', 'insert', 'fantasy_teams', 'user_rows_bumped'],
  ['fantasy_teams_update_user', 'update of user_id, match_id', 'fantasy_teams', 'user_row_moved'],
  ['fantasy_teams_delete_user', 'delete', 'fantasy_teams', 'user_rows_bumped'],
  ['users_insert_user', 'insert', 'users', 'users_bumped'],
  ['users_update_user', 'update', 'users', 'user_row_changed'],
  ['users_delete_user', 'delete', 'users', 'users_bumped'],
];

function pgTrigger([name, event, table, fn]: [string, string, string, string]): string {
  const rows = event === 'insert' ? 'new' : event === 'delete' ? 'old' : undefined;
  const each = rows
    ? `referencing ${rows} table as changed_rows for each statement`
    : 'for each row';
  return `create trigger ${name} after ${event} on ${table} ${each} execute function ${fn}()`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('user_version')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('weight', 'bigint', (c) => c.notNull())
    .execute();
  if (!isPostgres(db)) {
    await sql`create unique index user_version_user on user_version (user_id)`.execute(db);
    for (const [name, on, users] of SQLITE_TRIGGERS) {
      await sql
        .raw(`create trigger ${name} after ${on} begin ${users.map(SQLITE_BUMP).join(' ')} end`)
        .execute(db);
    }
    await sql.raw(SQLITE_REFERRAL).execute(db);
    return;
  }
  await sql`create index user_version_user on user_version (user_id)`.execute(db);
  for (const definition of PG_FUNCTIONS) await sql.raw(definition).execute(db);
  for (const trigger of PG_TRIGGERS) await sql.raw(pgTrigger(trigger)).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const [name, , table] of PG_TRIGGERS) {
      await sql.raw(`drop trigger ${name} on ${table}`).execute(db);
    }
    for (const fn of ['user_row_changed', 'user_row_moved', 'users_bumped', 'user_rows_bumped']) {
      await sql.raw(`drop function ${fn}()`).execute(db);
    }
    await sql`drop function bump_user_versions(integer[])`.execute(db);
  } else {
    for (const [name] of SQLITE_TRIGGERS) await sql.raw(`drop trigger ${name}`).execute(db);
    await sql`drop trigger users_referral_user`.execute(db);
  }
  await db.schema.dropTable('user_version').execute();
}
