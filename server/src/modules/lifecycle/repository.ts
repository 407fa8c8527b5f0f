import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import type { Executor } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import type { Database, Side } from '../../db/schema';
import type { BallEvent } from '../scoring/service';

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

/** The number and time of a match's last stored ball. */
export async function lastBall(
  db: Executor,
  matchId: number,
): Promise<{ seq: number | null; at: string | null }> {
  return db
    .selectFrom('match_events')
    .select([sql<number | null>`max(seq)`.as('seq'), sql<string | null>`max(created_at)`.as('at')])
    .where('match_id', '=', matchId)
    .executeTakeFirstOrThrow();
}

/** Appends the ball as number `seq`; false when another writer already stored that number. */
export async function appendEvent(
  db: Executor,
  matchId: number,
  seq: number,
  e: BallEvent,
  createdAt: string,
): Promise<boolean> {
  const result = await db
    .insertInto('match_events')
    .values({
      match_id: matchId,
      seq,
      innings: e.innings,
      over_no: e.over,
      ball_no: e.ball,
      batting_side: e.battingSide,
      batter_id: e.batterId,
      non_striker_id: e.nonStrikerId,
      bowler_id: e.bowlerId,
      runs: e.runs,
      extras_kind: e.extrasKind,
      extras_runs: e.extrasRuns,
      wicket_kind: e.wicketKind,
      dismissed_id: e.dismissedId,
      fielder_id: e.fielderId,
      created_at: createdAt,
    })
    .onConflict((oc) => oc.columns(['match_id', 'seq']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** On PostgreSQL, queues rescoring of one match behind the transaction holding its row. */
export async function lockMatch(trx: Transaction<Database>, matchId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('matches').select('id').where('id', '=', matchId).forUpdate().execute();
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
