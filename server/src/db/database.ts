import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Transaction } from 'kysely';
import pg from 'pg';
import type { DatabaseSetting } from '../config';
import type { Database } from './schema';
import { withNamedStatements } from './namedStatements';
import { runDirectly } from './prepared';
import { withStatementCache } from './statementCache';

export type Db = Kysely<Database>;
/** What a query runs on: the database, or a transaction a caller holds open. */
export type Executor = Kysely<Database> | Transaction<Database>;
/**
 * Work that commits with a change, in the change's own transaction, or not at all: how the
 * console's audit records an action together with it. `value` is what the change made.
 */
export type InTransaction<T = void> = (trx: Executor, value: T) => Promise<void>;

// COUNT and SUM answer int8/numeric on PostgreSQL; read them as numbers so repositories
// see the same JSON types on both dialects (our sums stay far below 2^53).
pg.types.setTypeParser(20, (value) => Number.parseInt(value, 10));
pg.types.setTypeParser(1700, (value) => Number.parseFloat(value));

/**
 * A socket URL such as postgres:///name?host=/var/run/postgresql names no user; libpq would take
 * the login name, node-postgres only $PGUSER or $USER, which a service manager may not set.
 */
export function withDefaultUser(connectionString: string): string {
  const url = new URL(connectionString);
  if (url.username || url.searchParams.has('user') || process.env.PGUSER || process.env.USER) {
    return connectionString;
  }
  url.searchParams.set('user', os.userInfo().username);
  return url.toString();
}

/** `lost` is told when PostgreSQL drops an idle connection (stderr when absent). */
export function createDb(
  setting: DatabaseSetting,
  lost: (message: string) => void = (message) => console.error(message),
): Db {
  if (setting.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: withDefaultUser(setting.connectionString),
      max: 10,
      // A database that went away (a failover, a lost machine) must not hold requests forever:
      // a connect that hangs fails, and a peer that vanished without a word is noticed.
      connectionTimeoutMillis: 10_000,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    // The pool drops an idle connection the database closed (a restart, a failover, a dropped
    // test database); without a listener that event would end the whole process.
    pool.on('error', (error) => lost(`database connection lost: ${error.message}`));
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: withNamedStatements(pool) }),
    });
  }
  if (setting.file !== ':memory:') fs.mkdirSync(path.dirname(setting.file), { recursive: true });
  const sqlite = new SQLite(setting.file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const { sqlite: database, direct } = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  runDirectly(db, direct);
  return db;
}
