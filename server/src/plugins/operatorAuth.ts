import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { operatorSession } from '../modules/operators/service';
import type { OperatorSession } from '../modules/operators/service';
import { clearOperatorCookie, CONSOLE_API, operatorCookieToken } from './operatorCookie';

const SIGN_IN_AGAIN = { success: false, message: 'Please sign in to the console', data: {} };
const CROSS_SITE = { success: false, message: 'Requests from other sites are refused', data: {} };
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set on every console route that is not the sign-in itself. */
    operator: OperatorSession | null;
  }
  interface FastifyContextConfig {
    /** A console route reachable without an operator session (signing in). */
    operatorPublic?: boolean;
  }
}

/** The matched route is one of the console's (decided on the route, never on the raw URL). */
export function isConsoleRoute(request: FastifyRequest): boolean {
  const { url } = request.routeOptions;
  return !request.is404 && url !== undefined && url.startsWith(`${CONSOLE_API}/`);
}

/**
 * A changing request to the console must come from a page of our own origin. Browsers name it in
 * "origin" (or at least say "same-origin" in sec-fetch-site); a request that says neither did not
 * come from the console's pages and is refused, unlike the player API, which phones call too.
 */
function fromOwnOrigin(request: FastifyRequest, publicUrl: string): boolean {
  if (SAFE_METHODS.has(request.method)) return true;
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return request.headers['sec-fetch-site'] === 'same-origin';
  try {
    const page = new URL(origin);
    if (publicUrl !== '' && page.origin === new URL(publicUrl).origin) return true;
    return page.host === new URL(`${page.protocol}//${request.host}`).host;
  } catch {
    return false;
  }
}

/**
 * Every console route needs an operator session from the console's cookie unless it is declared
 * `config: { operatorPublic: true }`; a player's session, in a header or a cookie, counts for
 * nothing here. Deny by default, so a new console route cannot forget the check.
 */
export const operatorAuth = fp(
  (app: FastifyInstance) => {
    app.decorateRequest('operator', null);
    const admit = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const token = operatorCookieToken(request);
      const session = token === undefined ? undefined : await operatorSession(app.ctx, token);
      if (!session) {
        if (token !== undefined) clearOperatorCookie(request, reply);
        reply.code(401).send(SIGN_IN_AGAIN);
        return;
      }
      request.operator = session;
    };
    // A callback hook: every other route passes at once, without a promise of its own.
    app.addHook('onRequest', (request, reply, done) => {
      if (!isConsoleRoute(request)) return done();
      if (!fromOwnOrigin(request, app.ctx.config.publicUrl)) {
        reply.code(403).send(CROSS_SITE);
        return;
      }
      if (request.routeOptions.config.operatorPublic === true) return done();
      admit(request, reply).then(() => {
        if (!reply.sent) done();
      }, done);
    });
  },
  { name: 'operator-auth' },
);

/** The operator of a console route; the hook has refused the request already without one. */
export function signedInOperator(request: FastifyRequest): OperatorSession {
  if (request.operator === null) throw new Error('a console route ran without an operator');
  return request.operator;
}
