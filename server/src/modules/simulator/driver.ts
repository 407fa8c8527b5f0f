import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { DatabaseSetting } from '../../config';
import type { AppContext } from '../../context';
import type { Db } from '../../db/database';
import { systemClock } from '../../lib/clock';
import type { DriverReply, DriverRequest } from './driverWorker';
import { declareReviewedMatches, startDueMatches } from '../lifecycle/service';
import { chooseEleven } from './lineup';
import { playNextBall, recordSimulatedToss } from './play';
import { liveSimulatedMatchIds } from './repository';

/** What one tick of the live driver does. */
export interface DriverSettings {
  /** Seconds between two balls of a simulated match. */
  ballSeconds: number;
  /** Whether the simulated matches are played. */
  simulate: boolean;
  /** The review before winners are declared by themselves; null: never by themselves. */
  reviewSeconds: number | null;
}

/**
 * The live driver: the match clock of the lifecycle (matches go live at their lock, reviewed
 * winners are declared) and, when asked, the simulator's next ball of every simulated live
 * match. Safe to run in several processes at once (see `receiveBall`).
 */
export async function tick(ctx: AppContext, settings: DriverSettings): Promise<void> {
  await tickOn(ctx.db, ctx.clock(), settings);
}

export async function tickOn(db: Db, now: Date, settings: DriverSettings): Promise<void> {
  for (const id of await startDueMatches(db, now, chooseEleven)) await recordSimulatedToss(db, id);
  if (settings.reviewSeconds !== null) {
    await declareReviewedMatches(db, now, settings.reviewSeconds);
  }
  if (!settings.simulate) return;
  for (const id of await liveSimulatedMatchIds(db)) {
    await playNextBall(db, id, now, settings.ballSeconds, settings.reviewSeconds);
  }
}

/** Runs one tick when asked; answers when it has ended. */
type Ticker = { tick(): Promise<void>; stop(): Promise<void> };

function inProcess(ctx: AppContext, settings: DriverSettings): Ticker {
  return { tick: () => tick(ctx, settings), stop: () => Promise.resolve() };
}

/**
 * Where the driver thread's module is: beside this one in the sources, or the entry the build
 * writes to dist/ (this code may sit in dist/ itself or in one of its chunks).
 */
function driverEntry(): URL | undefined {
  const candidates = [
    './driverWorker.ts',
    './modules/simulator/driverWorker.js',
    '../modules/simulator/driverWorker.js',
  ].map((relative) => new URL(relative, import.meta.url));
  return candidates.find((url) => fs.existsSync(fileURLToPath(url)));
}

/**
 * Starts the driver thread. From the TypeScript sources (`npm start` under tsx) the thread loads
 * tsx itself first: a worker does not inherit the loader the main thread was started with.
 */
function driverThread(entry: URL, setting: DatabaseSetting, settings: DriverSettings): Worker {
  const workerData = { database: setting, settings };
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, { workerData });
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(boot, { eval: true, workerData });
}

/** SQLite on a file, on the system clock: the ticks run in their own thread (see driverWorker). */
function inWorker(entry: URL, setting: DatabaseSetting, settings: DriverSettings): Ticker {
  const worker = driverThread(entry, setting, settings);
  let pending: { done: () => void; fail: (error: Error) => void } | null = null;
  let gone: Error | null = null;
  const settle = (error: Error | null) => {
    const waiting = pending;
    pending = null;
    if (error) waiting?.fail(error);
    else waiting?.done();
  };
  worker.on('message', (reply: DriverReply) =>
    settle('error' in reply ? new Error(reply.error) : null),
  );
  worker.on('error', (error) => {
    gone = error;
    settle(error);
  });
  worker.on('exit', () => {
    gone ??= new Error('the live driver thread ended');
    settle(gone);
  });
  return {
    tick: () =>
      gone
        ? Promise.reject(gone)
        : new Promise<void>((done, fail) => {
            pending = { done, fail };
            worker.postMessage('tick' satisfies DriverRequest);
          }),
    stop: async () => {
      if (gone) return;
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage('stop' satisfies DriverRequest);
      await exited;
    },
  };
}

/** Ticks until stopped; a tick that is still running when the next is due is not doubled. */
export function startTicker(
  ctx: AppContext,
  settings: DriverSettings,
  log: FastifyBaseLogger,
): () => Promise<void> {
  const { database } = ctx.config;
  const entry = driverEntry();
  const ticker =
    entry && database.kind === 'sqlite' && database.file !== ':memory:' && ctx.clock === systemClock
      ? inWorker(entry, database, settings)
      : inProcess(ctx, settings);
  let running: Promise<void> | null = null;
  const timer = setInterval(
    () => {
      if (running) return;
      running = ticker
        .tick()
        .catch((error: unknown) => log.error({ err: error }, 'live match tick failed'))
        .finally(() => {
          running = null;
        });
    },
    Math.max(250, Math.min(1000, (settings.ballSeconds * 1000) / 2)),
  );
  return async () => {
    clearInterval(timer);
    await running;
    await ticker.stop();
  };
}
