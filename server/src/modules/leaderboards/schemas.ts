/*
 * Describes the JSON answers of the live ranking and of a contest's joined teams. Row schemas are
 * built from the service's record types and wrapped by `page` in a shared envelope. `jointeamList`
 * is used inside `liveRankSchema` and also exported alone, so a change to it affects both uses.
 */
import { listOf, recordSchema } from '../../lib/answerSchema';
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
  // `total_joined_teams` sits beside `data` and is left out of `required`, so an answer without it
  // still fits the schema.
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

export const liveRankSchema = page(
  recordSchema<LiveRankPage>({
    team_number_get: 'integer',
    userrank: 'integer',
    pdfname: 'string',
    jointeams: jointeamList,
  }),
);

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
