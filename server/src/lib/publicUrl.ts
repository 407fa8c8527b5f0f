import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';

/** Turns a stored picture path ("/media/...") into the address clients load; keeps full URLs. */
export function absoluteUrl(publicUrl: string, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^https?:\/\//.test(stored)) return stored;
  return `${publicUrl}${stored.startsWith('/') ? '' : '/'}${stored}`;
}

// A Host header a development server may echo into an address: a name or address and a port.
const HOST = /^(?:[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The scheme, host and port a request came to, when its Host header is a plain host. */
export function requestOrigin(protocol: string, host: string | undefined): string | undefined {
  if (!host || !HOST.test(host)) return undefined;
  return `${protocol === 'https' ? 'https' : 'http'}://${host.toLowerCase()}`;
}

/**
 * The context a route names its media with: PUBLIC_URL when it is set (always in production);
 * otherwise, in development, the address the request came to, so that pictures load from
 * whatever address the app is opened at (a phone on the network, a named host).
 */
export function mediaContext(ctx: AppContext, request: FastifyRequest): AppContext {
  if (ctx.config.publicUrl !== '') return ctx;
  const origin =
    requestOrigin(request.protocol, request.host) ?? `http://localhost:${ctx.config.port}`;
  return { ...ctx, config: { ...ctx.config, publicUrl: origin } };
}
