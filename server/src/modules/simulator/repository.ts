import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import type { Executor } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import type { Database, Side } from '../../db/schema';

/** Flips an upcoming match to live; answers whether this caller did it. */
export async function claimStart(db: Executor, matchId: number): Promise<boolean> {
  const claimed = await db
    .updateTable('matches')
    .set({ status: 'live' })
    .where('id', '=', matchId)
    .where('status', '=', 'upcoming')
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) > 0;
}

/** Flips a live, undeclared match to completed and declared; answers whether this caller did it. */
export async function claimCompletion(
  db: Executor,
  matchId: number,
  result: string,
): Promise<boolean> {
  const claimed = await db
    .updateTable('matches')
    .set({ status: 'completed', winner_declared: 1, result })
    .where('id', '=', matchId)
    .where('status', '=', 'live')
    .where('winner_declared', '=', 0)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) > 0;
}

export async function setToss(
  db: Executor,
  matchId: number,
  winner: string,
  decision: string,
): Promise<void> {
  await db
    .updateTable('matches')
    .set({ toss_winner: winner, toss_decision: decision })
    .where('id', '=', matchId)
    .execute();
}

export async function setLive(db: Executor, matchId: number): Promise<void> {
  await db.updateTable('matches').set({ status: 'live' }).where('id', '=', matchId).execute();
}

/** Upcoming matches whose lock time has passed, soonest first. */
export async function dueMatchIds(db: Executor, now: Date): Promise<number[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('status', '=', 'upcoming')
    .where('lock_at', '<=', now.toISOString())
    .orderBy('lock_at')
    .execute();
  return rows.map((r) => r.id);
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

/** The number and time of a match's last stored event. */
export async function lastEvent(
  db: Executor,
  matchId: number,
): Promise<{ seq: number | null; at: string | null }> {
  return db
    .selectFrom('match_events')
    .select([sql<number | null>`max(seq)`.as('seq'), sql<string | null>`max(created_at)`.as('at')])
    .where('match_id', '=', matchId)
    .executeTakeFirstOrThrow();
}

/** On PostgreSQL, queues rescoring of one match behind the transaction holding its row. */
export async function lockMatch(trx: Transaction<Database>, matchId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('matches').select('id').where('id', '=', matchId).forUpdate().execute();
}

/** Gives every match without one a simulator seed of its own. */
export async function seedSimulations(db: Executor): Promise<void> {
  await db
    .updateTable('matches')
    .set({ sim_seed: sql<number>`20260 + 7919 * id` })
    .where('sim_seed', 'is', null)
    .execute();
}

/** Live or completed matches with no events and no winners yet: the demo's, before first play. */
export async function unplayedMatches(db: Executor) {
  return db
    .selectFrom('matches')
    .select(['id', 'status', 'start_at'])
    .where('status', 'in', ['live', 'completed'])
    .where('winner_declared', '=', 0)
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

/** Marks exactly these players of a side as its eleven. */
export async function setEleven(
  db: Executor,
  matchId: number,
  side: Side,
  playerIds: number[],
): Promise<void> {
  await db
    .updateTable('match_players')
    .set({ playing_status: 0 })
    .where('match_id', '=', matchId)
    .where('side', '=', side)
    .execute();
  if (playerIds.length === 0) return;
  await db
    .updateTable('match_players')
    .set({ playing_status: 1 })
    .where('match_id', '=', matchId)
    .where('player_id', 'in', playerIds)
    .execute();
}

export async function markLineupOut(db: Executor, matchId: number): Promise<void> {
  await db.updateTable('matches').set({ lineup_out: 1 }).where('id', '=', matchId).execute();
}
