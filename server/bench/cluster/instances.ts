/*
 * Server instances as `npm start` runs them (src/server.ts under tsx), each in a process group
 * of its own on a free port, and the ports the benchmarks need.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const running = new Set<ChildProcess>();
const groups = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
  for (const child of groups) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

/** Ends `child` (and with `group`, its whole process group) if the benchmark exits first. */
export function endWithUs(child: ChildProcess, group = false): void {
  const set = group ? groups : running;
  set.add(child);
  child.once('exit', () => set.delete(child));
}

export interface Instance {
  port: number;
  base: string;
  stop(): Promise<void>;
}

/** One server instance on `databaseUrl`; answers once its health route says the database answers. */
export async function startInstance(
  databaseUrl: string,
  logFile: string,
  env: Record<string, string> = {},
): Promise<Instance> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const log = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: base,
      UPLOAD_DIR: path.join(path.dirname(logFile), 'uploads'),
      ...env,
    },
    stdio: ['ignore', log, log],
    detached: true,
  });
  fs.closeSync(log);
  endWithUs(child, true);
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`an instance exited early; see ${logFile}`);
    const healthy = await fetch(`${base}/api/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (healthy) break;
    if (Date.now() > deadline) throw new Error(`an instance did not start; see ${logFile}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    port,
    base,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.pid === undefined) return resolve();
        child.once('exit', () => resolve());
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          resolve();
        }
      }),
  };
}

/**
 * The machine's CPU time so far and how much of it the host gave to other guests (steal), from
 * /proc/stat; undefined where there is none.
 */
export function cpuTimes(): { steal: number; total: number } | undefined {
  try {
    const [, ...fields] = fs.readFileSync('/proc/stat', 'utf8').split('\n', 1)[0]!.split(/\s+/);
    const times = fields.slice(0, 8).map(Number);
    return { steal: times[7] ?? 0, total: times.reduce((sum, t) => sum + t, 0) };
  } catch {
    return undefined;
  }
}

/** Cores the host took for other guests between two readings of `cpuTimes`. */
export function stolenCores(
  before: ReturnType<typeof cpuTimes>,
  after: ReturnType<typeof cpuTimes>,
  cores: number,
): number | undefined {
  if (!before || !after || after.total <= before.total) return undefined;
  return ((after.steal - before.steal) / (after.total - before.total)) * cores;
}

/** The middle one by `key` (the upper middle of an even count). */
export function median<T>(values: T[], key: (value: T) => number): T {
  const sorted = [...values].sort((a, b) => key(a) - key(b));
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new Error('no rounds measured');
  return middle;
}
