import type { Db } from '../../db/database';
import type { Owner } from './repository';
import { ownersById } from './repository';

/** Far more than the owners of the pages being read at once; past it, start again. */
const MAX_OWNERS = 200_000;

/** Users as pages show them, kept per database at one version of the shown names. */
const kept = new WeakMap<Db, { version: string; owners: Map<number, Owner> }>();

/**
 * These users as a page shows them. `version` is the names' version the caller read before
 * (see 0013_names_version): a change committed since only makes the next call read them again.
 */
export async function ownersAt(
  db: Db,
  version: string,
  ids: readonly number[],
): Promise<Map<number, Owner>> {
  let state = kept.get(db);
  if (state === undefined || state.version !== version) {
    state = { version, owners: new Map() };
    kept.set(db, state);
  }
  const { owners } = state;
  const missing = [...new Set(ids)].filter((id) => !owners.has(id));
  if (missing.length === 0) return owners;
  const found = await ownersById(db, missing);
  if (owners.size + found.length > MAX_OWNERS) owners.clear();
  for (const owner of found) owners.set(owner.id, owner);
  return owners;
}
