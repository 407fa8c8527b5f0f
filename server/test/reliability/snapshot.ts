import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../../src/db/database';

/**
 * Book-keeping a refused request is meant to write: the OTP send log (rate limits) and the
 * wrong-guess counters of codes. Everything else must stay as it was. The version tables are
 * left out too: triggers derive them from the rows of other tables, where any real change shows,
 * and a refused money request may move its user's version by the row lock it took (SQLite takes
 * it with an update of the user row), which only makes that user's kept pages be made again.
 */
const IGNORED_TABLES = new Set([
  'otp_send_log',
  'kysely_migration',
  'kysely_migration_lock',
  'catalog_version',
  'board_version',
  'user_version',
  'names_version',
]);
const IGNORED_COLUMNS: Record<string, string[]> = {
  otps: ['attempts'],
  email_verification_codes: ['attempts'],
};

export type Snapshot = Map<string, string>;

export async function tablesOf(db: Db): Promise<string[]> {
  const tables = await db.introspection.getTables();
  return tables
    .map((t) => t.name)
    .filter((name) => !IGNORED_TABLES.has(name))
    .sort();
}

/** A digest of every row of every table (order-independent), by table. */
export async function snapshot(db: Db, tables: string[]): Promise<Snapshot> {
  const digests = await Promise.all(
    tables.map(async (table) => {
      const { rows } = await sql<
        Record<string, unknown>
      >`select * from ${sql.table(table)}`.execute(db);
      const ignored = IGNORED_COLUMNS[table] ?? [];
      const lines = rows
        .map((row) => {
          for (const column of ignored) delete row[column];
          return JSON.stringify(row, (_k, v: unknown) =>
            typeof v === 'bigint' ? v.toString() : v,
          );
        })
        .sort();
      const digest = createHash('sha256').update(lines.join('\n')).digest('hex');
      return [table, `${rows.length}:${digest}`] as const;
    }),
  );
  return new Map(digests);
}

/** Tables whose contents differ between two snapshots. */
export function changedTables(before: Snapshot, after: Snapshot): string[] {
  return [...after.keys()].filter((table) => before.get(table) !== after.get(table));
}
