import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Enough for every distinct query text the server sends; lists of varying length add more. */
const MAX_STATEMENTS = 2000;

/** A change of the schema, after which kept statements may answer other columns. */
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\s/i;

/** A query run at once on the connection; `undefined` when it must wait its turn (see below). */
export type DirectRun = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

type RowMaker = (values: unknown[]) => Record<string, unknown>;

/**
 * An object literal of the columns, so every row of a statement is a plain object of one shape.
 * Objects filled key by key turn into dictionaries past 16 keys, as slow as the driver's own.
 * The names are written as JSON strings, so no column name can be more than a key.
 */
function rowMaker(names: string[]): RowMaker {
  const keys = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`);
  return new Function('values', `return { ${keys.join(', ')} };`) as RowMaker;
}

/**
 * A statement answering rows as plain objects. better-sqlite3 makes each row an object in
 * dictionary mode, whose every read and copy is several times slower than a plain object's:
 * copying one contest row cost more than reading it. Rows are read as arrays and made into
 * objects of one shape, the columns in order (a repeated name keeps its last value, as the
 * driver's rows do).
 */
function plainRows(statement: SQLite.Statement): SqliteStatement {
  if (!statement.reader) return statement as unknown as SqliteStatement;
  const raw = statement.raw(true);
  const columns = () => raw.columns().map((column) => column.name);
  let names = columns();
  let make = rowMaker(names);
  const toObject = (values: unknown[]): Record<string, unknown> => {
    // SQLite prepares a statement again after a schema change elsewhere; its columns may differ.
    if (values.length !== names.length) {
      names = columns();
      make = rowMaker(names);
    }
    return make(values);
  };
  return {
    reader: true,
    all: (parameters) => (raw.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => raw.run(parameters),
    *iterate(parameters) {
      for (const values of raw.iterate(parameters) as IterableIterator<unknown[]>) {
        yield toObject(values);
      }
    },
  };
}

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
      if (SCHEMA_CHANGE.test(sql) || statements.size >= MAX_STATEMENTS) statements.clear();
      statement = plainRows(database.prepare(sql));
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
