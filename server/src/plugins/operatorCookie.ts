import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The console's session: an httpOnly, strict same-site cookie of its own, sent only to the
 * console's API. A player's cookie is another name on another path, so neither opens the other.
 * No Max-Age: the browser drops it when it closes, and the server ends it after the idle time.
 */
export const OPERATOR_COOKIE = 'crestmoor_operator';

export const CONSOLE_API = '/api/admin';

const TOKEN = /^[0-9a-f]{64}$/;

export function operatorCookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== OPERATOR_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    if (TOKEN.test(value)) return value;
  }
  return undefined;
}

function attributes(request: FastifyRequest): string {
  const { publicUrl } = request.server.ctx.config;
  const secure = request.protocol === 'https' || publicUrl.startsWith('https://');
  return `Path=${CONSOLE_API}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

export function setOperatorCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.header('set-cookie', `${OPERATOR_COOKIE}=${token}; ${attributes(request)}`);
}

export function clearOperatorCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', `${OPERATOR_COOKIE}=; Max-Age=0; ${attributes(request)}`);
}
