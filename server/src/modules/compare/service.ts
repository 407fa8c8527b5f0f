/*
 * Builds the side-by-side comparison of two fantasy teams in one match. compareTeams first checks
 * that both teams belong to the match, that it has started and that the user shares a contest with
 * them. It then loads the players of both teams in one query and splits them in memory into
 * captains, common players and unmatched ones. The teams field on each record says which side it
 * belongs to, 1 for the query's team1 and 2 for team2.
 */
import type { AppContext } from '../../context';
import { absoluteUrl } from '../../lib/publicUrl';
import { hasStarted, teamNameOf } from '../leaderboards/service';
import { playerCard } from '../matches/records';
import type { PlayerCard } from '../matches/records';
import { pointsSystem } from '../scoring/service';
import type { Outcome } from '../../lib/outcome';
import type { TeamPlayerRow } from './repository';
import { matchTiming, shareContest, teamPlayerDetails, teamsWithOwners } from './repository';

export interface UserTeam {
  _id: string;
  points: number;
  teamName: string;
  image: string;
  teams: number;
}

export interface Captain extends PlayerCard {
  teams: number;
}

export interface ComparedPlayer {
  _id: string;
  matchkey: string;
  playerid: string;
  points: number;
  role: string;
  credit: number;
  name: string;
  legal_name: string;
  battingstyle: string;
  bowlingstyle: string;
  playingstatus: number;
  is_deleted: boolean;
  team: string;
  image: string;
  /** 1 or 2: the team of the comparison that holds the player; 0 for both. */
  teams: number;
}

/**
 * A captain also appears in Common or unmatched, since the lists are built from the same rows.
 * There the points are without the multiplier; the captain lists have them multiplied.
 */
export interface TeamCompareRecord {
  userTeamData: UserTeam[];
  captain: Captain[];
  vicecaptain: Captain[];
  Common: ComparedPlayer[];
  unmatched: ComparedPlayer[];
}

const messages = {
  notStarted: 'Teams become visible once the match has started',
  notMember: 'Only teams of your contests can be compared',
  noTeams: 'Team not found',
} as const;

/*
 * The comparison's points are whole numbers: a vice-captain's x1.5 is rounded half up, here only;
 * ranks and the leaderboard keep the exact figures.
 */
const whole = (points: number) => Math.round(points);

/**
 * The checks run from cheap facts to membership, and the player rows are read after the last of
 * them, so a refused request loads no line-up.
 */
export async function compareTeams(
  ctx: AppContext,
  userId: number,
  query: { matchId: number; team1: number; team2: number },
): Promise<Outcome<TeamCompareRecord>> {
  const teams = await teamsWithOwners(ctx.db, [query.team1, query.team2]);
  const first = teams.find((t) => t.id === query.team1);
  const second = teams.find((t) => t.id === query.team2);
  // A team of another match gets the same answer as an unknown one. The same id given twice passes
  // this check; all its players then land in Common and unmatched stays empty.
  if (!first || !second || first.match_id !== query.matchId || second.match_id !== query.matchId) {
    return { ok: false, message: messages.noTeams };
  }
  const match = await matchTiming(ctx.db, query.matchId);
  if (!hasStarted(match, ctx.clock())) return { ok: false, message: messages.notStarted };
  if (!(await shareContest(ctx.db, userId, first.id, second.id))) {
    return { ok: false, message: messages.notMember };
  }
  const rows = await teamPlayerDetails(ctx.db, query.matchId, [first.id, second.id]);
  const of = (teamId: number) => rows.filter((r) => r.team_id === teamId);
  const firstPlayers = of(first.id);
  const secondPlayers = of(second.id);
  // With players 1, 2, 3 against 2, 3, 4, Common holds 2 and 3, and unmatched holds 1 with teams
  // 1, then 4 with teams 2.
  const inSecond = new Set(secondPlayers.map((p) => p.id));
  const inFirst = new Set(firstPlayers.map((p) => p.id));
  const picture = (image: string | null) => absoluteUrl(ctx.config.publicUrl, image);

  const player = (r: TeamPlayerRow, teamsKey: number): ComparedPlayer => ({
    _id: String(r.id),
    matchkey: String(query.matchId),
    playerid: String(r.id),
    points: whole(Number(r.points)),
    role: r.role,
    credit: r.credit,
    name: r.name,
    legal_name: r.full_name,
    battingstyle: r.batting_style ?? '',
    bowlingstyle: r.bowling_style ?? '',
    playingstatus: r.playing_status,
    is_deleted: false,
    team: r.short_name,
    image: picture(r.image),
    teams: teamsKey,
  });
  const cap = (
    team: typeof first,
    playerId: number,
    factor: number,
    teamsKey: number,
  ): Captain | null => {
    // Searches by team as well as player, because a player picked by both teams has two rows. A
    // captain without a row gives null, which present drops, so a captain list may hold fewer than
    // two.
    const r = rows.find((p) => p.team_id === team.id && p.id === playerId);
    if (!r) return null;
    return {
      ...playerCard(r, picture(r.image), whole(Number(r.points) * factor)),
      teams: teamsKey,
    };
  };
  const { captainMultiplier: c, viceCaptainMultiplier: vc } = pointsSystem;
  const present = <T>(items: (T | null)[]): T[] => items.filter((i): i is T => i !== null);
  // The total is rounded once from the team's own figure, so it can differ from the sum of the
  // rounded player points.
  const userTeam = (t: typeof first, teamsKey: number): UserTeam => ({
    _id: String(t.id),
    points: whole(Number(t.points)),
    teamName: `${teamNameOf(t)} (T${t.team_number})`,
    image: picture(t.image),
    teams: teamsKey,
  });
  return {
    ok: true,
    message: 'Teams compared',
    value: {
      userTeamData: [userTeam(first, 1), userTeam(second, 2)],
      captain: present([cap(first, first.captain_id, c, 1), cap(second, second.captain_id, c, 2)]),
      vicecaptain: present([
        cap(first, first.vice_captain_id, vc, 1),
        cap(second, second.vice_captain_id, vc, 2),
      ]),
      Common: firstPlayers.filter((p) => inSecond.has(p.id)).map((p) => player(p, 0)),
      unmatched: [
        ...firstPlayers.filter((p) => !inSecond.has(p.id)).map((p) => player(p, 1)),
        ...secondPlayers.filter((p) => !inFirst.has(p.id)).map((p) => player(p, 2)),
      ],
    },
  };
}
