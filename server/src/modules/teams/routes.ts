/*
 * Serves the three team endpoints: listing one's teams for a match, previewing a team, and saving
 * one. Ids and numbers arrive as digit strings; the schemas check their form, the handlers convert
 * them and the service decides. The user id comes from the request object and not from the query
 * or body, so ownership checks rest on it. Service outcomes are then shaped into each endpoint's
 * reply.
 */
import type { FromSchema } from 'json-schema-to-ts';
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { idText, listOf, recordSchema } from '../../lib/answerSchema';
import type { PreviewPlayer, StoredTeamPlayer, StoredTeamRecord } from './records';
import type { SaveTeamInput } from './service';
import { myTeams, saveTeam, teamMessages, viewTeam } from './service';
import { mediaContext } from '../../lib/publicUrl';

/**
 * The keys are the reply's field names exactly, spellings such as captin_name included, so
 * renaming one changes the reply. Ids travel as strings, counts as integers.
 */
const storedTeamSchema = recordSchema<StoredTeamRecord>({
  status: 'integer',
  userid: 'string',
  teamnumber: 'integer',
  jointeamid: 'string',
  team1_name: 'string',
  team2_name: 'string',
  player_type: 'string',
  captain: 'string',
  vicecaptain: 'string',
  captainimage: 'string',
  vicecaptainimage: 'string',
  captainimage1: 'string',
  vicecaptainimage1: 'string',
  isSelected: 'boolean',
  captin_name: 'string',
  viceCaptain_name: 'string',
  team1count: 'integer',
  team2count: 'integer',
  captain_id: 'string',
  vicecaptain_id: 'string',
  batsmancount: 'integer',
  bowlercount: 'integer',
  wicketKeeperCount: 'integer',
  allroundercount: 'integer',
  total_teams: 'integer',
  total_joinedcontest: 'integer',
  totalpoints: 'integer',
  team1Id: 'string',
  team2Id: 'string',
  player: listOf(
    recordSchema<StoredTeamPlayer>({
      id: 'string',
      playerimg: 'string',
      team: 'string',
      name: 'string',
      role: 'string',
      credit: 'integer',
      playingstatus: 'integer',
      image1: 'string',
      points: 'string',
      captain: 'integer',
      vicecaptain: 'integer',
    }),
  ),
});

/**
 * One row of the /viewteam list. That reply has no team header: captain and vice-captain are
 * marked by integer fields on the player rows.
 */
const previewSchema = recordSchema<PreviewPlayer>({
  id: 'string',
  playerid: 'string',
  name: 'string',
  role: 'string',
  credit: 'integer',
  playingstatus: 'integer',
  team: 'string',
  image: 'string',
  image1: 'string',
  captain: 'integer',
  vicecaptain: 'integer',
  superplayer: 'integer',
  points: 'string',
  isSelected: 'boolean',
});

/**
 * The patterns guarantee that Number() in the handler gets digits and cannot yield NaN. For
 * players, "11,12,13" passes, while "11,,12" and a trailing comma fail. The list holds 1 to 40 ids
 * of at most 12 digits, well inside the range where a number is exact.
 */
const createTeamSchema = {
  body: {
    type: 'object',
    required: ['players', 'matchkey', 'vicecaptain', 'captain', 'teamnumber'],
    properties: {
      // At most a few dozen ids: the rules decide how many make a team.
      players: { type: 'string', pattern: '^[0-9]{1,12}(,[0-9]{1,12}){0,39}$' },
      matchkey: idText,
      vicecaptain: idText,
      captain: idText,
      teamnumber: { type: 'string', pattern: '^[0-9]{1,4}$' },
      // A clone is a new team too.
      creationtype: { type: 'string', enum: ['NEWTEAM', 'CLONETEAM', 'EDITTEAM'] },
    },
  },
  response: {
    200: envelopeSchema({
      type: 'object',
      properties: { teamid: { type: 'string' }, teamnumber: { type: 'string' } },
    }),
    400: failureSchema,
  },
} as const;

/**
 * Maps the client's word to what saveTeam acts on: NEWTEAM and CLONETEAM become 'create', EDITTEAM
 * becomes 'edit'. A missing word must stay undefined and not default to 'create', since undefined
 * is what lets saveTeam decide by the team number.
 */
function intentOf(
  creation: FromSchema<typeof createTeamSchema.body>['creationtype'],
): SaveTeamInput['intent'] {
  if (creation === undefined) return undefined;
  return creation === 'EDITTEAM' ? 'edit' : 'create';
}

export async function teamsModule(app: TypedApp): Promise<void> {
  app.get(
    '/getMyTeams',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['matchkey'],
          properties: { matchkey: idText, matchchallengeid: idText },
        },
        response: { 200: envelopeSchema(listOf(storedTeamSchema)), 400: failureSchema },
      },
    },
    async (request) => {
      // An absent matchchallengeid is kept as undefined, because Number(undefined) would be NaN
      // and myTeams would then look up a contest instead of skipping that step.
      const { matchkey, matchchallengeid } = request.query;
      const teams = await myTeams(
        mediaContext(app.ctx, request),
        request.userId,
        Number(matchkey),
        matchchallengeid === undefined ? undefined : Number(matchchallengeid),
      );
      // Only an unknown match lands here; a user without teams gets an empty array, which is
      // truthy and goes out as a success. Placing data after the spread makes the empty list win,
      // so the field is an array in both replies.
      if (!teams) return { ...refused(teamMessages.noMatch), data: [] };
      return ok(teams);
    },
  );

  // Unlike the other two endpoints, this one spells out its reply schema, because it sends the
  // same flag twice, as success and as status.
  app.get(
    '/viewteam',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['matchkey', 'jointeamid'],
          properties: {
            matchkey: idText,
            jointeamid: idText,
            teamnumber: { type: 'string', pattern: '^[0-9]{1,4}$' },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'status', 'data'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              status: { type: 'boolean' },
              data: listOf(previewSchema),
            },
          },
          400: failureSchema,
        },
      },
    },
    async (request) => {
      // A teamnumber of "0" becomes 0, not undefined, so it is still compared with the team's
      // number.
      const { matchkey, jointeamid, teamnumber } = request.query;
      const outcome = await viewTeam(mediaContext(app.ctx, request), request.userId, {
        matchId: Number(matchkey),
        teamId: Number(jointeamid),
        teamNumber: teamnumber === undefined ? undefined : Number(teamnumber),
      });
      return outcome.ok
        ? { success: true, message: outcome.message, status: true, data: outcome.value }
        : { success: false, message: outcome.message, status: false, data: [] };
    },
  );

  app.post('/createmyteam', { schema: createTeamSchema }, async (request) => {
    const body = request.body;
    // The players text becomes numbers in the order sent: "7,12,9" gives [7, 12, 9].
    const outcome = await saveTeam(app.ctx, request.userId, {
      matchId: Number(body.matchkey),
      teamNumber: Number(body.teamnumber),
      players: body.players.split(',').map(Number),
      captain: Number(body.captain),
      viceCaptain: Number(body.vicecaptain),
      intent: intentOf(body.creationtype),
    });
    if (outcome.ok) return ok(outcome.value, outcome.message);
    // The refusal of a taken number says which number the team may take instead.
    if ('nextNumber' in outcome) {
      // Only this refusal carries nextNumber, which is how it is told apart. If T3 was taken and 4
      // is next, data is { teamnumber: '4' }, with no teamid because nothing was saved.
      return {
        success: false,
        message: outcome.message,
        data: { teamnumber: String(outcome.nextNumber) },
      };
    }
    return refused(outcome.message);
  });
}
