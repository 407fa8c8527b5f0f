/*
 * Declares the JSON shapes of the contest answers and registers the routes that list a match's
 * contests, list the user's joined ones, quote a usable balance and join. The handlers turn the
 * validated text ids into numbers, call the service or the join, and wrap the outcome in an
 * envelope. The two lists avoid repeated serializing in different ways: the contest list is put
 * together from shared text with the user's counts filled in, while the joined list is kept as a
 * whole answer per user and match, valid for one set of versions.
 */
import type { TypedApp } from '../../lib/typedApp';
import { AnswerText } from '../../kept/store';
import type { Envelope } from '../../lib/envelope';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { anyJson, idText, listOf, recordSchema } from '../../lib/answerSchema';
import { sendAnswer } from '../../lib/compressedAnswer';
import { answerSerializer } from '../../lib/routeJson';
import { answerOnce } from '../idempotency/service';
import { joinContest } from './join';
import { contestListAnswer } from './listAnswer';
import type {
  CategoryRecord,
  ContestRecord,
  JoinedContestRecord,
  PointCardRecord,
  UserTeamRecord,
} from './records';
import type { UsableBalance } from './service';
import {
  allContests,
  contestMessages,
  joinedContests,
  joinedState,
  usableBalance,
} from './service';

const pointCardSchema = recordSchema<PointCardRecord>({
  challengersId: anyJson,
  matchkey: 'string',
  prize_name: 'string',
  is_recent: 'string',
  image: 'string',
  winners: 'string',
  point: 'number',
  min_position: 'number',
  max_position: 'number',
  total: 'number',
  gift_type: 'string',
  type: 'string',
  _id: 'string',
  createdAt: 'string',
  updatedAt: 'string',
});

const anyList = listOf(anyJson);

/**
 * Key order and types matter beyond this route. `splitAround` searches the serialized record
 * forward for joinedusers, isselected, joinedleauges, total_joinedcontest and total_teams, in that
 * order, each followed by its bare value. Moving one ahead of its predecessor, or making one a
 * string so that 0 comes out in quotes, makes it throw.
 */
const contestSchema = recordSchema<ContestRecord>({
  _id: 'string',
  contest_cat: 'string',
  challenge_id: 'string',
  matchkey: 'string',
  fantasy_type: 'string',
  entryfee: 'number',
  win_reward: 'number',
  multiple_entryfee: 'number',
  maximum_user: 'number',
  status: 'integer',
  created_by: 'string',
  joinedusers: 'number',
  contest_type: 'string',
  expert_name: 'string',
  contest_name: 'string',
  reward_type: 'string',
  mega_status: 'integer',
  winning_percentage: 'integer',
  is_bonus: 'integer',
  bonus_percentage: 'integer',
  pointcard_type: 'string',
  minimum_user: 'number',
  confirmed_challenge: 'integer',
  multi_entry: 'integer',
  team_limit: 'integer',
  image: 'string',
  c_type: 'string',
  is_private: 'integer',
  is_running: 'integer',
  is_expert: 'integer',
  is_duplicated: 'integer',
  is_deleted: 'boolean',
  team1players: anyList,
  team2players: anyList,
  WinningpointAndPrize: 'string',
  startDate: 'string',
  endDate: 'string',
  is_recent: 'string',
  discount_fee: 'integer',
  subscription_fee: 'integer',
  matchpointcards: listOf(pointCardSchema),
  createdAt: 'string',
  updatedAt: 'string',
  joinedleauge: anyList,
  type: 'string',
  gift_image: 'string',
  gift_type: 'string',
  isselected: 'boolean',
  refercode: 'string',
  matchchallengeid: 'string',
  joinedleauges: 'number',
  total_joinedcontest: 'number',
  total_teams: 'number',
  totalwinners: 'number',
});

/**
 * `contest` must serialize an empty list as `"contest":[]`: the list answer serializes a category
 * with no contests and cuts the text inside those brackets to insert the contest texts.
 */
const categorySchema = recordSchema<CategoryRecord>({
  _id: 'string',
  fantasy_type: 'string',
  name: 'string',
  sub_title: 'string',
  Order: 'integer',
  image: 'string',
  tbl_order: 'integer',
  has_leaderBoard: 'string',
  megaStatus: 'boolean',
  contest: listOf(contestSchema),
  challengeSize: 'integer',
  type: 'string',
  catid: 'string',
  cat_order: 'integer',
  catname: 'string',
});

const joinedContestSchema = recordSchema<JoinedContestRecord>({
  userrank: 'number',
  userpoints: 'number',
  userteamnumber: 'number',
  win_reward_str: 'string',
  jointeamid: 'string',
  joinedleaugeId: 'string',
  matchchallengeid: 'string',
  _id: 'string',
  matchkey: 'string',
  is_recent: 'boolean',
  expert_name: 'string',
  is_expert: 'integer',
  image: 'string',
  subscription_fee: 'integer',
  discount_fee: 'integer',
  endDate: 'string',
  startDate: 'string',
  refercode: 'string',
  WinningpointAndPrize: 'string',
  contest_name: 'string',
  win_reward: 'number',
  userprize: 'number',
  is_private: 'integer',
  is_bonus: 'integer',
  bonus_percentage: 'integer',
  winning_percentage: 'integer',
  contest_type: 'string',
  confirmed_challenge: 'integer',
  multi_entry: 'integer',
  joinedusers: 'number',
  entryfee: 'number',
  pointcard_type: 'string',
  maximum_user: 'number',
  matchFinalstatus: 'string',
  matchChallengeStatus: 'string',
  totalwinning: 'string',
  isselected: 'boolean',
  totalwinners: 'number',
  matchpointcards: listOf(pointCardSchema),
  pointcardstatus: 'integer',
  userTeams: listOf(
    recordSchema<UserTeamRecord>({ _id: 'string', captain: 'string', vicecaptain: 'string' }),
  ),
  team_limit: 'integer',
  plus: 'string',
  reward_type: 'string',
  gift_image: 'string',
  gift_type: 'string',
  prize_name: 'string',
  total_teams: 'number',
  total_joinedcontest: 'number',
});

/**
 * Amounts leave as strings here, `entryfee` included, whereas the contest records give it as a
 * number.
 */
const usableBalanceSchema = recordSchema<UsableBalance>({
  usablebalance: 'string',
  usertotalbalance: 'string',
  entryfee: 'string',
  bonus: 'string',
});

/**
 * Used both as the route's response schema and to serialize the empty envelope around the list, so
 * the two cannot drift apart.
 */
const contestListSchema = envelopeSchema(listOf(categorySchema));

const matchQuery = {
  type: 'object',
  required: ['matchkey'],
  properties: { matchkey: idText },
} as const;

/**
 * The handlers use `request.userId` without checking it, so it has to be set before they run.
 */
export async function contestsModule(app: TypedApp): Promise<void> {
  app.get(
    '/getAllNewContests',
    {
      schema: {
        querystring: matchQuery,
        response: { 200: contestListSchema, 400: failureSchema },
      },
    },
    async (request, reply) => {
      const list = await allContests(app.ctx, request.userId, Number(request.query.matchkey));
      // Returned as an object, so it still passes through the 200 schema, where `data` is a list;
      // hence the empty array.
      if (!list) return { ...refused(contestMessages.noMatch), data: [] };
      // Already JSON, as the route's schema serializes it: sent as it is.
      reply.header('content-type', 'application/json; charset=utf-8');
      const compiled = (schema: object) => {
        // Fastify remembers compiled serializers by the schema object itself, so passing the same
        // module constants reuses them. A schema built inside the handler would be compiled again
        // on each request.
        const serialize = reply.compileSerializationSchema(schema as Record<string, unknown>);
        return (value: object) => serialize(value as Record<string, unknown>);
      };
      // Returns a string, which Fastify sends without serializing; without the JSON header set
      // above it would go out as plain text. For a contest with 3 spots taken, where the user has
      // 2 entries and 4 teams, the filled values are joinedusers 3, isselected true, joinedleauges
      // 2, total_joinedcontest 2 and total_teams 4.
      return contestListAnswer(list, app.ctx.kept.contestListTexts, app.ctx.config.publicUrl, {
        answer: compiled(contestListSchema),
        category: compiled(categorySchema),
        contest: compiled(contestSchema),
      });
    },
  );

  app.get(
    '/myjoinedcontests',
    {
      // The kept answer carries its compressed forms (sendAnswer).
      compress: false,
      schema: {
        querystring: matchQuery,
        response: { 200: envelopeSchema(listOf(joinedContestSchema)), 400: failureSchema },
      },
    },
    async (request, reply) => {
      const { kept } = app.ctx;
      const { userId } = request;
      const matchId = Number(request.query.matchkey);
      const joined = await joinedState(app.ctx, userId, matchId);
      if (!joined) return { ...refused(contestMessages.noMatch), data: [] };
      const { state, status, board } = joined;
      // The colon keeps pairs apart: user 1 with match 27 gives `1:27`, user 12 with match 7 gives
      // `12:7`.
      const key = `${userId}:${matchId}`;
      // Everything the kept answer was built from. Spots stand beside the catalogue version
      // because they change with every join; leaving one of these out could serve an answer older
      // than its data.
      const at = {
        user: state.userKey,
        catalog: state.catalogKey,
        board: state.boardKey,
        status,
        spots: state.spotsKey,
      };
      // Found, it costs the one read of the versions and spots.
      let found = kept.joinedAnswers.get(key, at, (k) => k.board === board);
      if (found === undefined) {
        // Built from the same `joined` that supplied the versions in `at`, so the records and the
        // key they are kept under come from one reading.
        const records = await joinedContests(app.ctx, userId, joined);
        const serialize = answerSerializer<Envelope<JoinedContestRecord[]>>(reply);
        // The board is stored next to the answer because the lookup above compares it with `===`,
        // in addition to the versions.
        found = kept.joinedAnswers.set(key, at, {
          board,
          answer: new AnswerText(serialize(ok(records))),
        });
      }
      return sendAnswer(request, reply, found.answer);
    },
  );

  app.get(
    '/getUsableBalance',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['matchchallengeid'],
          properties: {
            matchchallengeid: idText,
            total_team_count: { type: 'string', pattern: '^[0-9]{1,3}$' },
          },
        },
        response: { 200: envelopeSchema(usableBalanceSchema), 400: failureSchema },
      },
    },
    async (request) => {
      // Either outcome is returned as an envelope with no status set here, so a refusal differs
      // from a balance by its content.
      const outcome = await usableBalance(
        app.ctx,
        request.userId,
        Number(request.query.matchchallengeid),
      );
      return outcome.ok ? ok(outcome.value) : refused(outcome.message);
    },
  );

  // The pattern admits 1 to 50 ids and no empty part, so `split` cannot yield an empty string,
  // which `Number` would turn into 0. Twelve digits also stay well within exact integers. Repeats
  // do pass: `12,15,12` reaches `joinContest` as [12, 15, 12]. The join is handed over as a
  // callback, so `answerOnce` decides when it runs and supplies the key it is given.
  app.post(
    '/joinContest',
    {
      schema: {
        body: {
          type: 'object',
          required: ['matchchallengeid', 'jointeamid'],
          properties: {
            matchchallengeid: idText,
            // One team id, or several joined by commas.
            jointeamid: { type: 'string', pattern: '^[0-9]{1,12}(,[0-9]{1,12}){0,49}$' },
          },
        },
        response: { 200: envelopeSchema({ type: 'object' }), 400: failureSchema },
      },
    },
    (request, reply) =>
      answerOnce(request, reply, 'joinContest', (key) =>
        joinContest(
          app.ctx,
          request.userId,
          Number(request.body.matchchallengeid),
          request.body.jointeamid.split(',').map(Number),
          key,
        ),
      ),
  );
}
