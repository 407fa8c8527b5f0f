/*
 * Turns a match's squads into the records from which a user picks a team, and holds the fixed
 * cricket limits sent along with them. matchPool reads the squad and the pick counts, then the
 * series totals for the ids it found, and merges the three by player id. The counts become whole
 * percentages through sharesOf and percent. A player missing from the counts or the totals still
 * gets a record, with zeros.
 */
import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import { findMatch, poolOf, selectionShares, seriesPoints } from './repository';
import type { SelectionShares } from './repository';

/** One player of the match's pool as the team builder reads it. */
export interface PoolPlayerRecord {
  /**
   * Total over the match's series, unrounded, and the same figure as totalpoints; it is not the
   * score in this match.
   */
  points: number;
  role: string;
  credit: number;
  name: string;
  /**
   * 1 when the stored playing status is exactly 1 and 0 for other values; vplaying follows the
   * same test.
   */
  playingstatus: number;
  vplaying: number;
  totalSelected: number;
  captainSelected: number;
  vicecaptainSelected: number;
  playerid: string;
  p_id: string;
  players_key: string;
  image: string;
  teamName: string;
  teamcolor: string;
  team_logo: string;
  team_short_name: string;
  totalpoints: number;
  team: string;
  player_selection_percentage: number;
  captain_selection_percentage: number;
  vice_captain_selection_percentage: number;
  isSelectedPlayer: boolean;
}

export interface PlayerPosition {
  id: number;
  sport_category_id: number;
  name: string;
  full_name: string;
  code: string;
  icon: string;
  min_players_per_team: number;
  max_players_per_team: number;
}

export interface SportCategory {
  id: number;
  name: string;
  max_players: number;
  max_credits: number;
  min_players_per_team: number;
  icon: string;
  category: string;
  player_positions: PlayerPosition[];
}

/**
 * The four roles share the limits of 1 to 8 players per team and differ in id, names and code.
 */
const position = (id: number, name: string, fullName: string, code: string): PlayerPosition => ({
  id,
  sport_category_id: 1,
  name,
  full_name: fullName,
  code,
  icon: '',
  min_players_per_team: 1,
  max_players_per_team: 8,
});

/** The selection limits the server enforces, described for the client. */
export const cricketCategory: SportCategory = {
  id: 1,
  name: 'Cricket',
  max_players: 11,
  max_credits: 100,
  min_players_per_team: 1,
  icon: '',
  category: 'cricket',
  player_positions: [
    position(1, 'keeper', 'Wicket-Keepers', 'WK'),
    position(2, 'batsman', 'Batsmen', 'BAT'),
    position(3, 'allrounder', 'All-Rounders', 'AR'),
    position(4, 'bowler', 'Bowlers', 'BWL'),
  ],
};

/**
 * Rounds to a whole number: 1 of 3 gives 33, 2 of 3 gives 67. A whole of 0 gives 0, which keeps a
 * match without teams from producing NaN.
 */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 100) / whole) : 0;
}

/**
 * Measures the three counts of a player against the same number of teams. With 8 teams, 6 picks
 * and 2 captaincies give 75 and 25. A player nobody picked has no map entry and gets zeros.
 */
export function sharesOf(shares: SelectionShares, playerId: number) {
  const picked = shares.picked.get(playerId);
  return {
    selected: percent(picked?.selected ?? 0, shares.teams),
    captain: percent(picked?.captain ?? 0, shares.teams),
    viceCaptain: percent(picked?.viceCaptain ?? 0, shares.teams),
  };
}

/** The pool of a match, or undefined when there is no such match. */
export async function matchPool(
  ctx: AppContext,
  matchId: number,
): Promise<PoolPlayerRecord[] | undefined> {
  const match = await findMatch(ctx.db, matchId);
  if (!match) return undefined;
  const [pool, shares] = await Promise.all([
    poolOf(ctx.db, matchId),
    selectionShares(ctx.db, matchId),
  ]);
  // This read has to wait for the pool, whose player ids it takes; an empty pool leads to an empty
  // map without a query.
  const points = await seriesPoints(
    ctx.db,
    match.series_id,
    pool.map((p) => p.player_id),
  );
  return pool.map((p) => {
    const share = sharesOf(shares, p.player_id);
    const seriesTotal = points.get(p.player_id) ?? 0;
    return {
      points: seriesTotal,
      role: p.role,
      credit: p.credit,
      name: p.name,
      playingstatus: p.playing_status === 1 ? 1 : 0,
      vplaying: p.playing_status === 1 ? 1 : 0,
      totalSelected: share.selected,
      captainSelected: 0,
      vicecaptainSelected: 0,
      playerid: String(p.player_id),
      p_id: String(p.player_id),
      players_key: String(p.player_id),
      image: absoluteUrl(ctx.config.publicUrl, p.image),
      teamName: p.team_name,
      teamcolor: p.team_color,
      team_logo: absoluteUrl(ctx.config.publicUrl, p.team_logo),
      team_short_name: p.team_short,
      totalpoints: seriesTotal,
      team: p.side,
      player_selection_percentage: share.selected,
      captain_selection_percentage: share.captain,
      vice_captain_selection_percentage: share.viceCaptain,
      isSelectedPlayer: false,
    };
  });
}
