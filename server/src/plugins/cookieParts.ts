import type { FastifyRequest } from 'fastify';

const TOKEN = /^[0-9a-f]{64}$/;

/** The token in the request's cookie of this name, when it holds a well-formed one. */
export function tokenInCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    const value = part.slice(eq + 1).trim();
    if (TOKEN.test(value)) return value;
  }
  return undefined;
}

/** A cookie's Secure attribute: on when the request came over https or the server is served so. */
export function secureAttribute(request: FastifyRequest): string {
  const { publicUrl } = request.server.ctx.config;
  return request.protocol === 'https' || publicUrl.startsWith('https://') ? '; Secure' : '';
}
