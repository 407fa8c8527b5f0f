import type { Db } from './database';
import { prepared } from './prepared';

/** What a user's own pages are made of, as of one read: the catalogue's and the user's rows. */
export interface UserVersion {
  catalog: number;
  user: number;
}

const versionQuery = prepared(1, (db, userId: number) =>
  db
    .selectFrom('catalog_version')
    .select((eb) => [
      'catalog_version.version as catalog',
      eb
        .selectFrom('user_version')
        .select((sub) => sub.fn.sum<number>('user_version.weight').as('w'))
        .where('user_version.user_id', '=', userId)
        .as('user'),
    ])
    .where('catalog_version.id', '=', 1),
);

/** Both numbers in one statement (triggers keep them; see 0005 and 0011). */
export async function userVersion(db: Db, userId: number): Promise<UserVersion> {
  const [row] = await versionQuery(db, userId);
  return { catalog: Number(row?.catalog ?? 0), user: Number(row?.user ?? 0) };
}

interface Kept<V> {
  catalog: number;
  user: number;
  /** The address the value names media with. */
  publicUrl: string;
  value: V;
}

/**
 * One value per user, made at one version for one address. The caller reads the version first
 * and makes the value after it, so a change committed in between only makes the next call make
 * it again: a value is never used past a change, whichever process made it. Kept per database
 * handle, the least recently made dropped first past `capacity` users.
 */
export class PerUser<V> {
  private readonly kept = new WeakMap<Db, Map<number, Kept<V>>>();

  constructor(private readonly capacity: number) {}

  get(db: Db, userId: number, version: UserVersion, publicUrl: string): V | undefined {
    const kept = this.kept.get(db)?.get(userId);
    if (
      kept === undefined ||
      kept.user !== version.user ||
      kept.catalog !== version.catalog ||
      kept.publicUrl !== publicUrl
    ) {
      return undefined;
    }
    return kept.value;
  }

  set(db: Db, userId: number, version: UserVersion, publicUrl: string, value: V): void {
    let users = this.kept.get(db);
    if (users === undefined) {
      users = new Map();
      this.kept.set(db, users);
    }
    users.delete(userId);
    if (users.size >= this.capacity) users.delete(users.keys().next().value as number);
    users.set(userId, { ...version, publicUrl, value });
  }
}
