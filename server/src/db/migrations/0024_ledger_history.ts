import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * The history names the contest and match of an entry's row. Finding them by matching the row's
 * reference text against every entry scanned the entries for each row, so a row now keeps the
 * names it is shown with, and a user's history is one index range, read a page at a time.
 * Transfers are counted per sender for their limit, by index too.
 */

/** The entry an "entry:<id>" reference names; null for any other reference. */
function entryIdOf(db: Kysely<unknown>) {
  const ref = sql.ref('wallet_ledger.reference');
  const named = isPostgres(db)
    ? sql`${ref} ~ '^entry:[0-9]{1,9}$'`
    : sql`${ref} glob 'entry:[0-9]*' and length(${ref}) <= 15
          and substr(${ref}, 7) not glob '*[^0-9]*'`;
  return sql`case when ${named} then cast(substr(${ref}, 7) as integer) end`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('wallet_ledger').addColumn('contest_name', 'text').execute();
  await db.schema.alterTable('wallet_ledger').addColumn('match_name', 'text').execute();
  const entry = entryIdOf(db);
  await sql`
    update wallet_ledger set
      contest_name = (
        select c.name from entries e join contests c on c.id = e.contest_id
        where e.id = ${entry}),
      match_name = (
        select m.name from entries e
        join contests c on c.id = e.contest_id join matches m on m.id = c.match_id
        where e.id = ${entry})
    where reference like 'entry:%' and ${entry} is not null
  `.execute(db);

  await db.schema
    .createIndex('wallet_ledger_history')
    .on('wallet_ledger')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('wallet_ledger_user').execute();
  await db.schema
    .createIndex('transfers_sender')
    .on('transfers')
    .columns(['from_user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('transfers_sender').execute();
  await db.schema
    .createIndex('wallet_ledger_user')
    .on('wallet_ledger')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('wallet_ledger_history').execute();
  await db.schema.alterTable('wallet_ledger').dropColumn('match_name').execute();
  await db.schema.alterTable('wallet_ledger').dropColumn('contest_name').execute();
}
