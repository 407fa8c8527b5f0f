import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { AddressBuckets } from '../lib/addressBuckets';
import type { ThrottleSetting } from '../lib/addressBuckets';
import { refused } from '../lib/envelope';

declare module 'fastify' {
  interface FastifyRequest {
    /** Refused by the throttle; its answer is not logged line by line. */
    throttled: boolean;
  }
}

export const THROTTLED = refused(
  'Too many requests from your network. Please wait a moment and try again.',
);

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  if (length !== undefined && length !== '0') return true;
  return request.headers['transfer-encoding'] !== undefined;
}

/**
 * Requests with a body from callers without a session, counted per address and refused once
 * over the limit, before the body is read: reading and checking a body is what an anonymous
 * flood costs. The session checks run first, so a signed-in request (a player's or an
 * operator's) is never counted.
 * A refusal is answered like every other limit (status 200, so the app shows the message), and
 * closes the connection so that the rest of a large body is not read either.
 */
export const anonymousThrottle = fp(
  (app: FastifyInstance, options: { setting: ThrottleSetting }) => {
    const buckets = new AddressBuckets(options.setting, () => app.ctx.clock().getTime());
    app.decorateRequest('throttled', false);
    // A callback hook: an async one would cost every request a promise to count almost none.
    app.addHook('onRequest', (request, reply, done) => {
      if (request.userId !== 0 || request.operator !== null || !hasBody(request)) return done();
      const refusal = buckets.take(request.ip);
      if (refusal === undefined) return done();
      request.throttled = true;
      if (refusal.report !== undefined) {
        request.log.warn(
          { remoteAddress: request.ip, refused: refusal.report },
          'anonymous requests throttled',
        );
      }
      reply
        .header('retry-after', String(refusal.retryAfterSeconds))
        .header('connection', 'close')
        .send(THROTTLED);
    });
  },
  { name: 'anonymous-throttle', dependencies: ['session-auth', 'operator-auth'] },
);
