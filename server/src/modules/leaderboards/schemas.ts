/*
 * Declares the response shapes that the leaderboard routes hand to Fastify, which serializes
 * answers by them. Row shapes are built from the record types of the comparison, series and
 * service modules, so a field added to a record needs its entry here too. Paged answers go through
 * a local wrapper that adds the total, while the comparison and series shapes are plain data that
 * the routes wrap in the common envelope.
 */
import { listOf, recordSchema } from '../../lib/answerSchema';
import type { Captain, ComparedPlayer, TeamCompareRecord, UserTeam } from './compare';
import type { PointCard, SeriesRankRecord, SeriesRecord } from './series';
import type { JoinedTeams, Jointeam, LiveRankPage } from './service';

/** A live page's rows, serialized on their own and kept (see the route). */
export const jointeamList = listOf(
  recordSchema<Jointeam>({
    challengeid: 'string',
    teamnumber: 'integer',
    userno: 'string',
    userjoinid: 'string',
    userid: 'string',
    jointeamid: 'string',
    points: 'number',
    getcurrentrank: 'integer',
    teamname: 'string',
    image: 'string',
    player_type: 'string',
    winingreward: 'string',
    challengeData: 'string',
    contest_winning_type: 'string',
    scratchCard: 'boolean',
  }),
);

/** Page answers carry their own keys beside the envelope's. */
function page(data: object) {
  // The total is left out of the required keys because refusals are answered without it. A
  // top-level key that is not listed here is dropped from the serialized answer, so a new one must
  // be added to these properties.
  return {
    type: 'object',
    required: ['success', 'message', 'status', 'data'],
    properties: {
      success: { type: 'boolean' },
      message: { type: 'string' },
      status: { type: 'boolean' },
      data,
      total_joined_teams: { type: 'integer' },
    },
  };
}

/**
 * The list must stay declared although the route passes it empty: the route finds the text of that
 * empty list in the serialized answer and replaces it with rows written by jointeamList. Using one
 * schema in both places keeps the two shapes equal.
 */
export const liveRankSchema = page(
  recordSchema<LiveRankPage>({
    team_number_get: 'integer',
    userrank: 'integer',
    pdfname: 'string',
    jointeams: jointeamList,
  }),
);

/**
 * The two numbering fields are integers while row ids are text, matching the String() conversions
 * in myLeaderboard.
 */
export const myLeaderboardSchema = page(
  listOf(
    recordSchema<JoinedTeams>({
      usernumber: 'integer',
      joinleaugeid: 'string',
      joinTeamNumber: 'integer',
      jointeamid: 'string',
      userid: 'string',
      team: 'string',
      image: 'string',
      teamnumber: 'integer',
    }),
  ),
);

const captain = recordSchema<Captain>({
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
  teams: 'integer',
});

const compared = recordSchema<ComparedPlayer>({
  _id: 'string',
  matchkey: 'string',
  playerid: 'string',
  points: 'integer',
  role: 'string',
  credit: 'integer',
  name: 'string',
  legal_name: 'string',
  battingstyle: 'string',
  bowlingstyle: 'string',
  playingstatus: 'integer',
  is_deleted: 'boolean',
  team: 'string',
  image: 'string',
  teams: 'integer',
});

/**
 * Captain and vice-captain share one player shape, and the common and unmatched players share
 * another, so a change to either shape affects both of its lists.
 */
export const teamCompareSchema = recordSchema<TeamCompareRecord>({
  userTeamData: listOf(
    recordSchema<UserTeam>({
      _id: 'string',
      points: 'integer',
      teamName: 'string',
      image: 'string',
      teams: 'integer',
    }),
  ),
  captain: listOf(captain),
  vicecaptain: listOf(captain),
  Common: listOf(compared),
  unmatched: listOf(compared),
});

/**
 * One prize band's winner count is sent twice, as text in winners and as an integer in
 * totalwinners.
 */
export const seriesSchema = recordSchema<SeriesRecord>({
  id: 'string',
  name: 'string',
  status: 'integer',
  startdate: 'string',
  starttime: 'string',
  enddate: 'string',
  endtime: 'string',
  startdatetime: 'string',
  enddatetime: 'string',
  has_leaderboard: 'string',
  point_card: listOf(
    recordSchema<PointCard>({
      min_position: 'integer',
      max_position: 'integer',
      point: 'integer',
      winners: 'string',
      start_position: 'string',
      totalwinners: 'integer',
    }),
  ),
});

/**
 * Describes one row; the route wraps it in a list. The total is a number rather than an integer,
 * so fractional points survive.
 */
export const seriesRankSchema = recordSchema<SeriesRankRecord>({
  rank: 'integer',
  totalpoints: 'number',
  teamName: 'string',
  user_id: 'string',
  status: 'boolean',
  series_id: 'string',
  image: 'string',
});
