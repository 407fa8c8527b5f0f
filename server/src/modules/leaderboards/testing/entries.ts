import type { Db } from '../../../db/database';

/** Enters a team into a contest as a paid join would, without the wallet (tests only). */
export async function enter(
  db: Db,
  contestId: number,
  team: { id: number; userId: number },
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto('entries')
    .values({
      contest_id: contestId,
      team_id: team.id,
      user_id: team.userId,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .updateTable('contests')
    .set((eb) => ({ joined_count: eb('joined_count', '+', 1) }))
    .where('id', '=', contestId)
    .execute();
  return row.id;
}

/** Sets a team's points as if its players had scored them. */
export async function setTeamPoints(db: Db, teamId: number, points: number): Promise<void> {
  await db.updateTable('fantasy_teams').set({ points }).where('id', '=', teamId).execute();
}

export async function ledgerOf(db: Db, userId: number) {
  return db
    .selectFrom('wallet_ledger')
    .select(['amount', 'kind', 'reference'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}
