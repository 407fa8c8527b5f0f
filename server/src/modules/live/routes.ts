/*
 * Registers the two live routes and ties the event feed and the session watch to the server's
 * start and stop. A signed-in POST buys a short-lived ticket, and the GET spends it to open a
 * stream. The GET makes every refusal in its preHandler, while a normal reply is still possible;
 * its handler then takes over the raw response, joins the stream to the hub and counts it against
 * its user until it closes.
 */
import type { FastifyRequest } from 'fastify';
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok } from '../../lib/envelope';
import { tokenFrom } from '../../plugins/sessionAuth';
import { startLiveFeed } from './feed';
import type { LiveFeed } from './feed';
import { lastEventNo, matchStatus } from './repository';
import { watchSessions } from './sessionWatch';
import type { SessionWatch } from './sessionWatch';
import { ClientStream } from './stream';
import { TICKET_SECONDS, issueTicket, useTicket } from './tickets';

/** Open streams one user may hold on one instance (a few tabs and devices). */
const STREAMS_PER_USER = 10;

const UNAUTHORIZED = { success: false, message: 'Please sign in again', data: {} };

/**
 * Live updates, pushed: GET /api/matchevents streams one small event per ball, status change and
 * contest change of a match (`matchid`), or the status changes of every match (no `matchid`).
 */
export async function liveModule(app: TypedApp): Promise<void> {
  const hub = app.ctx.live;
  let feed: LiveFeed | null = null;
  let sessions: SessionWatch | null = null;
  app.addHook('onReady', async () => {
    const warn = (msg: string) => app.log.warn(msg);
    feed = await startLiveFeed(app.ctx.config.database, app.ctx.db, hub, warn);
    sessions = watchSessions(app.ctx.db, app.ctx.clock, hub, warn);
  });
  // Runs before the server waits for its connections to finish, which open streams would hold up.
  // The watch and the feed stop first, each letting work in progress end, and then the hub is
  // told. The optional calls cover a close before the server was ready.
  app.addHook('preClose', async () => {
    await sessions?.stop();
    await feed?.stop();
    hub.lost();
  });

  // Open streams by user id, in this process. An entry is removed at zero, so the map does not
  // grow with past users.
  const perUser = new Map<number, number>();
  /** The session each admitted stream was opened with, by its request. */
  const sessionOf = new WeakMap<FastifyRequest, string>();

  app.post(
    '/matchevents/ticket',
    {
      schema: {
        response: {
          200: envelopeSchema({
            type: 'object',
            required: ['ticket', 'expires_in'],
            properties: { ticket: { type: 'string' }, expires_in: { type: 'integer' } },
          }),
          401: failureSchema,
        },
      },
    },
    async (request) => {
      const ticket = await issueTicket(app.ctx.db, tokenFrom(request) ?? '', app.ctx.clock());
      return ok({ ticket, expires_in: TICKET_SECONDS });
    },
  );

  app.get(
    '/matchevents',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['ticket'],
          properties: {
            ticket: { type: 'string', pattern: '^[0-9a-f]{64}$' },
            matchid: { type: 'string', pattern: '^[0-9]{1,12}$' },
          },
        },
      },
      preHandler: async (request, reply) => {
        // Comes before the ticket is redeemed, so a client turned away here can still use its
        // ticket on another instance.
        if (app.ctx.drain.draining) {
          return reply
            .code(503)
            .header('retry-after', '2')
            .send({ success: false, message: 'This server is stopping', data: {} });
        }
        // This spends the ticket, so a 429 or 404 further down costs the client a new one.
        const session = await useTicket(app.ctx.db, request.query.ticket, app.ctx.clock());
        if (session === null) return reply.code(401).send(UNAUTHORIZED);
        const { userId } = session;
        if ((perUser.get(userId) ?? 0) >= STREAMS_PER_USER) {
          return reply
            .code(429)
            .send({ success: false, message: 'Too many live streams', data: {} });
        }
        const { matchid } = request.query;
        // At most twelve digits pass the schema, so Number() is exact.
        if (matchid !== undefined && !(await matchStatus(app.ctx.db, Number(matchid)))) {
          return reply.code(404).send({ success: false, message: 'Match not found', data: {} });
        }
        request.userId = userId;
        sessionOf.set(request, session.sessionHash);
      },
    },
    async (request, reply) => {
      const { userId } = request;
      const matchId =
        request.query.matchid === undefined ? undefined : Number(request.query.matchid);
      // The stream is written here, not by the framework (see ClientStream).
      reply.hijack();
      // Joined to the hub before the last event number is read below, so an event in between is
      // queued and not lost.
      const stream = new ClientStream(reply.raw, matchId, sessionOf.get(request) ?? '', Date.now());
      // Served only while the session that opened it lives (see the hub and sessionWatch).
      const remove = hub.add(stream);
      perUser.set(userId, (perUser.get(userId) ?? 0) + 1);
      app.ctx.metrics.liveStreams.inc();
      // Registered before the await below, so a client that leaves during it is still uncounted.
      stream.onClose(() => {
        app.ctx.metrics.liveStreams.dec();
        remove();
        const left = (perUser.get(userId) ?? 1) - 1;
        if (left > 0) perUser.set(userId, left);
        else perUser.delete(userId);
      });
      // With 40 as the last number, a queued event 41 follows the ready frame and a queued 40 is
      // dropped as already covered. The reply's headers are passed on because the framework no
      // longer writes them.
      stream.open(reply.getHeaders(), await lastEventNo(app.ctx.db, matchId));
    },
  );
}
