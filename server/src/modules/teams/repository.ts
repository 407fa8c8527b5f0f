/*
 * Reads and writes fantasy teams, which are held twice: as rows in team_players and as a sorted id
 * text on the team's own row. insertTeam and replaceTeam write both forms, and take a transaction
 * so that the two cannot drift apart. The reads accept any executor, so a caller can run them
 * inside its own transaction. Ownership, deadlines and the team rules are left to the caller.
 */
import type { Transaction } from 'kysely';
import type { Executor } from '../../db/database';
import type { Database, Role, Side } from '../../db/schema';
import { teamPointsSql } from '../scoring/service';

export interface TeamRow {
  id: number;
  user_id: number;
  match_id: number;
  team_number: number;
  captain_id: number;
  vice_captain_id: number;
  points: number;
}

export interface TeamPlayerRow {
  team_id: number;
  player_id: number;
  name: string;
  role: Role;
  credit: number;
  image: string;
  side: Side;
  playing_status: number;
  /**
   * The player's own points in the match, read from match_players, so every team holding the
   * player gets the same figure.
   */
  points: number;
}

/**
 * Shared by teamsOf and findTeam so that both yield the same TeamRow. The names are qualified, so
 * a query using this list must select from fantasy_teams under that name.
 */
const teamColumns = [
  'fantasy_teams.id',
  'fantasy_teams.user_id',
  'fantasy_teams.match_id',
  'fantasy_teams.team_number',
  'fantasy_teams.captain_id',
  'fantasy_teams.vice_captain_id',
  teamPointsSql('fantasy_teams').as('points'),
] as const;

export function teamsOf(db: Executor, userId: number, matchId: number): Promise<TeamRow[]> {
  return db
    .selectFrom('fantasy_teams')
    .select(teamColumns)
    .where('user_id', '=', userId)
    .where('match_id', '=', matchId)
    .orderBy('team_number')
    .execute();
}

/**
 * Looks up by id alone, whoever owns the team and whichever match it belongs to; viewTeam checks
 * both afterwards.
 */
export function findTeam(db: Executor, teamId: number): Promise<TeamRow | undefined> {
  return db
    .selectFrom('fantasy_teams')
    .select(teamColumns)
    .where('id', '=', teamId)
    .executeTakeFirst();
}

/** The players of these teams with their side and points in the team's match. */
export async function playersOfTeams(
  db: Executor,
  teamIds: number[],
): Promise<Map<number, TeamPlayerRow[]>> {
  // Every requested id starts with an empty list, so a team without player rows maps to [] and not
  // to undefined.
  const byTeam = new Map<number, TeamPlayerRow[]>(teamIds.map((id) => [id, []]));
  if (teamIds.length === 0) return byTeam;
  // match_players is joined on the player and on the team's match, because a player can appear in
  // several matches. With the player alone, one pick would come back once per match. A pick with
  // no row for this match drops out of the result.
  const rows = await db
    .selectFrom('team_players')
    .innerJoin('fantasy_teams', 'fantasy_teams.id', 'team_players.team_id')
    .innerJoin('players', 'players.id', 'team_players.player_id')
    .innerJoin('match_players', (join) =>
      join
        .onRef('match_players.player_id', '=', 'team_players.player_id')
        .onRef('match_players.match_id', '=', 'fantasy_teams.match_id'),
    )
    .select([
      'team_players.team_id',
      'team_players.player_id',
      'players.name',
      'players.role',
      'players.credit',
      'players.image',
      'match_players.side',
      'match_players.playing_status',
      'match_players.points',
    ])
    .where('team_players.team_id', 'in', teamIds)
    .orderBy('match_players.side')
    .orderBy('match_players.id')
    .execute();
  // Rows arrive ordered by side and then match_players.id, and pushing them in turn keeps that
  // order within each team. Number() turns a numeric column that the driver returns as text, such
  // as '12.5', into 12.5.
  for (const row of rows) byTeam.get(row.team_id)?.push({ ...row, points: Number(row.points) });
  return byTeam;
}

/** Team ids of this user already entered in the contest. */
export async function enteredTeamIds(
  db: Executor,
  userId: number,
  contestId: number,
): Promise<Set<number>> {
  const rows = await db
    .selectFrom('entries')
    .select('team_id')
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((r) => r.team_id));
}

/** How many contests of the match each team has entered. */
export async function contestsPerTeam(
  db: Executor,
  teamIds: number[],
): Promise<Map<number, number>> {
  // A team without entries has no key in the result, so callers supply the 0 themselves, as
  // myTeams does.
  if (teamIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('entries')
    .select((eb) => ['team_id', eb.fn.countAll<number>().as('n')])
    .where('team_id', 'in', teamIds)
    .groupBy('team_id')
    .execute();
  return new Map(rows.map((r) => [r.team_id, Number(r.n)]));
}

/** The players as the team's row holds them beside team_players (migration 0028). */
export function playerIdsText(players: readonly number[]): string {
  // Sorts a copy, since sort works in place and the caller's array must keep its order. The
  // comparator matters: 10 and 9 become "9,10", where the default text sort would put 10 first.
  // The same players picked in another order therefore give the same text.
  return [...players].sort((a, b) => a - b).join(',');
}

export async function insertTeam(
  trx: Transaction<Database>,
  team: {
    userId: number;
    matchId: number;
    teamNumber: number;
    captain: number;
    viceCaptain: number;
    players: number[];
    now: string;
  },
): Promise<number> {
  const row = await trx
    .insertInto('fantasy_teams')
    .values({
      user_id: team.userId,
      match_id: team.matchId,
      team_number: team.teamNumber,
      captain_id: team.captain,
      vice_captain_id: team.viceCaptain,
      created_at: team.now,
      updated_at: team.now,
      player_ids: playerIdsText(team.players),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Runs second because the player rows need the id the first insert returned. If it fails, the
  // transaction takes the team row back with it.
  await trx
    .insertInto('team_players')
    .values(team.players.map((playerId) => ({ team_id: row.id, player_id: playerId })))
    .execute();
  return row.id;
}

/** Replaces the eleven and the captaincy of a stored team; its id and entries stay. */
export async function replaceTeam(
  trx: Transaction<Database>,
  teamId: number,
  team: { captain: number; viceCaptain: number; players: number[]; now: string },
): Promise<void> {
  await trx
    .updateTable('fantasy_teams')
    .set({
      captain_id: team.captain,
      vice_captain_id: team.viceCaptain,
      updated_at: team.now,
      player_ids: playerIdsText(team.players),
    })
    .where('id', '=', teamId)
    .execute();
  // The old picks go first. Changing players 1,2 to 2,3 without this would leave 1 in the team and
  // insert 2 a second time.
  await trx.deleteFrom('team_players').where('team_id', '=', teamId).execute();
  await trx
    .insertInto('team_players')
    .values(team.players.map((playerId) => ({ team_id: teamId, player_id: playerId })))
    .execute();
}

/** The sides of a match with their short names. */
export async function matchSides(db: Executor, matchId: number) {
  // Undefined when the match, or either of its two real teams, has no row.
  return db
    .selectFrom('matches')
    .innerJoin('real_teams as t1', 't1.id', 'matches.team1_id')
    .innerJoin('real_teams as t2', 't2.id', 'matches.team2_id')
    .select([
      'matches.team1_id',
      'matches.team2_id',
      't1.short_name as team1_short',
      't2.short_name as team2_short',
    ])
    .where('matches.id', '=', matchId)
    .executeTakeFirst();
}

/** Each squad player's side and role: what a team is checked against. */
export async function squadOf(db: Executor, matchId: number) {
  return db
    .selectFrom('match_players')
    .innerJoin('players', 'players.id', 'match_players.player_id')
    .select(['match_players.player_id', 'match_players.side', 'players.role'])
    .where('match_players.match_id', '=', matchId)
    .execute();
}

/** The match's times as they stand in this transaction. */
export async function matchTimes(db: Executor, matchId: number) {
  // Throws if the match is missing, so callers establish that it exists first. Pass the
  // transaction itself to read inside it.
  return db
    .selectFrom('matches')
    .select(['status', 'start_at', 'lock_at'])
    .where('id', '=', matchId)
    .executeTakeFirstOrThrow();
}
