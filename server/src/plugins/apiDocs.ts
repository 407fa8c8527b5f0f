import swagger from '@fastify/swagger';
import type swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const DOCS = '/api/docs';

export interface ApiDocsOptions {
  /** Serve the OpenAPI document at /api/docs/json (API_DOCS; in production only when asked). */
  document: boolean;
  /** Development: also the readable page at /api/docs, when its package is installed. */
  development: boolean;
}

/** The readable page's package is a development dependency: a production install lacks it. */
async function docsPage(): Promise<typeof swaggerUi | null> {
  try {
    return (await import('@fastify/swagger-ui')).default;
  } catch {
    return null;
  }
}

/**
 * The OpenAPI document of every route, built from the route schemas, at /api/docs/json; in
 * development also a readable page at /api/docs.
 */
export const apiDocs = fp(
  async (app: FastifyInstance, options: ApiDocsOptions) => {
    if (!options.document) return;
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
    const page = options.development ? await docsPage() : null;
    if (page) {
      await app.register(page, { routePrefix: DOCS });
    } else {
      if (options.development) {
        app.log.warn('@fastify/swagger-ui is not installed: /api/docs serves the document only');
      }
      app.get(`${DOCS}/json`, { schema: { hide: true } }, () => app.swagger());
    }
  },
  { name: 'api-docs' },
);
