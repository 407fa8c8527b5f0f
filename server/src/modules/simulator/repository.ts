import type { Executor } from '../../db/database';

/** The seed's finished matches are played from live to their end (see playDemoMatches). */
export async function setLive(db: Executor, matchId: number): Promise<void> {
  await db.updateTable('matches').set({ status: 'live' }).where('id', '=', matchId).execute();
}

export async function liveSimulatedMatchIds(db: Executor): Promise<number[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('status', '=', 'live')
    .where('sim_seed', 'is not', null)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/**
 * Simulated live or completed matches with no events and no winners yet: the demo's, before
 * first play.
 */
export async function unplayedMatches(db: Executor) {
  return db
    .selectFrom('matches')
    .select(['id', 'status', 'start_at'])
    .where('status', 'in', ['live', 'completed'])
    .where('sim_seed', 'is not', null)
    .where('winner_declared', '=', 0)
    .where('abandoned', '=', 0)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('match_events').select('id').whereRef('match_id', '=', 'matches.id'),
        ),
      ),
    )
    .orderBy('id')
    .execute();
}
