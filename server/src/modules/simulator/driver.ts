import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../../context';
import { playNextBall, startDueMatches } from './lifecycle';
import { liveSimulatedMatchIds } from './repository';

/**
 * The live driver: starts matches whose lock time has passed and plays the next ball of every
 * simulated live match. Safe to run in several processes at once (see `playNextBall`).
 */
export async function tick(ctx: AppContext, ballSeconds: number): Promise<void> {
  const now = ctx.clock();
  await startDueMatches(ctx.db, now);
  for (const id of await liveSimulatedMatchIds(ctx.db))
    await playNextBall(ctx.db, id, now, ballSeconds);
}

/** Ticks until stopped; a tick that is still running when the next is due is not doubled. */
export function startTicker(
  ctx: AppContext,
  ballSeconds: number,
  log: FastifyBaseLogger,
): () => Promise<void> {
  let running: Promise<void> | null = null;
  const timer = setInterval(
    () => {
      if (running) return;
      running = tick(ctx, ballSeconds)
        .catch((error: unknown) => log.error({ err: error }, 'live match tick failed'))
        .finally(() => {
          running = null;
        });
    },
    Math.max(250, Math.min(1000, (ballSeconds * 1000) / 2)),
  );
  return async () => {
    clearInterval(timer);
    await running;
  };
}
