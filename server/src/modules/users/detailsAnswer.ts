import type { AppContext } from '../../context';
import { PerUser, userVersion } from '../../db/userVersion';
import type { UserVersion } from '../../db/userVersion';
import type { Envelope } from '../../lib/envelope';
import { ok } from '../../lib/envelope';
import type { Serialize } from '../../lib/routeJson';
import type { UserFullDetails } from './service';
import { userFullDetails } from './service';

/** About a kilobyte and a half each. */
const kept = new PerUser<string>(10_000);

/**
 * The details answer as the route's serializer wrote it, written again only once the user's rows
 * or the catalogue moved: a call that finds it costs one small read instead of the user row, the
 * ledger sums and the career counts. `known` is the version the session check read, if any.
 */
export async function userFullDetailsJson(
  ctx: AppContext,
  userId: number,
  serialize: Serialize<Envelope<UserFullDetails>>,
  known: UserVersion | null = null,
): Promise<string | undefined> {
  const { db } = ctx;
  const { publicUrl } = ctx.config;
  const version = known ?? (await userVersion(db, userId));
  const hit = kept.get(db, userId, version, publicUrl);
  if (hit !== undefined) return hit;
  const details = await userFullDetails(ctx, userId);
  if (!details) return undefined;
  const json = serialize(ok(details));
  kept.set(db, userId, version, publicUrl, json);
  return json;
}
