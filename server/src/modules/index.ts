/*
 * Attaches the domain modules to the Fastify app, each under the URL prefix its routes are served
 * from. Registrations are awaited one after another, so a module that fails to load stops the
 * startup at that point. The account routes take a detour through a local plugin, which gives them
 * multipart parsing that the other modules do not get.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { appModule } from './app/routes';
import { authModule } from './auth/routes';
import { compareModule } from './compare/routes';
import { consoleModule } from './console/routes';
import { contestsModule } from './contests/routes';
import { feedModule } from './feed/routes';
import { healthModule } from './health/routes';
import { leaderboardsModule } from './leaderboards/routes';
import { liveModule } from './live/routes';
import { matchesModule } from './matches/routes';
import { mediaModule } from './media/routes';
import { notificationsModule } from './notifications/routes';
import { operatorsModule } from './operators/routes';
import { pdfModule } from './pdf/routes';
import { pushModule } from './push/routes';
import { scoringModule } from './scoring/routes';
import { seriesModule } from './series/routes';
import { simulatorModule } from './simulator/routes';
import { supportModule } from './support/routes';
import { teamsModule } from './teams/routes';
import { accountModule } from './users/accountRoutes';
import { pictureFilesModule } from './users/pictureFiles';
import { usersModule } from './users/routes';
import { walletModule } from './wallet/routes';

/** Every domain module, one line each; API routes live under /api, pictures under /media. */
export async function registerModules(app: FastifyInstance): Promise<void> {
  await app.register(mediaModule, { prefix: '/media' });
  await app.register(pictureFilesModule, { prefix: '/media/pictures' });
  await app.register(healthModule, { prefix: '/api' });
  await app.register(appModule, { prefix: '/api' });
  await app.register(authModule, { prefix: '/api' });
  await app.register(usersModule, { prefix: '/api' });
  // Takes no prefix here because it sets /api itself on the module inside.
  await app.register(uploads);
  await app.register(matchesModule, { prefix: '/api' });
  await app.register(teamsModule, { prefix: '/api' });
  await app.register(contestsModule, { prefix: '/api' });
  await app.register(walletModule, { prefix: '/api' });
  await app.register(notificationsModule, { prefix: '/api' });
  await app.register(pushModule, { prefix: '/api' });
  await app.register(supportModule, { prefix: '/api' });
  await app.register(scoringModule, { prefix: '/api' });
  await app.register(leaderboardsModule, { prefix: '/api' });
  await app.register(compareModule, { prefix: '/api' });
  await app.register(seriesModule, { prefix: '/api' });
  await app.register(pdfModule, { prefix: '/api' });
  await app.register(liveModule, { prefix: '/api' });
  await app.register(feedModule, { prefix: '/api/feed' });
  // Registered without a prefix, so its routes are served at the paths the module itself declares.
  await app.register(simulatorModule);
  await app.register(operatorsModule, { prefix: '/api/admin' });
  // Shares its prefix with the operators module. Fastify refuses to register the same method and
  // path twice, so the two must not overlap.
  await app.register(consoleModule, { prefix: '/api/admin' });
}

/**
 * The picture upload with the multipart plugin around it, and nothing else: its hooks (an async
 * one on every request, a listener on every answer) cost each request of every other route too.
 */
async function uploads(app: FastifyInstance): Promise<void> {
  // The multipart plugin attaches to the scope that registers it, here the one Fastify creates for
  // this function. Wrapping this function with fastify-plugin would spread its hooks to the whole
  // app. An upload may hold one file of up to 5,242,880 bytes and ten other fields.
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10 } });
  // Comes after multipart because a nested scope inherits what its parent already has when it is
  // created.
  await app.register(accountModule, { prefix: '/api' });
}
