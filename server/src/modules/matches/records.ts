/*
 * Translates match and player rows into the JSON records the client reads, without touching the
 * database. The caller works out the phase and passes it in with the row, and both match records
 * derive their status and open or closed flags from it. Nullable columns and relative picture
 * paths are dealt with here or by the caller, so the records carry plain strings, numbers and
 * booleans.
 */
import type { Selectable } from 'kysely';
import type { PlayersTable } from '../../db/schema';
import type { JsonKind } from '../../lib/answerSchema';
import { absoluteUrl } from '../../lib/publicUrl';
import type { MatchPhase } from './matchPhase';
import type { MatchRow } from './repository';

/** One upcoming match as the home list reads it. */
export interface MatchListRecord {
  id: string;
  name: string;
  series: string;
  seriesname: string;
  team1name: string;
  team2name: string;
  teamfullname1: string;
  teamfullname2: string;
  team1logo: string;
  team2logo: string;
  team1color: string;
  team2color: string;
  time_start: string;
  locktime: string;
  /**
   * 1 once the row says the lineup is out, otherwise 0.
   */
  playing11_status: number;
  mega: number;
  notify: string;
  launch_status: string;
  info_center: string;
  format: string;
  fantasy_type: string;
  winnerstatus: string;
  matchopenstatus: string;
  /**
   * The number of the user's next team, as a string: "1" for a user with no team yet.
   */
  createteamnumber: string;
  status: string;
  WinningpriceAndPrize: string;
  image: string;
  order_status: number;
  joinedcontest: number;
  total_teams: number;
}

/** One match of the user's My Matches lists. */
export interface MyMatchRecord {
  matchkey: string;
  matchname: string;
  team1ShortName: string;
  team2ShortName: string;
  team1fullname: string;
  team2fullname: string;
  team1color: string;
  team2color: string;
  start_date: string;
  /**
   * Despite its name this carries the lock time; the start time is in start_date.
   */
  start_date1: string;
  team1logo: string;
  team2logo: string;
  status: string;
  launch_status: string;
  final_status: string;
  series_name: string;
  type: string;
  series_id: string;
  /**
   * 1 only while the phase is upcoming, so it drops to 0 at the lock and not at the start of play.
   */
  available_status: number;
  joinedcontest: number;
  playing11_status: number;
  mega: number;
  WinningpriceAndPrize: string;
  image: string;
  total_teams: number;
}

/** How the client names the final state of a match. */
export function finalStatus(
  row: { winner_declared: number; abandoned: number },
  phase: MatchPhase,
): string {
  // A declared winner is tested first and wins over the abandoned flag if both are set. With
  // neither set, the phase itself is the answer, so a completed match without declared winners
  // reads "completed".
  if (row.winner_declared === 1) return 'winnerdeclared';
  return row.abandoned === 1 ? 'abandoned' : phase;
}

type UserCounts = Pick<MatchListRecord, 'joinedcontest' | 'total_teams' | 'createteamnumber'>;

/** The keys of a list record that are the user's own: joined contests and teams. */
export function userCounts(joinedContests: number, teams: number): UserCounts {
  // A user with 2 teams and 1 joined contest gets total_teams 2, createteamnumber "3" and
  // joinedcontest 1. Keeping this apart from the rest of the record lets these keys be replaced
  // for another user without rebuilding the match.
  return {
    joinedcontest: joinedContests,
    total_teams: teams,
    createteamnumber: String(teams + 1),
  };
}

/**
 * The user's own counts are spread in from userCounts, so the next team number is worked out in
 * one place. A mega of 0 leaves the prize text empty, while 900 gives "Pts. 900".
 */
export function matchListRecord(
  row: MatchRow,
  phase: MatchPhase,
  publicUrl: string,
): MatchListRecord {
  return {
    id: String(row.id),
    name: row.name,
    series: String(row.series_id),
    seriesname: row.series_name,
    team1name: row.team1_short,
    team2name: row.team2_short,
    teamfullname1: row.team1_name,
    teamfullname2: row.team2_name,
    team1logo: absoluteUrl(publicUrl, row.team1_logo),
    team2logo: absoluteUrl(publicUrl, row.team2_logo),
    team1color: row.team1_color,
    team2color: row.team2_color,
    time_start: row.start_at,
    locktime: row.lock_at,
    playing11_status: row.lineup_out === 1 ? 1 : 0,
    mega: row.mega,
    notify: '',
    launch_status: 'launched',
    info_center: '',
    format: row.format,
    fantasy_type: 'Cricket',
    winnerstatus: finalStatus(row, phase),
    matchopenstatus: phase === 'upcoming' ? 'open' : 'closed',
    status: phase,
    WinningpriceAndPrize: row.mega > 0 ? `Pts. ${row.mega}` : '',
    image: '',
    order_status: 0,
    ...userCounts(row.joined_contests, row.total_teams),
  };
}

/**
 * Carries much of the same data as matchListRecord under other key names, so a change to a shared
 * value, such as the prize text, has to be made in both.
 */
export function myMatchRecord(row: MatchRow, phase: MatchPhase, publicUrl: string): MyMatchRecord {
  return {
    matchkey: String(row.id),
    matchname: row.name,
    team1ShortName: row.team1_short,
    team2ShortName: row.team2_short,
    team1fullname: row.team1_name,
    team2fullname: row.team2_name,
    team1color: row.team1_color,
    team2color: row.team2_color,
    start_date: row.start_at,
    start_date1: row.lock_at,
    team1logo: absoluteUrl(publicUrl, row.team1_logo),
    team2logo: absoluteUrl(publicUrl, row.team2_logo),
    status: phase,
    launch_status: 'launched',
    final_status: finalStatus(row, phase),
    series_name: row.series_name,
    type: 'Cricket',
    series_id: String(row.series_id),
    available_status: phase === 'upcoming' ? 1 : 0,
    joinedcontest: row.joined_contests,
    playing11_status: row.lineup_out === 1 ? 1 : 0,
    mega: row.mega,
    WinningpriceAndPrize: row.mega > 0 ? `Pts. ${row.mega}` : '',
    image: '',
    total_teams: row.total_teams,
  };
}

/** A player's card, as the player information and the team comparison show it. */
export interface PlayerCard {
  _id: string;
  fantasy_type: string;
  player_name: string;
  /**
   * The same value as _id: the player's row id as a string.
   */
  players_key: string;
  team: string;
  credit: number;
  role: string;
  image: string;
  /**
   * Declared as an integer in PLAYER_CARD_KINDS, and playerCard passes it on unchanged, so the
   * caller has to round it first, as playerInfo does.
   */
  points: number;
  fullname: string;
  dob: string;
  country: string;
  battingstyle: string;
  bowlingstyle: string;
  is_deleted: boolean;
}

/** The JSON type of each key of a player's card, for the answer schemas that carry one. */
export const PLAYER_CARD_KINDS: { [K in keyof PlayerCard]-?: JsonKind } = {
  _id: 'string',
  fantasy_type: 'string',
  player_name: 'string',
  players_key: 'string',
  team: 'string',
  credit: 'integer',
  role: 'string',
  image: 'string',
  points: 'integer',
  fullname: 'string',
  dob: 'string',
  country: 'string',
  battingstyle: 'string',
  bowlingstyle: 'string',
  is_deleted: 'boolean',
};

/**
 * Lists only the columns a card reads, so any query that selects these can supply the row.
 * short_name is added by hand because it belongs to the side and not to the players table.
 */
type CardColumns = Pick<
  Selectable<PlayersTable>,
  | 'id'
  | 'name'
  | 'full_name'
  | 'role'
  | 'credit'
  | 'country'
  | 'dob'
  | 'batting_style'
  | 'bowling_style'
> & { short_name: string };

/** A player's card from his row and his side's short name; `image` is the picture's address. */
export function playerCard(row: CardColumns, image: string, points: number): PlayerCard {
  // A missing birth date or playing style becomes an empty string, since the card's type allows no
  // null. The image is used as given, so it must already be a full address.
  return {
    _id: String(row.id),
    fantasy_type: 'Cricket',
    player_name: row.name,
    players_key: String(row.id),
    team: row.short_name,
    credit: row.credit,
    role: row.role,
    image,
    points,
    fullname: row.full_name,
    dob: row.dob ?? '',
    country: row.country,
    battingstyle: row.batting_style ?? '',
    bowlingstyle: row.bowling_style ?? '',
    is_deleted: false,
  };
}
