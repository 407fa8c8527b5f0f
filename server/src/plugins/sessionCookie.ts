import type { FastifyReply, FastifyRequest } from 'fastify';
import { secureAttribute, tokenInCookie } from './cookieParts';

/**
 * The web app's session: an httpOnly cookie, out of reach of any script on the page. Strict
 * same-site, so a request started by another site never carries it; scoped to the API.
 */
export const SESSION_COOKIE = 'crestmoor_session';

/** The header a sign-in sends to have its session kept in the cookie (the web app does). */
export const COOKIE_SESSION_HEADER = 'x-session-cookie';

/** The session token in the request's cookie header, when it holds a well-formed one. */
export function cookieToken(request: FastifyRequest): string | undefined {
  return tokenInCookie(request, SESSION_COOKIE);
}

export function wantsCookieSession(request: FastifyRequest): boolean {
  return request.headers[COOKIE_SESSION_HEADER] === '1';
}

function attributes(request: FastifyRequest, maxAgeSeconds: number): string {
  return `Max-Age=${maxAgeSeconds}; Path=/api; HttpOnly; SameSite=Strict${secureAttribute(request)}`;
}

/** Keeps the session in the cookie for as long as the session itself lives. */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  const maxAge = request.server.ctx.config.sessionTtlSeconds;
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; ${attributes(request, maxAge)}`);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=; ${attributes(request, 0)}`);
}
