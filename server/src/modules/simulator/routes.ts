import type { FastifyInstance } from 'fastify';
import { startTicker } from './driver';
import { readLiveSettings } from './settings';

/** No routes: the live driver moves the matches on while the server runs (see tickOn). */
export async function simulatorModule(app: FastifyInstance): Promise<void> {
  const { enabled, simulate, ballSeconds } = readLiveSettings(process.env, app.ctx.config.nodeEnv);
  if (!enabled) return;
  let stop: (() => Promise<void>) | null = null;
  const settings = { ballSeconds, simulate, reviewSeconds: app.ctx.config.reviewSeconds };
  app.addHook('onReady', async () => {
    stop = startTicker(app.ctx, settings, app.log);
    app.log.info(settings, 'live match driver started');
  });
  app.addHook('onClose', async () => {
    await stop?.();
  });
}
