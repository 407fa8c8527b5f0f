import type { Kysely } from 'kysely';
import { PostgresAdapter } from 'kysely';

/** Whether this connection talks to PostgreSQL (otherwise SQLite). */
export function isPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
