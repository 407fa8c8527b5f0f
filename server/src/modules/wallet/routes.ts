/*
 * Registers the wallet's HTTP routes and hands each request to the service. The schemas check the
 * form of the input and list what goes out, while the meaning of a number typed as text is judged
 * in the service. Routes that record something run through `answerOnce`, which supplies a key the
 * service passes on to its transaction; the history and the friend search answer directly.
 */
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import type { Outcome } from '../../lib/outcome';
import { answerOnce } from '../idempotency/service';
import {
  askAdminForPoints,
  findFriend,
  myTransactions,
  requestWithdraw,
  sharePoints,
} from './service';

const text = { type: 'string' };
/** Rows of a history page: the default, and the most one page may ask for. */
const HISTORY_PAGE = 50;
const MAX_HISTORY_PAGE = 100;
/**
 * Limits the length only. The service checks the digits, so a text such as "abc" gets its worded
 * refusal rather than a schema error.
 */
const digits = { type: 'string', maxLength: 40 } as const;
const empty = { type: 'object', properties: {} };

/**
 * Fastify writes out only the properties a response schema lists, so a new field of a transaction
 * has to be added here too.
 */
const transactionSchema = {
  type: 'object',
  properties: {
    id: text,
    status: { type: 'integer' },
    transaction_type: text,
    type: text,
    reward_type: text,
    reward: text,
    team: text,
    date_time: text,
    txnid: text,
  },
};

const findFriendSchema = {
  type: 'object',
  properties: {
    _id: text,
    fullname: text,
    email: text,
    mobile: { type: 'integer' },
    username: text,
  },
};

/**
 * Makes every key required. The `const` parameter keeps the literal names, so `bodyOf(['points',
 * 'userid'])` types the body with exactly those two fields.
 */
function bodyOf<const K extends string>(keys: K[]) {
  return {
    type: 'object',
    required: keys,
    // Object.fromEntries forgets the keys, which the route's body type is made of.
    properties: Object.fromEntries(keys.map((k) => [k, digits])) as Record<K, typeof digits>,
  } as const;
}

const answers = (data: object) => ({
  200: envelopeSchema(data),
  400: failureSchema,
  401: failureSchema,
});

function answer<T>(outcome: Outcome<T>) {
  return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
}

export async function walletModule(app: TypedApp): Promise<void> {
  // Without page keys the whole history, as the first apps read it; with them one page.
  app.get(
    '/mytransactions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: MAX_HISTORY_PAGE },
            before: { type: 'integer', minimum: 1, maximum: 2147483647 },
          },
        },
        response: {
          200: envelopeSchema({
            type: 'array',
            items: {
              type: 'object',
              properties: { date: text, data: { type: 'array', items: transactionSchema } },
            },
          }),
          400: failureSchema,
          401: failureSchema,
        },
      },
    },
    async (request) => {
      // `?before=7` alone becomes a page of 50 rows after row 7, and `?limit=2` alone the two
      // newest. The default is filled in here because one in the schema would turn a request
      // without page keys into a paged one.
      const { limit, before } = request.query;
      const paged = limit !== undefined || before !== undefined;
      const page = paged ? { limit: limit ?? HISTORY_PAGE, before } : undefined;
      return ok(await myTransactions(app.ctx, request.userId, page));
    },
  );

  app.post(
    '/askAdminForPoints',
    { schema: { body: bodyOf(['points']), response: answers(empty) } },
    (request, reply) =>
      answerOnce(request, reply, 'askAdminForPoints', (key) =>
        askAdminForPoints(app.ctx, request.userId, request.body.points, key),
      ),
  );

  // The field `reward` carries the number of points to redeem.
  app.post(
    '/requestwithdraw',
    { schema: { body: bodyOf(['reward']), response: answers(empty) } },
    (request, reply) =>
      answerOnce(request, reply, 'requestwithdraw', (key) =>
        requestWithdraw(app.ctx, request.userId, request.body.reward, key),
      ),
  );

  // The address goes along because each transfer try also counts against the limits on look-ups.
  app.post(
    '/sharePoints',
    { schema: { body: bodyOf(['points', 'userid']), response: answers(empty) } },
    (request, reply) =>
      answerOnce(request, reply, 'sharePoints', (key) =>
        sharePoints(app.ctx, request.userId, request.body, request.ip, key),
      ),
  );

  // Takes no key, so a repeated search is a new look-up and counts again.
  app.post(
    '/findFriends',
    { schema: { body: bodyOf(['mobile']), response: answers(findFriendSchema) } },
    async (request) =>
      answer(await findFriend(app.ctx, request.userId, request.body.mobile, request.ip)),
  );
}
