/*
 * Turns team and player rows into the records the API answers with, one shape for the list of a
 * user's teams and one for the preview. Both work out a player's points through teamPoints and
 * pointsText, so the same player shows the same figure in either. Nothing here reads the database;
 * the caller supplies the rows, the sides and the counts. Ids go out as text, and flags such as
 * captain as 1 or 0.
 */
import { absoluteUrl } from '../../lib/publicUrl';
import type { TeamPlayerRow, TeamRow } from './repository';

/** One player of a stored team. */
export interface StoredTeamPlayer {
  id: string;
  playerimg: string;
  /**
   * The side in the match, such as 'team1', not the team's name.
   */
  team: string;
  name: string;
  role: string;
  credit: number;
  /**
   * 1 for a player marked as playing, 0 for any other stored status.
   */
  playingstatus: number;
  image1: string;
  /**
   * Already includes the captain's or vice-captain's factor.
   */
  points: string;
  captain: number;
  vicecaptain: number;
}

/** One stored team of the user as the My Teams list reads it. */
export interface StoredTeamRecord {
  status: number;
  userid: string;
  teamnumber: number;
  jointeamid: string;
  team1_name: string;
  team2_name: string;
  /**
   * Set to 'classic' for every team.
   */
  player_type: string;
  /**
   * The captain's name, repeated in captin_name; the id is in captain_id.
   */
  captain: string;
  vicecaptain: string;
  captainimage: string;
  vicecaptainimage: string;
  /**
   * Same address as captainimage.
   */
  captainimage1: string;
  vicecaptainimage1: string;
  isSelected: boolean;
  captin_name: string;
  viceCaptain_name: string;
  team1count: number;
  team2count: number;
  captain_id: string;
  vicecaptain_id: string;
  batsmancount: number;
  bowlercount: number;
  wicketKeeperCount: number;
  allroundercount: number;
  total_teams: number;
  total_joinedcontest: number;
  /**
   * Taken from the team row, not summed from the players below, and rounded to a whole number:
   * 412.5 becomes 413.
   */
  totalpoints: number;
  team1Id: string;
  team2Id: string;
  player: StoredTeamPlayer[];
}

/** One player of a team shown on the preview. */
export interface PreviewPlayer {
  id: string;
  playerid: string;
  name: string;
  role: string;
  credit: number;
  playingstatus: number;
  team: string;
  image: string;
  image1: string;
  captain: number;
  vicecaptain: number;
  /**
   * Set to 0 for every player.
   */
  superplayer: number;
  points: string;
  isSelected: boolean;
}

/**
 * The two sides of a match by id and short name, in the order that 'team1' and 'team2' refer to.
 */
export interface MatchSides {
  team1Id: number;
  team2Id: number;
  team1Short: string;
  team2Short: string;
}

/** Points as decimal text: whole numbers without a fraction, 1.5x shares with theirs. */
export function pointsText(points: number): string {
  // Rounds to two decimals, and the conversion to text drops trailing zeros: 40 gives "40", 25 x
  // 1.5 gives "37.5".
  return String(Math.round(points * 100) / 100);
}

/** A player's points as they count for this team: the captain's double, the vice-captain's x1.5. */
export function teamPoints(team: TeamRow, player: TeamPlayerRow): number {
  // The captain is tested first, so the factors never add up. With 30 points a captain counts 60,
  // a vice-captain 45 and anyone else 30.
  if (player.player_id === team.captain_id) return player.points * 2;
  if (player.player_id === team.vice_captain_id) return player.points * 1.5;
  return player.points;
}

/**
 * Builds the list record of one team. The values in extra depend on the user's other teams and
 * contests, which the team's own rows do not tell.
 */
export function storedTeamRecord(
  team: TeamRow,
  players: TeamPlayerRow[],
  sides: MatchSides,
  extra: { isSelected: boolean; totalTeams: number; joinedContests: number; publicUrl: string },
): StoredTeamRecord {
  // Undefined if the captain is not among the given rows; the name then becomes empty text, while
  // captain_id still carries the stored id.
  const captain = players.find((p) => p.player_id === team.captain_id);
  const vice = players.find((p) => p.player_id === team.vice_captain_id);
  // Counts the given players that pass a test; the side and role counts below all go through it.
  const count = (test: (p: TeamPlayerRow) => boolean) => players.filter(test).length;
  const image = (p: TeamPlayerRow | undefined) => absoluteUrl(extra.publicUrl, p?.image);
  return {
    status: 1,
    userid: String(team.user_id),
    teamnumber: team.team_number,
    jointeamid: String(team.id),
    team1_name: sides.team1Short,
    team2_name: sides.team2Short,
    player_type: 'classic',
    captain: captain?.name ?? '',
    vicecaptain: vice?.name ?? '',
    captainimage: image(captain),
    vicecaptainimage: image(vice),
    captainimage1: image(captain),
    vicecaptainimage1: image(vice),
    isSelected: extra.isSelected,
    captin_name: captain?.name ?? '',
    viceCaptain_name: vice?.name ?? '',
    team1count: count((p) => p.side === 'team1'),
    team2count: count((p) => p.side === 'team2'),
    captain_id: String(team.captain_id),
    vicecaptain_id: String(team.vice_captain_id),
    batsmancount: count((p) => p.role === 'batsman'),
    bowlercount: count((p) => p.role === 'bowler'),
    wicketKeeperCount: count((p) => p.role === 'keeper'),
    allroundercount: count((p) => p.role === 'allrounder'),
    total_teams: extra.totalTeams,
    total_joinedcontest: extra.joinedContests,
    totalpoints: Math.round(team.points),
    team1Id: String(sides.team1Id),
    team2Id: String(sides.team2Id),
    player: players.map((p) => ({
      id: String(p.player_id),
      playerimg: absoluteUrl(extra.publicUrl, p.image),
      team: p.side,
      name: p.name,
      role: p.role,
      credit: p.credit,
      playingstatus: p.playing_status === 1 ? 1 : 0,
      image1: absoluteUrl(extra.publicUrl, p.image),
      points: pointsText(teamPoints(team, p)),
      captain: p.player_id === team.captain_id ? 1 : 0,
      vicecaptain: p.player_id === team.vice_captain_id ? 1 : 0,
    })),
  };
}

/**
 * Keeps the order of the given players and marks each as selected, since they all belong to the
 * team.
 */
export function previewPlayers(
  team: TeamRow,
  players: TeamPlayerRow[],
  publicUrl: string,
): PreviewPlayer[] {
  return players.map((p) => ({
    id: String(p.player_id),
    playerid: String(p.player_id),
    name: p.name,
    role: p.role,
    credit: p.credit,
    playingstatus: p.playing_status === 1 ? 1 : 0,
    team: p.side,
    image: absoluteUrl(publicUrl, p.image),
    image1: absoluteUrl(publicUrl, p.image),
    captain: p.player_id === team.captain_id ? 1 : 0,
    vicecaptain: p.player_id === team.vice_captain_id ? 1 : 0,
    superplayer: 0,
    points: pointsText(teamPoints(team, p)),
    isSelected: true,
  }));
}
