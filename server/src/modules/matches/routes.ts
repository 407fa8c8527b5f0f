/*
 * Serves the read-only match routes: the home list of upcoming matches, the user's own matches by
 * phase, a match's player pool and one player's details. Handlers take the database and clock from
 * the app context, let neighbouring modules fetch and shape the records, and wrap the result in
 * the common envelope. The schemas fix the form of each answer. The home list alone is kept as
 * ready text per user and made again when a version, the public address or the set of shown
 * matches differs. A missing match or player is answered with a refusal body, not an exception.
 */
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import type { MatchPhase } from './matchPhase';
import type { PlayerInfoMatch } from './playerInfo';
import { playerInfo } from './playerInfo';
import type { PlayerPosition, PoolPlayerRecord, SportCategory } from './players';
import { cricketCategory, matchPool } from './players';
import type { MatchListRecord, MyMatchRecord, PlayerCard } from './records';
import { myMatchRecord, PLAYER_CARD_KINDS } from './records';
import { anyJson, idText, listOf, recordSchema } from '../../lib/answerSchema';
import { listMatches } from './repository';
import type { HomeListAnswer } from './homeList';
import { homeList, sameMatches, shownMatches, upcomingMatches } from './homeList';
import { mediaContext } from '../../lib/publicUrl';
import { AnswerText } from '../../kept/store';
import { userVersion } from '../../kept/versions';
import { sendAnswer } from '../../lib/compressedAnswer';
import { answerSerializer } from '../../lib/routeJson';

/**
 * Caps both the home list and the user's lists. There is no paging, so what falls off is the far
 * end of the order: the latest starts among upcoming matches, the oldest among live and completed
 * ones.
 */
const LIST_LIMIT = 100;

/**
 * Response schemas decide how the answer is written as JSON, so a new field of MatchListRecord
 * belongs here as well.
 */
const matchListSchema = recordSchema<MatchListRecord>({
  id: 'string',
  name: 'string',
  series: 'string',
  seriesname: 'string',
  team1name: 'string',
  team2name: 'string',
  teamfullname1: 'string',
  teamfullname2: 'string',
  team1logo: 'string',
  team2logo: 'string',
  team1color: 'string',
  team2color: 'string',
  time_start: 'string',
  locktime: 'string',
  playing11_status: 'integer',
  mega: 'integer',
  notify: 'string',
  launch_status: 'string',
  info_center: 'string',
  format: 'string',
  fantasy_type: 'string',
  winnerstatus: 'string',
  matchopenstatus: 'string',
  createteamnumber: 'string',
  status: 'string',
  WinningpriceAndPrize: 'string',
  image: 'string',
  order_status: 'integer',
  joinedcontest: 'integer',
  total_teams: 'integer',
});

/**
 * One schema serves all the routes in listRoutes, so the record must have the same fields in every
 * phase.
 */
const myMatchSchema = recordSchema<MyMatchRecord>({
  matchkey: 'string',
  matchname: 'string',
  team1ShortName: 'string',
  team2ShortName: 'string',
  team1fullname: 'string',
  team2fullname: 'string',
  team1color: 'string',
  team2color: 'string',
  start_date: 'string',
  start_date1: 'string',
  team1logo: 'string',
  team2logo: 'string',
  status: 'string',
  launch_status: 'string',
  final_status: 'string',
  series_name: 'string',
  type: 'string',
  series_id: 'string',
  available_status: 'integer',
  joinedcontest: 'integer',
  playing11_status: 'integer',
  mega: 'integer',
  WinningpriceAndPrize: 'string',
  image: 'string',
  total_teams: 'integer',
});

/**
 * Points are a number because they may carry a fraction, while fields listed as integer must hold
 * whole values. For totalpoints the schema fixes no type.
 */
const poolPlayerSchema = recordSchema<PoolPlayerRecord>({
  points: 'number',
  role: 'string',
  credit: 'integer',
  name: 'string',
  playingstatus: 'integer',
  vplaying: 'integer',
  totalSelected: 'integer',
  captainSelected: 'integer',
  vicecaptainSelected: 'integer',
  playerid: 'string',
  p_id: 'string',
  players_key: 'string',
  image: 'string',
  teamName: 'string',
  teamcolor: 'string',
  team_logo: 'string',
  team_short_name: 'string',
  totalpoints: anyJson,
  team: 'string',
  player_selection_percentage: 'integer',
  captain_selection_percentage: 'integer',
  vice_captain_selection_percentage: 'integer',
  isSelectedPlayer: 'boolean',
});

/**
 * Used only by the player pool route, where it describes the object sent beside the list of
 * players.
 */
const sportCategorySchema = recordSchema<SportCategory>({
  id: 'integer',
  name: 'string',
  max_players: 'integer',
  max_credits: 'integer',
  min_players_per_team: 'integer',
  icon: 'string',
  category: 'string',
  player_positions: listOf(
    recordSchema<PlayerPosition>({
      id: 'integer',
      sport_category_id: 'integer',
      name: 'string',
      full_name: 'string',
      code: 'string',
      icon: 'string',
      min_players_per_team: 'integer',
      max_players_per_team: 'integer',
    }),
  ),
});

/**
 * Built from the kinds exported with the card itself, so the card's fields are described in one
 * place. It serves both the player in the answer and the player inside each listed match.
 */
const infoPlayerSchema = recordSchema<PlayerCard>(PLAYER_CARD_KINDS);

/**
 * The toss columns are null in the match row until they are filled, so these two fields aren't
 * tied to text.
 */
const infoMatchSchema = recordSchema<PlayerInfoMatch>({
  total_points: 'integer',
  toss_decision: anyJson,
  tosswinner_team: anyJson,
  selectper: 'integer',
  start_date: 'string',
  short_name: 'string',
  credit: 'integer',
  player: infoPlayerSchema,
});

/**
 * The parameter is optional, and a value longer than 40 characters fails validation before the
 * handler runs.
 */
const fantasyQuery = {
  type: 'object',
  properties: { fantasy_type: { type: 'string', maxLength: 40 } },
};

/**
 * Each pair becomes a route in the loop below, with the same handler and only the phase differing.
 */
const listRoutes: [string, MatchPhase][] = [
  ['/newjoinedmatches', 'upcoming'],
  ['/livematches', 'live'],
  ['/all-completed-matches', 'completed'],
];

/**
 * The handlers take request.userId as given, so it must have been set before they run.
 */
export async function matchesModule(app: TypedApp): Promise<void> {
  app.get(
    '/getmatchlist',
    {
      // The kept answer carries its compressed forms (sendAnswer).
      compress: false,
      schema: {
        querystring: fantasyQuery,
        response: {
          200: envelopeSchema({
            type: 'object',
            properties: { upcomingMatches: listOf(matchListSchema) },
          }),
        },
      },
    },
    async (request, reply) => {
      const { db, kept, clock } = app.ctx;
      const { userId } = request;
      const { publicUrl } = mediaContext(app.ctx, request).config;
      // Taken before the rows are read. If a write raises the version in between, the answer is
      // filed under the older version and the next request makes it anew; the other order could
      // file old rows under the new version.
      const version = request.userVersion ?? (await userVersion(db, userId));
      // The public address is part of the stamp because the answer is built with it, so text made
      // for one address must not go out under another.
      const at = { user: version.user, catalog: version.catalog, address: publicUrl };
      const rows = await upcomingMatches(app.ctx, version.catalog);
      // A lock passing changes no row: the answer is made again when it lists other matches.
      const shown = shownMatches(rows, clock(), LIST_LIMIT);
      // Suppose matches lock at 18:00 and 19:00 and only open ones are listed: at 18:01 both
      // versions are unchanged, yet the shown list is shorter, so the comparison fails and the
      // kept answer is passed over.
      let found = kept.homeAnswers.get(userId, at, (k) => sameMatches(k.shown, shown));
      if (found === undefined) {
        const list = await homeList(db, userId, rows, shown, publicUrl);
        // Uses the serializer of this route's response schema, so the kept text has the form a
        // normally returned object would have. A later hit skips both the user's queries and this
        // step.
        const answer = new AnswerText(answerSerializer<HomeListAnswer>(reply)(list));
        // The shown matches are stored with the text because the next request compares its own
        // list with them.
        found = kept.homeAnswers.set(userId, at, { shown, answer });
      }
      return sendAnswer(request, reply, found.answer);
    },
  );

  for (const [url, phase] of listRoutes) {
    app.get(
      url,
      {
        schema: {
          querystring: fantasyQuery,
          response: { 200: envelopeSchema(listOf(myMatchSchema)) },
        },
      },
      async (request) => {
        const now = app.ctx.clock();
        // Asks only for matches the user takes part in. Upcoming ones come soonest first, since
        // the next to start matters most; live and completed ones come latest first.
        const rows = await listMatches(app.ctx.db, {
          userId: request.userId,
          phase,
          now,
          takingPart: true,
          newestFirst: phase !== 'upcoming',
          limit: LIST_LIMIT,
        });
        return ok(
          rows.map((row) =>
            myMatchRecord(row, phase, mediaContext(app.ctx, request).config.publicUrl),
          ),
        );
      },
    );
  }

  app.get(
    '/getallplayers/:matchkey',
    {
      schema: {
        params: { type: 'object', required: ['matchkey'], properties: { matchkey: idText } },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'data'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              data: listOf(poolPlayerSchema),
              sport_category: sportCategorySchema,
            },
          },
          400: failureSchema,
        },
      },
    },
    async (request) => {
      const pool = await matchPool(mediaContext(app.ctx, request), Number(request.params.matchkey));
      // The refusal goes out under the same schema as a found pool, which requires data, hence the
      // empty list. The sport category isn't required and is left out.
      if (!pool) return { ...refused('Match not found'), data: [] };
      return { ...ok(pool), sport_category: cricketCategory };
    },
  );

  app.get(
    '/getMatchPlayerInfo',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['matchkey', 'playerid'],
          properties: { matchkey: idText, playerid: idText, seriesid: { type: 'string' } },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              status: { type: 'boolean' },
              data: infoPlayerSchema,
              matches: listOf(infoMatchSchema),
            },
          },
          400: failureSchema,
        },
      },
    },
    async (request) => {
      const { matchkey, playerid } = request.query;
      // The lookup goes by match and player alone; both ids arrive as text and are converted here.
      const info = await playerInfo(
        mediaContext(app.ctx, request),
        Number(matchkey),
        Number(playerid),
      );
      // Only success and message are required by the schema, so a refusal can leave out data and
      // matches. The status flag repeats the outcome for readers that look at it instead of
      // success.
      if (!info) return { ...refused('Player not found in this match'), status: false };
      return { ...ok(info.player), status: true, matches: info.matches };
    },
  );
}
