import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Enough for every distinct query text the server sends; lists of varying length add more. */
const MAX_STATEMENTS = 2000;

/**
 * better-sqlite3 behind Kysely's SQLite driver, keeping each prepared statement by its SQL text:
 * Kysely prepares every query anew, and preparing costs more than running most of ours. SQLite
 * re-prepares a kept statement itself after a schema change, and Kysely's one-connection lock means
 * no two queries use one statement at once.
 */
export function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => {
      statements.clear();
      database.close();
    },
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
