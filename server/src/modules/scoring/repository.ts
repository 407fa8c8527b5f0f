/*
 * Reads what scoring needs from the database and turns it into the shapes the scoring code
 * computes with. Events, players and team names come from separate queries, and callers bring them
 * together by player id and side. The functions take an Executor, so the same reads serve a page
 * request and a rescore inside its transaction.
 */
import type { Executor } from '../../db/database';
import type { Selectable } from 'kysely';
import type { MatchEventsTable, Side } from '../../db/schema';
import type { BallEvent, ExtrasKind, MatchPlayer, WicketKind } from './events';
import type { SideNames } from './scorecard';

/**
 * The order is that of the match_players rows. `playerStats` sorts stably, so players with equal
 * totals keep it.
 */
export async function matchPlayers(db: Executor, matchId: number): Promise<MatchPlayer[]> {
  const rows = await db
    .selectFrom('match_players as mp')
    .innerJoin('players as p', 'p.id', 'mp.player_id')
    .select(['p.id', 'p.name', 'p.role', 'mp.side', 'mp.playing_status'])
    .where('mp.match_id', '=', matchId)
    .orderBy('mp.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    role: r.role,
    side: r.side,
    playing: r.playing_status === 1,
  }));
}

/**
 * Sorted by `seq` and not by over and ball, since those can repeat: a wide at over 0, ball 3 is
 * followed by another ball 3.
 */
export async function matchEvents(db: Executor, matchId: number): Promise<BallEvent[]> {
  const rows = await db
    .selectFrom('match_events')
    .selectAll()
    .where('match_id', '=', matchId)
    .orderBy('seq')
    .execute();
  return rows.map(ballOfRow);
}

/** A stored row of match_events as the ball it records. */
export function ballOfRow(r: Selectable<MatchEventsTable>): BallEvent {
  // The two kinds are cast without a check, so whatever writes these columns must keep to
  // ALL_EXTRAS and ALL_WICKETS.
  return {
    innings: r.innings,
    over: r.over_no,
    ball: r.ball_no,
    battingSide: r.batting_side,
    batterId: r.batter_id,
    nonStrikerId: r.non_striker_id,
    bowlerId: r.bowler_id,
    runs: r.runs,
    extrasKind: r.extras_kind as ExtrasKind | null,
    extrasRuns: r.extras_runs,
    wicketKind: r.wicket_kind as WicketKind | null,
    dismissedId: r.dismissed_id,
    fielderId: r.fielder_id,
  };
}

export async function sideNames(
  db: Executor,
  match: { team1_id: number; team2_id: number },
): Promise<Record<Side, SideNames>> {
  const rows = await db
    .selectFrom('real_teams')
    .select(['id', 'name', 'short_name'])
    .where('id', 'in', [match.team1_id, match.team2_id])
    .execute();
  // The query sets no order, so each side is looked up by its id and not by position. A team
  // without a row gets empty names instead of an error.
  const of = (id: number): SideNames => {
    const row = rows.find((r) => r.id === id);
    return { name: row?.name ?? '', short: row?.short_name ?? '' };
  };
  return { team1: of(match.team1_id), team2: of(match.team2_id) };
}

/** For each player of a match: the credit and picture the points page shows. */
export async function playerDetails(db: Executor, matchId: number) {
  return db
    .selectFrom('match_players as mp')
    .innerJoin('players as p', 'p.id', 'mp.player_id')
    .select(['p.id', 'p.credit', 'p.image'])
    .where('mp.match_id', '=', matchId)
    .execute();
}

/** How many of the match's fantasy teams picked each player, and how many teams there are. */
export async function pickCounts(
  db: Executor,
  matchId: number,
): Promise<{ picked: Map<number, number>; teams: number }> {
  // Teams are counted by a query of their own, because each team appears once per chosen player in
  // the first one. A player nobody picked has no row there, so he is absent from the map and
  // readers take 0 for him.
  const [picks, teams] = await Promise.all([
    db
      .selectFrom('team_players as tp')
      .innerJoin('fantasy_teams as t', 't.id', 'tp.team_id')
      .select(['tp.player_id', (eb) => eb.fn.countAll<number>().as('picked')])
      .where('t.match_id', '=', matchId)
      .groupBy('tp.player_id')
      .execute(),
    db
      .selectFrom('fantasy_teams')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('match_id', '=', matchId)
      .executeTakeFirstOrThrow(),
  ]);
  // The type argument of `countAll` only informs the compiler; Number() makes the figures numbers
  // even where the driver returns counts as text or bigint.
  return {
    picked: new Map(picks.map((p) => [p.player_id, Number(p.picked)])),
    teams: Number(teams.count),
  };
}
