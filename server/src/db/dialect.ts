import { PostgresAdapter } from 'kysely';
import type { QueryExecutor } from 'kysely';

/** Whether this connection or transaction talks to PostgreSQL (otherwise SQLite). */
export function isPostgres(db: { getExecutor(): QueryExecutor }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
