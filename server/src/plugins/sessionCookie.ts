import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The web app's session: an httpOnly cookie, out of reach of any script on the page. Strict
 * same-site, so a request started by another site never carries it; scoped to the API.
 */
export const SESSION_COOKIE = 'crestmoor_session';

/** The header a sign-in sends to have its session kept in the cookie (the web app does). */
export const COOKIE_SESSION_HEADER = 'x-session-cookie';

const TOKEN = /^[0-9a-f]{64}$/;

/** The session token in the request's cookie header, when it holds a well-formed one. */
export function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    if (TOKEN.test(value)) return value;
  }
  return undefined;
}

export function wantsCookieSession(request: FastifyRequest): boolean {
  return request.headers[COOKIE_SESSION_HEADER] === '1';
}

function attributes(request: FastifyRequest, maxAgeSeconds: number): string {
  const { publicUrl } = request.server.ctx.config;
  const secure = request.protocol === 'https' || publicUrl.startsWith('https://');
  return `Max-Age=${maxAgeSeconds}; Path=/api; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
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
