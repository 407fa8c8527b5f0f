import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * One number that every change to what all callers share (matches, their series and sides,
 * contests, their categories and prizes) moves on, kept by triggers so no writer, in any process
 * or tool, can forget it. A process that caches those rows reads the number first and reloads
 * when it moved. A join only counts a spot (contests.joined_count): that column is left out, so
 * joins never touch the number and callers read the counts fresh.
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

const WATCHED: { table: string; columns?: string[] }[] = [
  { table: 'matches' },
  { table: 'series' },
  { table: 'real_teams' },
  { table: 'contest_categories' },
  { table: 'contests', columns: CONTEST_COLUMNS },
  { table: 'contest_prizes' },
];

const OPERATIONS = ['insert', 'update', 'delete'] as const;

function triggerName(table: string, operation: string): string {
  return `${table}_${operation}_catalog`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('catalog_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into catalog_version (id, version) values (1, 1)`.execute(db);
  const postgres = isPostgres(db);
  if (postgres) {
    await sql`
      create function bump_catalog_version() returns trigger language plpgsql as $$
      begin
        update catalog_version set version = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
  }
  for (const { table, columns } of WATCHED) {
    for (const operation of OPERATIONS) {
      const on = operation === 'update' && columns ? `update of ${columns.join(', ')}` : operation;
      const name = triggerName(table, operation);
      await sql
        .raw(
          postgres
            ? `create trigger ${name} after ${on} on ${table}
               for each row execute function bump_catalog_version()`
            : `create trigger ${name} after ${on} on ${table} begin
               update catalog_version set version = version + 1 where id = 1; end`,
        )
        .execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  for (const { table } of WATCHED) {
    for (const operation of OPERATIONS) {
      const name = triggerName(table, operation);
      await sql
        .raw(postgres ? `drop trigger ${name} on ${table}` : `drop trigger ${name}`)
        .execute(db);
    }
  }
  if (postgres) await sql`drop function bump_catalog_version()`.execute(db);
  await db.schema.dropTable('catalog_version').execute();
}
