import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sha256Hex } from '../lib/secrets';
import {
  deleteSession,
  findSession,
  findSessionNow,
  sessionUserVersion,
  renewSession,
} from '../modules/auth/repository';
import type { SessionRow } from '../modules/auth/repository';
import { CONSOLE_API } from './operatorCookie';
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
  // Only a header that may start with the word pays for the expression.
  const first = header.charCodeAt(0) | 0x20;
  const token = (first === 0x62 ? header.replace(/^Bearer\s+/i, '') : header).trim();
  return token === '' ? undefined : token;
}

/** The caller's session token: "authorization" (the apps), else the session cookie (the web). */
export function tokenFrom(request: FastifyRequest): string | undefined {
  return headerToken(request) ?? cookieToken(request);
}

function refuse(request: FastifyRequest, reply: FastifyReply, fromCookie: boolean): void {
  // A cookie that no longer opens a session is dropped, so the browser stops sending it.
  if (fromCookie) clearSessionCookie(request, reply);
  reply.code(401).send(UNAUTHORIZED);
}

/**
 * The route needs a session: an /api route not declared public (the 404 answer needs none). The
 * console's routes take operator sessions only (operatorAuth.ts), never a player's.
 */
function needsSession(request: FastifyRequest): boolean {
  if (request.is404) return false;
  // Decide on the matched route, not the raw URL, so no spelling of a path slips past.
  const { url, config } = request.routeOptions;
  return (
    url !== undefined &&
    url.startsWith('/api/') &&
    !url.startsWith(`${CONSOLE_API}/`) &&
    config.public !== true
  );
}

/**
 * Every /api route needs a valid, unexpired session unless it is declared
 * `config: { public: true }`. Deny by default, so a new module cannot forget the check.
 *
 * A callback hook, not an async one: where the session read runs at once (SQLite outside a
 * transaction) a signed-in request passes without a promise or a turn of the event loop.
 */
export const sessionAuth = fp(
  (app: FastifyInstance) => {
    app.decorateRequest('userId', 0);
    app.decorateRequest('sessionId', 0);
    app.decorateRequest('userVersion', null);

    const admit = (
      request: FastifyRequest,
      reply: FastifyReply,
      token: string,
      fromCookie: boolean,
      session: SessionRow | undefined,
      done: (error?: Error) => void,
    ): void => {
      if (!session) return refuse(request, reply, fromCookie);
      const { db, clock, config } = app.ctx;
      const nowMs = clock().getTime();
      if (session.expires_at <= new Date(nowMs).toISOString()) {
        deleteSession(db, session.id).then(() => refuse(request, reply, fromCookie), done);
        return;
      }
      request.sessionId = session.id;
      request.userId = session.user_id;
      request.userVersion = sessionUserVersion(session);
      // Renewed at most once an hour, so an ordinary request only reads; the cookie with it.
      const ttlMs = config.sessionTtlSeconds * 1000;
      if (session.expires_at >= new Date(nowMs + ttlMs - 3_600_000).toISOString()) return done();
      renewSession(db, session.id, new Date(nowMs + ttlMs).toISOString()).then(() => {
        if (fromCookie) setSessionCookie(request, reply, token);
        done();
      }, done);
    };

    app.addHook('onRequest', (request, reply, done) => {
      if (!needsSession(request)) return done();
      const fromHeader = headerToken(request);
      const token = fromHeader ?? cookieToken(request);
      const fromCookie = fromHeader === undefined && token !== undefined;
      if (token === undefined) return refuse(request, reply, fromCookie);
      const { db, config } = app.ctx;
      if (fromCookie && fromOtherOrigin(request, config.publicUrl)) {
        reply.code(403).send(CROSS_SITE);
        return;
      }
      const tokenHash = sha256Hex(token);
      const session = findSessionNow(db, tokenHash);
      if (session !== false) return admit(request, reply, token, fromCookie, session, done);
      findSession(db, tokenHash).then(
        (found) => admit(request, reply, token, fromCookie, found, done),
        done,
      );
    });
  },
  { name: 'session-auth' },
);
