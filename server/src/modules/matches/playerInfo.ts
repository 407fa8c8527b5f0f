import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import { percent } from './players';
import { playerCard } from './records';
import type { PlayerCard } from './records';
import { findMatch, playedInSeries, seriesPoints, squadPlayer } from './repository';

export interface PlayerInfoMatch {
  total_points: number;
  toss_decision: string;
  tosswinner_team: string;
  selectper: number;
  start_date: string;
  short_name: string;
  credit: number;
  player: PlayerCard;
}

export interface PlayerInfo {
  player: PlayerCard;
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
  const points = (await seriesPoints(ctx.db, match.series_id, [playerId])).get(playerId) ?? 0;
  const player = playerCard(row, absoluteUrl(ctx.config.publicUrl, row.image), Math.round(points));
  const played = await playedInSeries(ctx.db, match.series_id, playerId, ctx.clock());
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
