/*
 * Builds the answer about one player of one match. The match is read first because its series id
 * drives the later reads, and the squad row then proves that the player belongs to that match; if
 * either is absent the call ends with undefined. The series total and the begun matches are read
 * after that, and the one player object is reused inside the match entries.
 */
import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import { percent } from './players';
import { findMatch, playedInSeries, seriesPoints, squadPlayer } from './repository';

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
  const row = await squadPlayer(ctx.db, matchId, playerId);
  if (!row) return undefined;
  // seriesPoints works on a list of ids, so the single id goes in as an array and his total is
  // read back out of the map. It stays unrounded until the player object is built.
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
  const played = await playedInSeries(ctx.db, match.series_id, playerId, ctx.clock());
  // The credit is the player's one value from his own row, repeated for past matches too.
  // selectper uses the teams of that match: 3 picks among 8 teams are 37.5, rounded to 38, and a
  // match without teams gives 0.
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
