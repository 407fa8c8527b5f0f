import { sql } from 'kysely';
import type { ExpressionBuilder, Transaction, UpdateResult } from 'kysely';
import type { Executor } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import type { Database, ScoredBy, Side } from '../../db/schema';
import { ballOfRow } from '../scoring/service';
import type { BallEvent } from '../scoring/service';

/** An update of one match row, which a claim narrows to the state it moves the match from. */
function matchUpdate(db: Executor, matchId: number) {
  return db.updateTable('matches').where('id', '=', matchId);
}

/** Whether the claim changed its row: of callers racing for one change, only one did. */
async function claimed(update: { executeTakeFirst(): Promise<UpdateResult> }): Promise<boolean> {
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** A match whose winners are not declared and that is not abandoned: its balls may change. */
function undecided(eb: ExpressionBuilder<Database, 'matches'>) {
  return eb.and([eb('winner_declared', '=', 0), eb('abandoned', '=', 0)]);
}

/** Flips an upcoming match to live; answers whether this caller did it. */
export async function claimStart(db: Executor, matchId: number): Promise<boolean> {
  return claimed(matchUpdate(db, matchId).set({ status: 'live' }).where('status', '=', 'upcoming'));
}

/** Ends the play of a live match (its review starts); answers whether this caller did it. */
export async function claimEnd(
  db: Executor,
  matchId: number,
  result: string,
  now: string,
): Promise<boolean> {
  return claimed(
    matchUpdate(db, matchId)
      .set({ status: 'completed', result, ended_at: now, innings_break: 0 })
      .where('status', '=', 'live'),
  );
}

/** Marks an ended match's winners declared; answers whether this caller did it. */
export async function claimDeclaration(db: Executor, matchId: number): Promise<boolean> {
  return claimed(
    matchUpdate(db, matchId)
      .set({ winner_declared: 1 })
      .where('status', '=', 'completed')
      .where(undecided),
  );
}

/** Abandons a match whose winners were not declared; answers whether this caller did it. */
export async function claimAbandon(
  db: Executor,
  matchId: number,
  result: string,
  now: string,
): Promise<boolean> {
  return claimed(
    matchUpdate(db, matchId)
      .set((eb) => ({
        status: 'completed',
        abandoned: 1,
        result,
        innings_break: 0,
        ended_at: eb.fn.coalesce('ended_at', eb.val(now)),
      }))
      .where(undecided),
  );
}

/** Moves an upcoming match that has not locked to new times; its toss is to be made again. */
export async function claimNewTimes(
  db: Executor,
  matchId: number,
  startAt: string,
  lockAt: string,
  now: string,
): Promise<boolean> {
  return claimed(
    matchUpdate(db, matchId)
      .set({ start_at: startAt, lock_at: lockAt, toss_winner: null, toss_decision: null })
      .where('status', '=', 'upcoming')
      .where('lock_at', '>', now),
  );
}

/** Gives a match's balls from one source to the other until its winners are declared. */
export async function claimScoring(
  db: Executor,
  matchId: number,
  from: ScoredBy,
  to: ScoredBy,
): Promise<boolean> {
  return claimed(
    matchUpdate(db, matchId).set({ scored_by: to }).where('scored_by', '=', from).where(undecided),
  );
}

export async function setToss(
  db: Executor,
  matchId: number,
  winner: string,
  decision: string,
): Promise<void> {
  await matchUpdate(db, matchId).set({ toss_winner: winner, toss_decision: decision }).execute();
}

export async function setInningsBreak(db: Executor, matchId: number, on: boolean): Promise<void> {
  await matchUpdate(db, matchId)
    .set({ innings_break: on ? 1 : 0 })
    .where('innings_break', '=', on ? 0 : 1)
    .execute();
}

/** Upcoming matches whose lock time has passed, soonest first. */
export async function dueMatches(db: Executor, now: Date) {
  return db
    .selectFrom('matches')
    .select(['id', 'sim_seed'])
    .where('status', '=', 'upcoming')
    .where('lock_at', '<=', now.toISOString())
    .orderBy('lock_at')
    .execute();
}

/** Ended matches in review since `endedBy` or earlier. */
export async function reviewedBy(db: Executor, endedBy: string): Promise<number[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('status', '=', 'completed')
    .where(undecided)
    .where('ended_at', '<=', endedBy)
    .orderBy('ended_at')
    .execute();
  return rows.map((r) => r.id);
}

/** The number and time of a match's last stored ball (of those numbered below `below`). */
export async function lastBall(
  db: Executor,
  matchId: number,
  below?: number,
): Promise<{ seq: number | null; at: string | null }> {
  let query = db
    .selectFrom('match_events')
    .select([sql<number | null>`max(seq)`.as('seq'), sql<string | null>`max(created_at)`.as('at')])
    .where('match_id', '=', matchId);
  if (below !== undefined) query = query.where('seq', '<', below);
  return query.executeTakeFirstOrThrow();
}

function eventColumns(e: BallEvent) {
  return {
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
  };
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
    .values({ match_id: matchId, seq, ...eventColumns(e), created_at: createdAt })
    .onConflict((oc) => oc.columns(['match_id', 'seq']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Puts `e` in place of ball number `seq`; false when the match has no such ball. */
export async function replaceEvent(
  db: Executor,
  matchId: number,
  seq: number,
  e: BallEvent,
): Promise<boolean> {
  const result = await db
    .updateTable('match_events')
    .set(eventColumns(e))
    .where('match_id', '=', matchId)
    .where('seq', '=', seq)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Removes ball number `seq` when it is the match's last; answers the ball it removed. */
export async function removeLastEvent(
  db: Executor,
  matchId: number,
  seq: number,
): Promise<BallEvent | undefined> {
  const removed = await db
    .deleteFrom('match_events')
    .where('match_id', '=', matchId)
    .where('seq', '=', seq)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('match_events as later')
            .select('later.id')
            .where('later.match_id', '=', matchId)
            .where('later.seq', '>', seq),
        ),
      ),
    )
    .returningAll()
    .executeTakeFirst();
  return removed && ballOfRow(removed);
}

/** Ball number `seq` of a match as stored, or undefined. */
export async function storedBall(
  db: Executor,
  matchId: number,
  seq: number,
): Promise<BallEvent | undefined> {
  const r = await db
    .selectFrom('match_events')
    .selectAll()
    .where('match_id', '=', matchId)
    .where('seq', '=', seq)
    .executeTakeFirst();
  return r && ballOfRow(r);
}

/** The balls of the over the match's last ball was bowled in, with their numbers, in order. */
export async function lastOverEvents(
  db: Executor,
  matchId: number,
): Promise<{ number: number; ball: BallEvent }[]> {
  const last = db
    .selectFrom('match_events')
    .select(['innings', 'over_no'])
    .where('match_id', '=', matchId)
    .orderBy('seq', 'desc')
    .limit(1);
  const rows = await db
    .selectFrom('match_events as e')
    .innerJoin(last.as('last'), (join) =>
      join.onRef('last.innings', '=', 'e.innings').onRef('last.over_no', '=', 'e.over_no'),
    )
    .selectAll('e')
    .where('e.match_id', '=', matchId)
    .orderBy('e.seq')
    .execute();
  return rows.map((r) => ({ number: r.seq, ball: ballOfRow(r) }));
}

/** What a change of the match's balls depends on, read after its first write. */
export interface PlayState {
  sim_seed: number | null;
  scored_by: ScoredBy;
  status: string;
  winner_declared: number;
  abandoned: number;
  innings_break: number;
}

/**
 * The match's state, read inside the transaction that changed its balls. On PostgreSQL the row
 * is locked, so rescoring of one match queues behind the transaction holding it; on SQLite the
 * write before it already holds the database.
 */
export async function lockedPlayState(
  trx: Transaction<Database>,
  matchId: number,
): Promise<PlayState | undefined> {
  const query = trx
    .selectFrom('matches')
    .select(['sim_seed', 'scored_by', 'status', 'winner_declared', 'abandoned', 'innings_break'])
    .where('id', '=', matchId);
  return (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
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
  await matchUpdate(db, matchId).set({ lineup_out: 1 }).execute();
}

/** The users who made a team for the match. */
export async function teamOwners(db: Executor, matchId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('fantasy_teams')
    .select('user_id')
    .distinct()
    .where('match_id', '=', matchId)
    .execute();
  return rows.map((r) => r.user_id);
}
