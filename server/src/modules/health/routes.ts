import type { TypedApp } from '../../lib/typedApp';
import { sql } from 'kysely';
import { envelopeSchema, ok } from '../../lib/envelope';
import type { Db } from '../../db/database';

/** A database that does not answer within this long counts as unreachable. */
const PROBE_TIMEOUT_MS = 2000;

async function databaseAnswers(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
  });
  const probe = sql`select 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([probe, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const healthSchema = envelopeSchema({
  type: 'object',
  properties: { database: { type: 'string', enum: ['reachable', 'unreachable'] } },
});

/** For load balancers and orchestrators: 200 while the database answers, 503 otherwise. */
export async function healthModule(app: TypedApp): Promise<void> {
  app.get(
    '/health',
    { schema: { response: { 200: healthSchema, 503: healthSchema } }, config: { public: true } },
    async (_request, reply) => {
      if (await databaseAnswers(app.ctx.db)) return ok({ database: 'reachable' });
      return reply.code(503).send({
        success: false,
        message: 'Database unreachable',
        data: { database: 'unreachable' },
      });
    },
  );
}
