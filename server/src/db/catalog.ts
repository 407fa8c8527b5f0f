import type { Kysely } from 'kysely';
import { prepared } from './prepared';
import type { Database } from './schema';

type Db = Kysely<Database>;

const versionQuery = prepared(0, (db) =>
  db.selectFrom('catalog_version').select('version').where('id', '=', 1),
);

/** The number every change to shared catalogue rows moves on (triggers keep it; see 0005). */
export async function catalogVersion(db: Db): Promise<number> {
  const [row] = await versionQuery(db);
  return Number(row?.version ?? 0);
}

interface State<K, V> {
  version: string;
  values: Map<K, Promise<V>>;
}

/**
 * What every caller shares, loaded from catalogue rows once per version of them, the version
 * given by the caller: read before the load (with the caller's own row, or alone), so a change
 * committed in between only makes a later call load again.
 */
export function catalogCacheAt<K, V>(
  load: (db: Db, key: K) => Promise<V>,
): (db: Db, version: string, key: K) => Promise<V> {
  const states = new WeakMap<Db, State<K, V>>();
  return (db, version, key) => {
    let state = states.get(db);
    if (state === undefined || state.version !== version) {
      state = { version, values: new Map() };
      states.set(db, state);
    }
    let value = state.values.get(key);
    if (value === undefined) {
      const values = state.values;
      value = load(db, key);
      values.set(key, value);
      value.catch(() => values.delete(key));
    }
    return value;
  };
}

/**
 * What every caller shares, loaded from catalogue rows once per version of them. Each call reads
 * the version first and loads after it, so a change committed in between only makes the next call
 * load again: a value is never kept past a change, whichever process made it.
 */
export function catalogCache<K, V>(
  load: (db: Db, key: K) => Promise<V>,
): (db: Db, key: K) => Promise<V> {
  const cached = catalogCacheAt(load);
  return async (db, key) => cached(db, String(await catalogVersion(db)), key);
}
