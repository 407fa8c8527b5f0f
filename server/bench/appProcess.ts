/*
 * The real app in a process of its own (bench/appServer.ts), for the benchmarks that measure it
 * from outside: its memory can be read alone, and its load comes from other processes.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

const started = new Set<ChildProcess>();
// A benchmark that fails midway still ends the processes it started.
process.on('exit', () => {
  for (const child of started) child.kill('SIGKILL');
});

/**
 * Starts a bench helper beside this file, TypeScript through tsx unless `node` flags are given
 * (plain JavaScript takes none), and forgets it once it exits.
 */
export function forkHelper(
  file: string,
  env: NodeJS.ProcessEnv = {},
  node = ['--import', 'tsx'],
): ChildProcess {
  const child = fork(path.join(import.meta.dirname, file), [], {
    execArgv: node,
    env: { ...process.env, ...env },
  });
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

/** The child's next message; rejects if it exits first. */
export function nextMessage<T>(child: ChildProcess, name: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) => {
      child.off('message', answered);
      reject(new Error(`${name} exited (${code})`));
    };
    const answered = (message: unknown) => {
      child.off('exit', exited);
      resolve(message as T);
    };
    child.once('message', answered);
    child.once('exit', exited);
  });
}

/** Asks the child to stop and waits until it has exited. */
export function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.send('stop');
  return exited;
}

export interface AppMemory {
  rss: number;
  heap: number;
  streams: number;
}

export interface AppProcess {
  port: number;
  memory(): Promise<AppMemory>;
  stop(): Promise<void>;
}

/**
 * The app on `databaseUrl` (an SQLite file or a postgres:// URL), its live driver off; with
 * `workers` above 1, as that many cluster workers sharing one port, their memory summed.
 */
export async function startApp(databaseUrl: string, workers = 1): Promise<AppProcess> {
  const child = forkHelper(
    'appServer.ts',
    { BENCH_DATABASE_URL: databaseUrl, BENCH_WORKERS: String(workers), LIVE_TICKER: '0' },
    ['--expose-gc', '--import', 'tsx'],
  );
  const { port } = await nextMessage<{ port: number }>(child, 'bench server');
  return {
    port,
    memory() {
      const answer = nextMessage<AppMemory>(child, 'bench server');
      child.send('memory');
      return answer;
    },
    stop: () => stopChild(child),
  };
}
