import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import { phaseFilter } from './matchPhase';
import { percent } from './players';
import { findMatch, seriesPoints } from './repository';

export interface PlayerInfoPlayer {
  _id: string;
  fantasy_type: string;
  player_name: string;
  players_key: string;
  team: string;
  credit: number;
  role: string;
  image: string;
  points: number;
  fullname: string;
  dob: string;
  country: string;
  battingstyle: string;
  bowlingstyle: string;
  is_deleted: boolean;
}

export interface PlayerInfoMatch {
  total_points: number;
  toss_decision: string;
  tosswinner_team: string;
  selectper: number;
  start_date: string;
  short_name: string;
  credit: number;
  player: PlayerInfoPlayer;
}

export interface PlayerInfo {
  player: PlayerInfoPlayer;
  matches: PlayerInfoMatch[];
}

/**
 * A player of the given match with his record in the match's series: the matches of the series
 * that have begun, each with his points and how many teams picked him. The series is the
 * match's own, whatever the client sends.
 */
export async function playerInfo(
  ctx: AppContext,
  matchId: number,
  playerId: number,
): Promise<PlayerInfo | undefined> {
  const match = await findMatch(ctx.db, matchId);
  if (!match) return undefined;
  const row = await ctx.db
    .selectFrom('match_players')
    .innerJoin('players', 'players.id', 'match_players.player_id')
    .innerJoin('real_teams', 'real_teams.id', 'players.team_id')
    .select([
      'players.id',
      'players.name',
      'players.full_name',
      'players.role',
      'players.credit',
      'players.image',
      'players.country',
      'players.dob',
      'players.batting_style',
      'players.bowling_style',
      'real_teams.short_name',
    ])
    .where('match_players.match_id', '=', matchId)
    .where('match_players.player_id', '=', playerId)
    .executeTakeFirst();
  if (!row) return undefined;
  const points = (await seriesPoints(ctx.db, match.series_id, [playerId])).get(playerId) ?? 0;
  const player: PlayerInfoPlayer = {
    _id: String(row.id),
    fantasy_type: 'Cricket',
    player_name: row.name,
    players_key: String(row.id),
    team: row.short_name,
    credit: row.credit,
    role: row.role,
    image: absoluteUrl(ctx.config.publicUrl, row.image),
    points: Math.round(points),
    fullname: row.full_name,
    dob: row.dob ?? '',
    country: row.country,
    battingstyle: row.batting_style ?? '',
    bowlingstyle: row.bowling_style ?? '',
    is_deleted: false,
  };
  const now = ctx.clock();
  const played = await ctx.db
    .selectFrom('match_players')
    .innerJoin('matches', 'matches.id', 'match_players.match_id')
    .select((eb) => [
      'matches.name',
      'matches.start_at',
      'matches.toss_winner',
      'matches.toss_decision',
      'match_players.points',
      eb
        .selectFrom('fantasy_teams')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('fantasy_teams.match_id', '=', 'matches.id')
        .as('teams'),
      eb
        .selectFrom('team_players')
        .innerJoin('fantasy_teams', 'fantasy_teams.id', 'team_players.team_id')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('fantasy_teams.match_id', '=', 'matches.id')
        .where('team_players.player_id', '=', playerId)
        .as('picked'),
    ])
    .where('match_players.player_id', '=', playerId)
    .where('matches.series_id', '=', match.series_id)
    .where((eb) =>
      eb.or([
        phaseFilter(eb, 'live', now.toISOString()),
        phaseFilter(eb, 'completed', now.toISOString()),
      ]),
    )
    .orderBy('matches.start_at', 'desc')
    .execute();
  return {
    player,
    matches: played.map((m) => ({
      total_points: Math.round(Number(m.points)),
      toss_decision: m.toss_decision ?? '',
      tosswinner_team: m.toss_winner ?? '',
      selectper: percent(Number(m.picked ?? 0), Number(m.teams ?? 0)),
      start_date: m.start_at,
      short_name: m.name,
      credit: row.credit,
      player,
    })),
  };
}
