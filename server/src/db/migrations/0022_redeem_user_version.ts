import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/*
 * A user's details answer what the user can spend: the balance less the redeem requests still
 * pending. A request asked for, decided or removed moves the user's version like the user's
 * other rows (0011), so a kept details page is made again. The pending sum is read by user.
 */

/** [name, event, bumped users on SQLite, function on PostgreSQL] */
const TRIGGERS: [string, string, string[], string][] = [
  ['redeem_requests_insert_user', 'insert', ['new.user_id'], 'user_rows_bumped'],
  [
    'redeem_requests_update_user',
    'update of user_id, amount, status',
    ['old.user_id', 'new.user_id'],
    'user_row_moved',
  ],
  ['redeem_requests_delete_user', 'delete', ['old.user_id'], 'user_rows_bumped'],
];

const SQLITE_BUMP = (user: string) =>
  `insert into user_version (user_id, weight) select ${user}, 1 where ${user} is not null
   on conflict (user_id) do update set weight = weight + 1;`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('redeem_requests_user_status')
    .on('redeem_requests')
    .columns(['user_id', 'status'])
    .execute();
  const postgres = isPostgres(db);
  for (const [name, event, users, fn] of TRIGGERS) {
    if (!postgres) {
      await sql
        .raw(
          `create trigger ${name} after ${event} on redeem_requests
           begin ${users.map(SQLITE_BUMP).join(' ')} end`,
        )
        .execute(db);
      continue;
    }
    const rows = event === 'insert' ? 'new' : event === 'delete' ? 'old' : undefined;
    const each = rows
      ? `referencing ${rows} table as changed_rows for each statement`
      : 'for each row';
    await sql
      .raw(
        `create trigger ${name} after ${event} on redeem_requests ${each} execute function ${fn}()`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  for (const [name] of TRIGGERS) {
    await sql
      .raw(postgres ? `drop trigger ${name} on redeem_requests` : `drop trigger ${name}`)
      .execute(db);
  }
  await db.schema.dropIndex('redeem_requests_user_status').execute();
}
