import type { AppContext } from '../../context';
import { isoIn } from '../../lib/clock';
import type { Db } from '../../db/database';

async function countSince(
  db: Db,
  by: { userId: number } | { clientAddress: string },
  since: string,
): Promise<number> {
  let query = db
    .selectFrom('friend_lookups')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>', since);
  query =
    'userId' in by
      ? query.where('user_id', '=', by.userId)
      : query.where('client_address', '=', by.clientAddress);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * Counts this lookup and answers false when the user or the address is over its limit. Insert
 * first, count afterwards, so concurrent lookups on any instance all see each other; a refused
 * lookup is taken out again, so a limit is lookups answered, not attempts.
 */
export async function withinLookupLimits(
  ctx: AppContext,
  userId: number,
  clientAddress: string,
): Promise<boolean> {
  const { db, clock, config } = ctx;
  const perUser = config.friendLookupLimitPerUser;
  const perAddress = config.friendLookupLimitPerAddress;
  const longest = Math.max(perUser.windowSeconds, perAddress.windowSeconds);
  await db
    .deleteFrom('friend_lookups')
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('client_address', '=', clientAddress)]))
    .where('created_at', '<', isoIn(clock, -longest))
    .execute();
  const { id } = await db
    .insertInto('friend_lookups')
    .values({ user_id: userId, client_address: clientAddress, created_at: clock().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const [byUser, byAddress] = await Promise.all([
    countSince(db, { userId }, isoIn(clock, -perUser.windowSeconds)),
    countSince(db, { clientAddress }, isoIn(clock, -perAddress.windowSeconds)),
  ]);
  if (byUser <= perUser.max && byAddress <= perAddress.max) return true;
  await db.deleteFrom('friend_lookups').where('id', '=', id).execute();
  return false;
}
