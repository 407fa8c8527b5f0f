/*
 * Works out a match's scorecard and its players' points from the stored balls at each request, and
 * is the door through which other modules reach the scoring code. Both readers look up the match
 * first and return null without one. They then load events, players and side names in parallel and
 * hand the events and players to the card builder or the points calculator.
 */
import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import { findMatch } from '../matches/service';
import type { PointsBreakdown } from './playerPoints';
import { computePlayerPoints } from './playerPoints';
import { matchEvents, matchPlayers, pickCounts, playerDetails, sideNames } from './repository';
import type { InningsScorecard } from './scorecard';
import { buildScorecard } from './scorecard';

/* What other modules use of the scoring: a ball's record, the points system and the rescore. */
export type { BallEvent, ExtrasKind, MatchPlayer, WicketKind } from './events';
export { ALL_EXTRAS, ALL_WICKETS, isBowlerWicket, isLegal } from './events';
export { pointsSystem } from './pointsSystem';
export { ballOfRow, matchPlayers, sideNames } from './repository';
export { rescoreMatch } from './rescore';
export { teamPointsSql } from './teamPoints';

export interface PlayerStatsRecord extends PointsBreakdown {
  playerid: string;
  credit: number;
  matchname: string;
  teamShortName: string;
  playerrole: string;
  playername: string;
  playerimage: string;
  /**
   * 1 when the player was at the crease in some event, else 0; not an innings number.
   */
  innings: number;
  hitter: string;
  /**
   * Whole percent of the match's fantasy teams that picked the player: 1 team of 3 gives 33. It is
   * 0 while there are no teams, which avoids a division by zero.
   */
  selectper: number;
}

/** The scorecard of a match, or null when there is no such match. */
export async function scoreCard(
  ctx: AppContext,
  matchId: number,
): Promise<InningsScorecard[] | null> {
  const match = await findMatch(ctx.db, matchId);
  if (!match) return null;
  const [events, players, names] = await Promise.all([
    matchEvents(ctx.db, matchId),
    matchPlayers(ctx.db, matchId),
    sideNames(ctx.db, match),
  ]);
  return buildScorecard(events, names, players, match.status === 'live');
}

/** Every player of the match with his points per event, best first. */
export async function playerStats(
  ctx: AppContext,
  matchId: number,
): Promise<PlayerStatsRecord[] | null> {
  const match = await findMatch(ctx.db, matchId);
  if (!match) return null;
  const [events, players, names, details, picks] = await Promise.all([
    matchEvents(ctx.db, matchId),
    matchPlayers(ctx.db, matchId),
    sideNames(ctx.db, match),
    playerDetails(ctx.db, matchId),
    pickCounts(ctx.db, matchId),
  ]);
  // Computed from the events because the rescore stores only each player's total, not the parts
  // shown here.
  const points = computePlayerPoints(events, players);
  const detail = new Map(details.map((d) => [d.id, d]));
  const { picked, teams: teamCount } = picks;
  // Non-strikers are included, so a batter who came in but never faced a ball has batted too.
  const batted = new Set(events.flatMap((e) => [e.batterId, e.nonStrikerId]));
  // Before the line-up is out the whole squad is listed, afterwards only those playing.
  const shown = match.lineup_out === 1 ? players.filter((p) => p.playing) : players;
  return shown
    .map((p): PlayerStatsRecord => {
      // The `!` relies on `computePlayerPoints` giving an entry for each player it was passed;
      // `shown` is drawn from that same list.
      const breakdown = points.get(p.id)!;
      return {
        ...breakdown,
        playerid: String(p.id),
        credit: detail.get(p.id)?.credit ?? 0,
        matchname: match.name,
        teamShortName: names[p.side].short,
        playerrole: p.role,
        playername: p.name,
        playerimage: absoluteUrl(ctx.config.publicUrl, detail.get(p.id)?.image),
        innings: batted.has(p.id) ? 1 : 0,
        hitter: breakdown.sixs > 0 ? 'yes' : 'no',
        selectper: teamCount === 0 ? 0 : Math.round(((picked.get(p.id) ?? 0) * 100) / teamCount),
      };
    })
    .sort((a, b) => b.total - a.total);
}
