/*
 * The real app on the given database, alone in its process (see appProcess.ts), so its memory
 * can be read and its load comes from elsewhere. It sends its port and answers "memory" and
 * "stop" over IPC. With BENCH_WORKERS above 1 this process is a cluster primary: that many
 * workers each run the app on one shared port (round-robin, as the server's WORKERS setting
 * does), and "memory" sums theirs.
 */
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app';
import { loadConfig, parseDatabaseUrl } from '../src/config';
import { createDb } from '../src/db/database';
import type { AppMemory } from './appProcess';

async function serveApp(): Promise<void> {
  const setting = parseDatabaseUrl(process.env.BENCH_DATABASE_URL);
  const db = createDb(setting);
  const config = {
    ...loadConfig({ NODE_ENV: 'test', PUBLIC_URL: 'http://127.0.0.1' }),
    database: setting,
    logLevel: 'silent' as const,
    webDir: path.join(os.tmpdir(), 'crestmoor-bench-no-web'),
  };
  const app = await buildApp({ config, db });
  await app.listen({ host: '127.0.0.1', port: 0 });

  const memory = (): AppMemory => {
    (globalThis as { gc?: () => void }).gc?.();
    const usage = process.memoryUsage();
    return { rss: usage.rss, heap: usage.heapUsed + usage.external, streams: app.ctx.live.streams };
  };

  process.on('message', (message) => {
    if (message === 'memory') process.send?.(memory());
    if (message === 'stop') {
      void app
        .close()
        .then(() => db.destroy())
        .then(() => process.exit(0));
    }
  });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

function answerOf<T>(worker: Worker, ask?: string): Promise<T> {
  const answer = new Promise<T>((resolve) => worker.once('message', resolve));
  if (ask !== undefined) worker.send(ask);
  return answer;
}

/** Forks the workers, passes their one port on and relays "memory" and "stop" to all of them. */
async function serveWorkers(count: number): Promise<void> {
  cluster.schedulingPolicy = cluster.SCHED_RR;
  let stopping = false;
  // A worker lost midway would read as lost events: the bench stops instead.
  cluster.on('exit', () => {
    if (!stopping) process.exit(1);
  });
  const workers = Array.from({ length: count }, () => cluster.fork());
  const [first] = await Promise.all(workers.map((w) => answerOf<{ port: number }>(w)));

  process.on('message', (message) => {
    if (message === 'memory') {
      void Promise.all(workers.map((w) => answerOf<AppMemory>(w, 'memory'))).then((all) =>
        process.send?.({
          rss: all.reduce((sum, m) => sum + m.rss, 0),
          heap: all.reduce((sum, m) => sum + m.heap, 0),
          streams: all.reduce((sum, m) => sum + m.streams, 0),
        }),
      );
    }
    if (message === 'stop') {
      stopping = true;
      const exits = workers.map((w) => new Promise((resolve) => w.once('exit', resolve)));
      for (const worker of workers) worker.send('stop');
      void Promise.all(exits).then(() => process.exit(0));
    }
  });
  process.send?.({ port: first!.port });
}

const count = Number(process.env.BENCH_WORKERS ?? '1');
if (count > 1 && cluster.isPrimary) await serveWorkers(count);
else await serveApp();
