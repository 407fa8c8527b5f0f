import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Enough for every distinct query text the server sends; lists of varying length add more. */
const MAX_STATEMENTS = 2000;

/** A query run at once on the connection; `undefined` when it must wait its turn (see below). */
export type DirectRun = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

/**
 * better-sqlite3 behind Kysely's SQLite driver, keeping each prepared statement by its SQL text:
 * Kysely prepares every query anew, and preparing costs more than running most of ours. SQLite
 * re-prepares a kept statement itself after a schema change, and Kysely's one-connection lock means
 * no two queries use one statement at once.
 *
 * `direct` runs a query on the connection without Kysely's lock, while no transaction is open on
 * it. Each query runs synchronously, so outside a transaction the lock only orders queries; under
 * load its waiters all wake at each release, which cost more than the queries themselves. While
 * a transaction is open, a query outside it would read its uncommitted rows, so it waits its turn.
 */
export function withStatementCache(database: SQLite.Database): {
  sqlite: SqliteDatabase;
  direct: DirectRun;
} {
  const statements = new Map<string, SqliteStatement>();
  const prepare = (sql: string): SqliteStatement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = database.prepare(sql);
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    sqlite: {
      close: () => {
        statements.clear();
        database.close();
      },
      get inTransaction() {
        return database.inTransaction;
      },
      prepare,
    },
    direct: (sql, parameters) => {
      if (database.inTransaction || !database.open) return undefined;
      const statement = prepare(sql);
      if (!statement.reader) return undefined;
      return statement.all(parameters);
    },
  };
}
