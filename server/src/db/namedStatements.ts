import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/** SQL texts of the hot-path queries (see `prepared`), each with its statement name. */
const names = new Map<string, string>();

/** Marks a query text as run often enough to keep parsed and planned on each connection. */
export function keepParsed(sql: string): void {
  if (!names.has(sql)) names.set(sql, `crestmoor_${names.size + 1}`);
}

/**
 * node-postgres parses and plans every query anew unless it is named; a named statement is
 * prepared once per connection and then only bound and run. Only the marked texts are named, so
 * a connection holds a fixed, small set of statements.
 */
export function withNamedStatements(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      // The pool listens for a dropped connection only while a client is idle. One dropped
      // while lent out (the database restarted or failed over mid-query) emits an error that,
      // unheard, would end the process; its query fails on its own, and the client is dropped
      // on release.
      let lost: Error | undefined;
      const onError = (error: Error) => {
        lost = error;
      };
      client.on('error', onError);
      const wrapped = {
        query: (text: unknown, values?: readonly unknown[]) => {
          const name = typeof text === 'string' ? names.get(text) : undefined;
          if (name !== undefined)
            return client.query({ name, text: text as string, values: [...(values ?? [])] });
          return client.query(text as string, values as unknown[]);
        },
        release: (destroy?: boolean) => {
          client.removeListener('error', onError);
          client.release(lost ?? destroy);
        },
      };
      return wrapped as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}
