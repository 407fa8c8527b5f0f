/*
 * Puts the feed operations behind HTTP routes: schemas come first, then a module that registers
 * one read and the writes for a match's balls, line-ups, toss and status. A request passes the key
 * check in the onRequest hook, then schema validation, then a thin handler that turns path strings
 * into numbers and calls one operation. The operation's Outcome is mapped to 200 or 409 by answer,
 * while a thrown NoSuchMatch becomes 404 in the error handler. Status changes take one more step,
 * since the fields they need depend on the status itself.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { envelopeSchema, failureSchema, ok } from '../../lib/envelope';
import type { Outcome } from '../../lib/outcome';
import type { TypedApp } from '../../lib/typedApp';
import { ALL_EXTRAS, ALL_WICKETS } from '../scoring/service';
import { feedKeyProvider } from './keys';
import type { FeedStatus } from './operations';
import {
  NoSuchMatch,
  feedBall,
  feedCorrection,
  feedLineups,
  feedMatch,
  feedStatus,
  feedToss,
  feedUndo,
} from './operations';

/*
 * The data feed of score providers, under /api/feed. A provider signs every request with its
 * own feed key ("authorization: Bearer cfk_…", made by `feed key add`); a player's session
 * opens nothing here. A malformed request is answered 400 naming the field, a refusal (a ball
 * out of order, for a match not live, with a player not in the match) 409 with the reason, and
 * writes nothing.
 */

const whole = (minimum: number, maximum: number) =>
  ({ type: 'integer', minimum, maximum }) as const;
/**
 * The upper bound is the largest signed 32-bit integer; a larger id is answered 400 before an
 * operation runs.
 */
const playerId = { ...whole(1, 2_147_483_647), description: 'a player id of this match' };

/**
 * Shared by the POST of a new ball and the PUT of a correction, so both accept the same ranges.
 * Each field is checked by itself: nothing here ties wicket_kind to player_out or extras_kind to
 * extras_runs.
 */
const ballProperties = {
  innings: { ...whole(1, 10), description: 'the innings, from 1' },
  over: { ...whole(0, 499), description: 'the over of the innings, from 0' },
  ball: {
    ...whole(1, 10),
    description: 'the legal ball of the over, from 1; a wide or no-ball repeats the number',
  },
  batter: playerId,
  non_striker: playerId,
  bowler: playerId,
  runs: { ...whole(0, 10), description: 'runs off the bat' },
  extras_kind: { type: 'string', enum: ALL_EXTRAS },
  extras_runs: { ...whole(0, 10), description: 'every run of the extra, the wide or no-ball too' },
  wicket_kind: { type: 'string', enum: ALL_WICKETS },
  player_out: playerId,
  fielder: playerId,
} as const;
/**
 * The literal tuple lets the body's type mark these fields as present; as a plain string[] it
 * would lose their names.
 */
const BALL_REQUIRED = [
  'innings',
  'over',
  'ball',
  'batter',
  'non_striker',
  'bowler',
  'runs',
] as const;

/**
 * Path parameters arrive as strings. Twelve digits stay far below 2^53, so Number() in the
 * handlers converts them exactly.
 */
const matchParams = {
  type: 'object',
  required: ['matchId'],
  properties: { matchId: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;
/**
 * Six digits match the 999,999 limit on a posted ball's number. The pattern also admits 0 and
 * leading zeros, so "007" reaches the operation as 7.
 */
const ballParams = {
  type: 'object',
  required: ['matchId', 'number'],
  properties: {
    matchId: { type: 'string', pattern: '^[0-9]{1,12}$' },
    number: { type: 'string', pattern: '^[0-9]{1,6}$' },
  },
} as const;

const answers = (data: object) => ({
  200: envelopeSchema(data),
  400: failureSchema,
  401: failureSchema,
  404: failureSchema,
  409: failureSchema,
});

/**
 * Describes the key for the API documentation only; the check itself is done by the onRequest
 * hook.
 */
const common = {
  tags: ['feed'],
  security: [{ feedKey: [] }],
};

/**
 * Exactly eleven different ids. uniqueItems looks within one array, so it does not compare team1
 * with team2.
 */
const eleven = {
  type: 'array',
  minItems: 11,
  maxItems: 11,
  uniqueItems: true,
  items: playerId,
} as const;

/**
 * Fastify writes a reply by its response schema, so a property added to feedMatch's result has to
 * be added here to reach the provider. The states are spelled with spaces ("innings break"),
 * unlike the "innings_break" a provider sends in a status body.
 */
const matchSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    state: {
      type: 'string',
      enum: ['upcoming', 'live', 'innings break', 'review', 'completed', 'abandoned', 'no result'],
    },
    start_at: { type: 'string' },
    lock_at: { type: 'string' },
    last_ball: { type: 'integer', description: 'the last stored ball; the next is one more' },
    players: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          name: { type: 'string' },
          full_name: { type: 'string' },
          role: { type: 'string' },
          side: { type: 'string', enum: ['team1', 'team2'] },
          playing: { type: 'boolean', description: 'in the announced eleven' },
        },
      },
    },
  },
};

/**
 * Only status is required here, because which other field is needed depends on its value;
 * statusChange checks that after validation.
 */
const statusBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: {
      type: 'string',
      enum: ['live', 'innings_break', 'ended', 'abandoned', 'no_result', 'postponed'],
    },
    result: { type: 'string', minLength: 1, maxLength: 200 },
    start_at: { type: 'string', format: 'date-time' },
    lock_at: { type: 'string', format: 'date-time' },
  },
  description: '"ended" needs its result, "postponed" its new start_at',
} as const;

/** The change a status body names, or the field its status needs and it lacks. */
function statusChange(body: FromSchema<typeof statusBody>): FeedStatus | 'result' | 'start_at' {
  // An object is a change ready to apply, and a string is the name of the absent field; the route
  // tells them apart with typeof.
  const { status, result, start_at, lock_at } = body;
  if (status === 'ended') return result === undefined ? 'result' : { status, result };
  if (status === 'postponed') {
    return start_at === undefined ? 'start_at' : { status, start_at, lock_at };
  }
  // Fields that do not belong to the status are dropped: { status: 'live', result: 'x' } becomes {
  // status: 'live' }.
  return { status };
}

/**
 * One body for every request without a provider, so the reply does not tell an absent header from
 * a key that matched nothing.
 */
const UNSIGNED = { success: false, message: 'A feed key is needed', data: {} };

function bearer(request: FastifyRequest): string {
  // The scheme is matched in any letter case and cut off with its spaces; a header without it is
  // taken whole as the key. An absent header gives an empty string, which goes through the same
  // lookup.
  const header = request.headers.authorization;
  return typeof header === 'string' ? header.replace(/^Bearer\s+/i, '').trim() : '';
}

/** A refusal by the rules is a conflict with the match as it stands: the feed may try again. */
function answer<T extends object | string>(reply: FastifyReply, outcome: Outcome<T>) {
  if (!outcome.ok)
    return reply.code(409).send({ success: false, message: outcome.message, data: {} });
  // The data of a reply is an object, so a bare word is wrapped: 'already-stored' is sent as {
  // result: 'already-stored' }. Objects, such as a match's state, go out as they are.
  const value = typeof outcome.value === 'string' ? { result: outcome.value } : outcome.value;
  return reply.send(ok(value, outcome.message));
}

export async function feedModule(app: TypedApp): Promise<void> {
  // Every route here is outside the players' sessions; the feed key is checked instead.
  app.addHook('onRoute', (route) => {
    // The onRoute hook sees only routes registered after it, so it must stay above them. Spreading
    // keeps whatever config a route brings.
    route.config = { ...route.config, public: true };
  });
  // This runs before the body is parsed and validated, so a request without a good key gets 401
  // even when its body is malformed. Returning the sent reply ends the request here; returning
  // undefined lets it go on.
  app.addHook('onRequest', async (request, reply) => {
    const provider = await feedKeyProvider(app.ctx.db, bearer(request));
    if (provider === null) return reply.code(401).send(UNSIGNED);
    request.log.debug({ provider }, 'feed request');
    return undefined;
  });
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof NoSuchMatch) {
      return reply.code(404).send({ success: false, message: error.message, data: {} });
    }
    // Thrown again, other errors pass to the error handler of the enclosing scope, validation
    // failures among them.
    throw error;
  });
  // The clock is kept as a function and called in each handler; a time read here would stay fixed
  // at the moment of registration.
  const { db, clock, config } = app.ctx;

  app.get(
    '/matches/:matchId',
    {
      schema: {
        ...common,
        summary: "A match's state, its last ball and its players' ids",
        params: matchParams,
        response: answers(matchSchema),
      },
    },
    async (request, reply) => answer(reply, await feedMatch(db, Number(request.params.matchId))),
  );

  app.post(
    '/matches/:matchId/balls',
    {
      schema: {
        ...common,
        summary: 'The next ball; a number already stored is answered as before and writes nothing',
        params: matchParams,
        body: {
          type: 'object',
          required: ['number', ...BALL_REQUIRED],
          properties: {
            number: { ...whole(1, 999_999), description: 'the ball of the match, from 1' },
            ...ballProperties,
          },
        },
        response: answers({ type: 'object', properties: { result: { type: 'string' } } }),
      },
    },
    async (request, reply) => {
      // The number is the event's place in the match and no part of the ball, so it is split off
      // and passed on its own.
      const { number, ...ball } = request.body;
      const matchId = Number(request.params.matchId);
      return answer(reply, await feedBall(db, matchId, number, ball, clock()));
    },
  );

  app.put(
    '/matches/:matchId/balls/:number',
    {
      schema: {
        ...common,
        summary: 'A stored ball corrected: the match is scored again from its balls',
        params: ballParams,
        body: { type: 'object', required: BALL_REQUIRED, properties: ballProperties },
        response: answers({ type: 'object', properties: { result: { type: 'string' } } }),
      },
    },
    async (request, reply) => {
      const { matchId, number } = request.params;
      // The body is a whole ball and not a patch: all the required fields must be sent even when
      // one changes. The number comes from the path alone.
      return answer(
        reply,
        await feedCorrection(db, Number(matchId), Number(number), request.body, clock()),
      );
    },
  );

  app.delete(
    '/matches/:matchId/balls/:number',
    {
      schema: {
        ...common,
        summary: "Takes back the match's last ball, named by its number",
        params: ballParams,
        response: answers({ type: 'object', properties: { last: { type: 'integer' } } }),
      },
    },
    async (request, reply) => {
      const { matchId, number } = request.params;
      return answer(reply, await feedUndo(db, Number(matchId), Number(number), clock()));
    },
  );

  app.put(
    '/matches/:matchId/lineups',
    {
      schema: {
        ...common,
        summary: 'The announced elevens of both sides',
        params: matchParams,
        body: {
          type: 'object',
          required: ['team1', 'team2'],
          properties: { team1: eleven, team2: eleven },
        },
        response: answers({ type: 'object', properties: { result: { type: 'string' } } }),
      },
    },
    async (request, reply) => {
      const matchId = Number(request.params.matchId);
      // The body already has the shape feedLineups takes, an array of ids under team1 and team2,
      // the same one a replay passes.
      return answer(reply, await feedLineups(db, matchId, request.body, clock()));
    },
  );

  app.put(
    '/matches/:matchId/toss',
    {
      schema: {
        ...common,
        summary: 'Who won the toss, and what they chose',
        params: matchParams,
        body: {
          type: 'object',
          required: ['winner', 'decision'],
          properties: {
            winner: { type: 'string', enum: ['team1', 'team2'] },
            decision: { type: 'string', enum: ['bat', 'bowl'] },
          },
        },
        response: answers({ type: 'object', properties: { result: { type: 'string' } } }),
      },
    },
    async (request, reply) => {
      const { winner, decision } = request.body;
      const matchId = Number(request.params.matchId);
      // Unlike the other writes, the toss is passed on without a time.
      return answer(reply, await feedToss(db, matchId, winner, decision));
    },
  );

  app.post(
    '/matches/:matchId/status',
    {
      schema: {
        ...common,
        summary:
          'Play starts (live), pauses between innings, ends (ended, with its result), is ' +
          'abandoned or ends with no result (every fee refunded), or is postponed',
        params: matchParams,
        body: statusBody,
        response: answers({ type: 'object', properties: { result: { type: 'string' } } }),
      },
    },
    async (request, reply) => {
      const matchId = Number(request.params.matchId);
      const { status } = request.body;
      const change = statusChange(request.body);
      if (typeof change === 'string') {
        // Worded like the validator's own messages, so the provider reads one style of 400: {
        // status: 'ended' } alone gets "body must have required property 'result' when status is
        // ended".
        const message = `Invalid request: body must have required property '${change}' when status is ${status}`;
        return reply.code(400).send({ success: false, message, data: {} });
      }
      // The review length comes from the server's config here, while a replay takes it from its
      // options.
      return answer(reply, await feedStatus(db, matchId, change, clock(), config.reviewSeconds));
    },
  );
}
