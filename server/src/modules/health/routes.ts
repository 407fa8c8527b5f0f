import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, ok } from '../../lib/envelope';
import { readiness } from './service';

const liveSchema = envelopeSchema({
  type: 'object',
  properties: { status: { type: 'string', enum: ['alive'] } },
});

const readySchema = envelopeSchema({
  type: 'object',
  properties: {
    database: { type: 'string', enum: ['reachable', 'unreachable'] },
    writes: { type: 'string', enum: ['accepted', 'failing'] },
    draining: { type: 'boolean' },
  },
});

/**
 * For load balancers and orchestrators. `/health` is liveness: the process answers (restart it
 * when it does not). `/ready` is readiness: 200 while the database answers a read and takes a
 * write and the instance is not draining, else 503 (send it no requests, do not restart it).
 */
export async function healthModule(app: TypedApp): Promise<void> {
  app.get('/health', { schema: { response: { 200: liveSchema } }, config: { public: true } }, () =>
    ok({ status: 'alive' }),
  );

  app.get(
    '/ready',
    { schema: { response: { 200: readySchema, 503: readySchema } }, config: { public: true } },
    async (request, reply) => {
      const { ready, problem, ...data } = await readiness(app.ctx);
      if (ready) return ok(data);
      if (problem !== 'draining') request.log.error({ problem }, 'not ready');
      return reply.code(503).send({ success: false, message: 'Not ready', data });
    },
  );
}
