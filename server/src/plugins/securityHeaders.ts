import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

type Helmet = ReturnType<typeof helmet>;

/** The headers helmet sets, taken from one run against a response that only records them. */
function headersOf(apply: Helmet): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader() {},
  };
  let finished = false;
  apply({} as Parameters<Helmet>[0], recorder as unknown as Parameters<Helmet>[1], (error) => {
    if (error) throw error;
    finished = true;
  });
  // Helmet sets its headers synchronously; anything else would leave some of them out.
  if (!finished) throw new Error('helmet did not finish setting its headers at once');
  return headers;
}

/**
 * Security headers on every answer, the web app and the API alike. The exported web app has no
 * inline script, so scripts come only from our origin; react-native-web writes its styles at run
 * time, which needs inline styles. No upgrade-insecure-requests: the demo is served over plain
 * HTTP on a LAN address, where it would break every request.
 *
 * None of these headers depends on the request, so helmet runs once at start-up and each answer
 * only copies its result: running helmet per request cost more than answering a simple one.
 */
export const securityHeaders = fp(
  (app: FastifyInstance, options: { publicUrl: string }) => {
    const apply = helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          // Picture addresses are built on the public URL, which may differ from the page's host;
          // without one (development) they name the host the request came to.
          imgSrc: ["'self'", ...(options.publicUrl ? [options.publicUrl] : []), 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          // A picked picture is read back from its blob: address before it is uploaded.
          connectSrc: ["'self'", 'blob:'],
          mediaSrc: ["'self'", 'data:', 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      referrerPolicy: { policy: 'no-referrer' },
      // Pictures are addressed by the public URL and shown by pages of other hosts (a LAN address).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
    const headers = headersOf(apply);
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'security-headers' },
);
