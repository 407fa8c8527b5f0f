import type { FastifyReply, FastifyRequest } from 'fastify';
import { secureAttribute, tokenInCookie } from './cookieParts';

/**
 * The console's session: an httpOnly, strict same-site cookie of its own, sent only to the
 * console's API. A player's cookie is another name on another path, so neither opens the other.
 * No Max-Age: the browser drops it when it closes, and the server ends it after the idle time.
 */
export const OPERATOR_COOKIE = 'crestmoor_operator';

export const CONSOLE_API = '/api/admin';

export function operatorCookieToken(request: FastifyRequest): string | undefined {
  return tokenInCookie(request, OPERATOR_COOKIE);
}

function attributes(request: FastifyRequest): string {
  return `Path=${CONSOLE_API}; HttpOnly; SameSite=Strict${secureAttribute(request)}`;
}

export function setOperatorCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.header('set-cookie', `${OPERATOR_COOKIE}=${token}; ${attributes(request)}`);
}

export function clearOperatorCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', `${OPERATOR_COOKIE}=; Max-Age=0; ${attributes(request)}`);
}
