/*
 * Tells whether a user has an entry in a contest; one matching row is enough to decide.
 */
import type { Db } from '../../db/database';

export async function isMember(db: Db, contestId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('entries')
    .select('id')
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
