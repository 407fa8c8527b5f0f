/*
 * Ties the live match ticker to the server's life: it starts when the app is ready and is stopped
 * on close. When the settings disable it, neither hook is registered.
 */
import type { FastifyInstance } from 'fastify';
import { startTicker } from './driver';
import { readLiveSettings } from './settings';

/** No routes: the simulator drives the live matches while the server runs. */
export async function simulatorModule(app: FastifyInstance): Promise<void> {
  const settings = readLiveSettings(process.env, app.ctx.config.nodeEnv);
  if (!settings.enabled) return;
  let stop: (() => Promise<void>) | null = null;
  app.addHook('onReady', async () => {
    stop = startTicker(app.ctx, settings.ballSeconds, app.log);
    app.log.info({ ballSeconds: settings.ballSeconds }, 'live match driver started');
  });
  app.addHook('onClose', async () => {
    // Still null if the app closes before it was ready.
    await stop?.();
  });
}
