import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isoIn } from '../lib/clock';
import { sha256Hex } from '../lib/secrets';
import { deleteSession, findSession, renewSession } from '../modules/auth/repository';
import { clearSessionCookie, cookieToken, setSessionCookie } from './sessionCookie';

const UNAUTHORIZED = { success: false, message: 'Please sign in again', data: {} };
const CROSS_SITE = { success: false, message: 'Requests from other sites are refused', data: {} };
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A browser names the page that started a request in "origin". Strict same-site cookies still
 * go along with requests from a sibling host of the same site, so a changing request that the
 * cookie signs in must come from our own host: the one it was sent to, or the public address
 * (a proxy in front may pass on a host of its own).
 */
function fromOtherOrigin(request: FastifyRequest, publicUrl: string): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || SAFE_METHODS.has(request.method)) return false;
  try {
    const page = new URL(origin);
    if (publicUrl !== '' && page.origin === new URL(publicUrl).origin) return false;
    // Read the same way, so that a default port written out on one side still matches.
    return page.host !== new URL(`${page.protocol}//${request.host}`).host;
  } catch {
    return true;
  }
}

/** The raw token from "authorization"; a leading "Bearer " is tolerated. */
function headerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? undefined : token;
}

/** The caller's session token: "authorization" (the apps), else the session cookie (the web). */
export function tokenFrom(request: FastifyRequest): string | undefined {
  return headerToken(request) ?? cookieToken(request);
}

/**
 * Every /api route needs a valid, unexpired session unless it is declared
 * `config: { public: true }`. Deny by default, so a new module cannot forget the check.
 */
export const sessionAuth = fp(
  (app: FastifyInstance) => {
    app.decorateRequest('userId', 0);
    app.decorateRequest('sessionId', 0);
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // Decide on the matched route, not the raw URL, so no spelling of a path slips past.
      const route = request.routeOptions.url ?? '';
      if (request.is404 || !route.startsWith('/api/')) return;
      if (request.routeOptions.config.public) return;
      const fromHeader = headerToken(request);
      const token = fromHeader ?? cookieToken(request);
      const fromCookie = fromHeader === undefined && token !== undefined;
      const refuse = () => {
        // A cookie that no longer opens a session is dropped, so the browser stops sending it.
        if (fromCookie) clearSessionCookie(request, reply);
        return reply.code(401).send(UNAUTHORIZED);
      };
      if (token === undefined) return refuse();
      const { db, clock, config } = app.ctx;
      if (fromCookie && fromOtherOrigin(request, config.publicUrl)) {
        return reply.code(403).send(CROSS_SITE);
      }
      const session = await findSession(db, sha256Hex(token));
      if (!session) return refuse();
      const now = clock().toISOString();
      if (session.expires_at <= now) {
        await deleteSession(db, session.id);
        return refuse();
      }
      // Renewed at most once an hour, so an ordinary request only reads; the cookie with it.
      const renewBefore = isoIn(clock, config.sessionTtlSeconds - 3600);
      if (session.expires_at < renewBefore) {
        await renewSession(db, session.id, isoIn(clock, config.sessionTtlSeconds));
        if (fromCookie) setSessionCookie(request, reply, token);
      }
      request.sessionId = session.id;
      request.userId = session.user_id;
    });
  },
  { name: 'session-auth' },
);
