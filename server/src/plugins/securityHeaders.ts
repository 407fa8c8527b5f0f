import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';

/**
 * Security headers on every answer, the web app and the API alike. The exported web app has no
 * inline script, so scripts come only from our origin; react-native-web writes its styles at run
 * time, which needs inline styles. No upgrade-insecure-requests: the demo is served over plain
 * HTTP on a LAN address, where it would break every request.
 *
 * The headers are built once: the Fastify wrapper of helmet rebuilt them on every request, which
 * cost more than answering a simple one.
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
    // Helmet throws on a bad option when built; setting the headers themselves cannot fail.
    app.addHook('onRequest', (request, reply, done) => {
      apply(request.raw, reply.raw, () => done());
    });
  },
  { name: 'security-headers' },
);
