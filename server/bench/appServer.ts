/*
 * The real app on the given database, alone in its process (see appProcess.ts), so its memory
 * can be read and its load comes from elsewhere. It sends its port and answers "memory" and
 * "stop" over IPC.
 */
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app';
import { loadConfig, parseDatabaseUrl } from '../src/config';
import { createDb } from '../src/db/database';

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

function memory(): { rss: number; heap: number; streams: number } {
  (globalThis as { gc?: () => void }).gc?.();
  const usage = process.memoryUsage();
  return { rss: usage.rss, heap: usage.heapUsed + usage.external, streams: app.ctx.live.streams };
}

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
