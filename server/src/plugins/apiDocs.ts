import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const DOCS = '/api/docs';

/**
 * The OpenAPI document of every route, built from the route schemas, at /api/docs/json; in
 * development also a readable page at /api/docs. The page's package is a development
 * dependency, so a production install neither has nor serves it.
 */
export const apiDocs = fp(
  async (app: FastifyInstance, options: { development: boolean }) => {
    // The document describes what the app already calls without a session, so it is public too.
    app.addHook('onRoute', (route) => {
      if (route.url === DOCS || route.url.startsWith(`${DOCS}/`)) {
        route.config = { ...route.config, public: true };
      }
    });
    await app.register(swagger, {
      openapi: {
        info: { title: 'Crestmoor API', version: '1.0.0' },
        components: {
          securitySchemes: {
            session: { type: 'apiKey', in: 'header', name: 'authorization' },
            // A score provider's key (see modules/feed): "authorization: Bearer cfk_…".
            feedKey: { type: 'http', scheme: 'bearer' },
          },
        },
      },
    });
    if (options.development) {
      const { default: swaggerUi } = await import('@fastify/swagger-ui');
      await app.register(swaggerUi, { routePrefix: DOCS });
    } else {
      app.get(`${DOCS}/json`, { schema: { hide: true } }, () => app.swagger());
    }
  },
  { name: 'api-docs' },
);
