import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import type { ProcessLog } from './lib/processLog';

/** Names a worker's place (1..WORKERS) to the worker: the one in place 1 serves the metrics. */
export const WORKER_PLACE = 'CRESTMOOR_WORKER_PLACE';

/** What a worker tells the primary once it listens: the address, as the app printed it. */
interface Running {
  running: string;
}

const isRunning = (message: unknown): message is Running =>
  typeof message === 'object' &&
  message !== null &&
  typeof (message as Partial<Running>).running === 'string';

/** The worker's place, or null in a process that is no cluster worker. */
export function workerPlace(): number | null {
  return cluster.isWorker ? Number(process.env[WORKER_PLACE]) : null;
}

/** Tells the primary this worker listens at `address`; it announces the first one. */
export function sayRunning(address: string): void {
  const message: Running = { running: address };
  process.send?.(message);
}

/**
 * The primary of WORKERS processes sharing one port: each worker is an instance of its own (they
 * coordinate through the database as separate machines would), and the primary only starts them,
 * replaces one that dies and passes a stop on. Round-robin: the primary accepts each connection
 * and hands it to the next worker, so a worker holds only its share of open files.
 *
 * A worker that exits before it listened could not start (its database, its port): the server
 * stops, as a single process would, rather than restarting it in a loop.
 */
export function runWorkers(count: number, log: ProcessLog, announce: (address: string) => void) {
  cluster.schedulingPolicy = cluster.SCHED_RR;
  const places = new Map<Worker, number>();
  const listened = new Set<Worker>();
  let announced = false;
  let stopping = false;
  let failed = false;

  const start = (place: number) => {
    const worker = cluster.fork({ [WORKER_PLACE]: String(place) });
    places.set(worker, place);
    worker.on('message', (message: unknown) => {
      if (!isRunning(message)) return;
      listened.add(worker);
      if (announced) return;
      announced = true;
      announce(message.running);
    });
  };

  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: every worker drains, then the server stops.`, { workers: places.size });
    for (const worker of places.keys()) worker.process.kill('SIGTERM');
  };

  cluster.on('exit', (worker, code, signal) => {
    const place = places.get(worker) ?? 0;
    places.delete(worker);
    const started = listened.delete(worker);
    if (!stopping && started) {
      log.error('A worker stopped; another takes its place.', { worker: place, code, signal });
      start(place);
      return;
    }
    if (!stopping) {
      log.error('A worker stopped before it listened: the server stops', {
        worker: place,
        code,
        signal,
      });
      stop('Start-up failed');
    }
    if (code !== 0) failed = true;
    if (places.size === 0) process.exit(failed ? 1 : 0);
  });
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  for (let place = 1; place <= count; place += 1) start(place);
}
