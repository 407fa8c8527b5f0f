import type { AppContext } from '../../context';
import type { Owner } from './repository';
import { ownersById } from './repository';

/**
 * These users as a page shows them. `version` is the names' version the caller read before
 * (see 0013_names_version): a change committed since only makes the next call read them again.
 */
export async function ownersAt(
  ctx: AppContext,
  version: string,
  ids: readonly number[],
): Promise<Map<number, Owner>> {
  const { owners: kept } = ctx.kept;
  const at = { names: version };
  const owners = new Map<number, Owner>();
  const missing: number[] = [];
  for (const id of ids) {
    if (owners.has(id)) continue;
    const owner = kept.get(id, at);
    if (owner === undefined) missing.push(id);
    else owners.set(id, owner);
  }
  if (missing.length === 0) return owners;
  for (const owner of await ownersById(ctx.db, [...new Set(missing)])) {
    owners.set(owner.id, kept.set(owner.id, at, owner));
  }
  return owners;
}
