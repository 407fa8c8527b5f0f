import type { FastifyInstance } from 'fastify';
import { auditRoutes } from './auditRoutes';
import { contestsRoutes } from './contestsRoutes';
import { matchDayRoutes } from './matchDayRoutes';
import { matchesRoutes } from './matchesRoutes';
import { messagesRoutes } from './messagesRoutes';
import { requestsRoutes } from './requestsRoutes';
import { scoringRoutes } from './scoringRoutes';
import { usersRoutes } from './usersRoutes';

/**
 * What operators do in the console (under /api/admin): every route needs an operator session
 * (plugins/operatorAuth.ts) and calls the other modules' services; every change is audited.
 */
export async function consoleModule(app: FastifyInstance): Promise<void> {
  await app.register(requestsRoutes);
  await app.register(usersRoutes);
  await app.register(matchesRoutes);
  await app.register(matchDayRoutes);
  await app.register(scoringRoutes);
  await app.register(contestsRoutes);
  await app.register(messagesRoutes);
  await app.register(auditRoutes);
}
