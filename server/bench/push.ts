/*
 * Pushed live updates at scale, on loopback: STREAMS clients hold a live stream of one match on
 * one server (WORKERS cluster workers sharing its port, as the server's WORKERS setting runs it)
 * while the match is played at one ball a second by another process (as the live driver of a
 * second instance would). Every client must get every event; the figures are the
 * delay from each event's commit to its arrival and the server's memory per open stream.
 *
 *   npm run bench:push -w @crestmoor/server
 *
 * STREAMS (5000), BALLS (30), WORKERS (1). Runs on a fresh SQLite file and, when BENCH_PG_URL (or
 * TEST_DATABASE_URL) names a PostgreSQL server, on a fresh database there too. Then the same
 * streams on a bare floor (bench/pushFloor.mjs) that only writes each event to every socket:
 * the delay one thread's writes to this machine's sockets allow. Each stream is an open file of
 * the worker that holds it, so the limit of open files (ulimit -n) must be above each worker's
 * share of STREAMS. The last line is the SQLite figure and the floor's:
 * `bench:push streams=<N> workers=<W> lost=<L> p99_ms=<P> kb_per_stream=<K> floor_p99_ms=<F>`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DatabaseSetting } from '../src/config';
import { createDb } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrator';
import { lastEventNo } from '../src/modules/live/repository';
import { issueTicket } from '../src/modules/live/tickets';
import { createGame, createUser } from '../src/modules/matches/testing/gameFixture';
import type { FixtureUser } from '../src/modules/matches/testing/gameFixture';
import { playNextBall, startSimulatedMatch } from '../src/modules/simulator/play';
import { forkHelper, nextMessage, startApp, stopChild } from './appProcess';
import { withFreshDatabase } from './freshDatabase';

const STREAMS = readCount(['STREAMS', 'BENCH_STREAMS'], 5000);
const BALLS = readCount(['BALLS', 'BENCH_BALLS'], 30);
const WORKERS = readCount(['WORKERS', 'BENCH_WORKERS'], 1, 64);
const BALL_MS = 1000;
/** Balls played to one lone stream first: the baseline delay of the same path. */
const BASELINE_BALLS = 5;
/** A user may hold this many streams on one instance. */
const STREAMS_PER_USER = 10;
/** How long after the last ball a late event still counts as delivered. */
const GRACE_MS = 3000;
/** Streams opened at a time: their tickets are bought just before. */
const OPEN_BATCH = 2000;
/** Clients live in processes of their own, as on their own machines, so they do not queue. */
const CLIENT_PROCESSES = Math.max(1, Math.min(6, os.cpus().length - 2));

function readCount(names: string[], fallback: number, most = 50_000): number {
  const name = names.find((n) => process.env[n] !== undefined && process.env[n] !== '');
  const value = name === undefined ? fallback : Number(process.env[name]);
  if (!Number.isInteger(value) || value < 1 || value > most) {
    throw new Error(`${names[0]} must be a whole number from 1 to ${most}`);
  }
  return value;
}

/** Files a server holds besides its streams: standard streams, the database, threads' loops. */
const SERVER_FILES = 64;

/**
 * Each stream is a socket, one open file of the worker it was handed to (round-robin, so each
 * holds its share): a limit below that would have it refuse connections midway, which reads as
 * lost events. Linux says the limit in /proc.
 */
function openFileLimit(): number {
  let limits: string;
  try {
    limits = fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return Infinity;
  }
  return Number(/^Max open files\s+(\d+)/m.exec(limits)?.[1]) || Infinity;
}

function checkOpenFileLimit(): void {
  const soft = openFileLimit();
  const needed = Math.ceil(STREAMS / WORKERS) + SERVER_FILES;
  if (needed > soft) {
    throw new Error(
      `${STREAMS} streams on ${WORKERS} workers need a limit of open files above ${needed} ` +
        `for each; this shell allows ${soft} (ulimit -n): raise it or add workers`,
    );
  }
}

/** The floor is one process: it holds the streams, or as many as one process may open. */
const FLOOR_STREAMS = Math.min(STREAMS, openFileLimit() - SERVER_FILES);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Clients {
  open(port: number, paths: string[]): Promise<void>;
  report(): Promise<[number, number][][]>;
  stop(): Promise<void>;
}

function startClients(): Clients {
  const child = forkHelper('pushClients.ts');
  const next = <T>(): Promise<T> => nextMessage<T>(child, 'bench clients');
  return {
    open(port, paths) {
      const opened = next<'open'>().then(() => undefined);
      child.send({ port, paths });
      return opened;
    },
    report() {
      const answer = next<[number, number][][]>();
      child.send('report');
      return answer;
    },
    stop: () => stopChild(child),
  };
}

/** Spreads the streams over the client processes. */
async function openAll(workers: Clients[], port: number, paths: string[]): Promise<void> {
  await Promise.all(
    workers.map((worker, w) =>
      worker.open(
        port,
        paths.filter((_, i) => i % workers.length === w),
      ),
    ),
  );
}

/** Events lost and the delay quantiles from `committed` (event number to its time) to arrival. */
async function arrivalsOf(workers: Clients[], committed: Map<number, number>) {
  const arrivals = (await Promise.all(workers.map((w) => w.report()))).flat();
  let lost = 0;
  const delays: number[] = [];
  for (const list of arrivals) {
    const seen = new Map(list);
    for (const [eventno, at] of committed) {
      const arrived = seen.get(eventno);
      if (arrived === undefined) lost += 1;
      else delays.push(arrived - at);
    }
  }
  delays.sort((a, b) => a - b);
  const pick = (q: number) =>
    delays[Math.min(delays.length - 1, Math.floor(q * delays.length))] ?? 0;
  return { lost, p50: pick(0.5), p99: pick(0.99) };
}

/**
 * The same streams on the bare floor (bench/pushFloor.mjs), BALLS events a second apart: the
 * p99 from the start of each event's writing to its arrival is what one thread's writes to this
 * machine's sockets allow, whatever the server does.
 */
async function floorP99(): Promise<number> {
  const floor = forkHelper('pushFloor.mjs', {}, []);
  const workers = Array.from({ length: CLIENT_PROCESSES }, () => startClients());
  try {
    const { port } = await nextMessage<{ port: number }>(floor, 'push floor');
    const paths = Array.from({ length: FLOOR_STREAMS }, () => '/');
    for (let from = 0; from < FLOOR_STREAMS; from += OPEN_BATCH) {
      await openAll(workers, port, paths.slice(from, from + OPEN_BATCH));
    }
    const committed = new Map<number, number>();
    for (let eventno = 1; eventno <= BALLS; eventno += 1) {
      const due = Date.now() + BALL_MS;
      const written = nextMessage<{ at: number; streams: number }>(floor, 'push floor');
      floor.send({ eventno });
      const { at, streams } = await written;
      if (streams !== FLOOR_STREAMS)
        throw new Error(`${streams} of ${FLOOR_STREAMS} floor streams open`);
      committed.set(eventno, at);
      await sleep(Math.max(0, due - Date.now()));
    }
    await sleep(GRACE_MS);
    const { lost, p99 } = await arrivalsOf(workers, committed);
    if (lost > 0) throw new Error(`the floor lost ${lost} events`);
    return p99;
  } finally {
    await Promise.all(workers.map((w) => w.stop()));
    await stopChild(floor);
  }
}

interface Result {
  dialect: string;
  streams: number;
  lost: number;
  p50: number;
  p99: number;
  loneP99: number;
  kbPerStream: number;
  rssKbPerStream: number;
}

async function run(dialect: string, setting: DatabaseSetting, url: string): Promise<Result> {
  const db: Db = createDb(setting);
  await migrateToLatest(db);
  const now = new Date();
  const game = await createGame(db, { now, lockInMinutes: 10 });
  await db.updateTable('matches').set({ sim_seed: 4242 }).where('id', '=', game.matchId).execute();
  const users: FixtureUser[] = [];
  for (let i = 0; i < Math.ceil(STREAMS / STREAMS_PER_USER); i += 1) {
    users.push(await createUser(db, now));
  }
  // Tickets are good for seconds: each batch is bought just before its streams are opened.
  const ticketsFor = async (from: number, to: number): Promise<string[]> => {
    const tickets: string[] = [];
    await db.transaction().execute(async (trx) => {
      for (let i = from; i < to; i += 1) {
        tickets.push(await issueTicket(trx, users[i % users.length]!.token, new Date()));
      }
    });
    return tickets;
  };

  const server = await startApp(url, WORKERS);
  const workers = Array.from({ length: CLIENT_PROCESSES }, () => startClients());
  try {
    const before = await server.memory();
    const base = `/api/matchevents?matchid=${game.matchId}`;
    const pathsFor = async (from: number, to: number) =>
      (await ticketsFor(from, to)).map((t) => `${base}&ticket=${t}`);

    // Every event is stamped the moment its commit returned, in this process.
    const play = async (balls: number): Promise<Map<number, number>> => {
      const committed = new Map<number, number>();
      const record = async () => {
        const at = Date.now();
        committed.set(await lastEventNo(db, game.matchId), at);
      };
      // The first phase starts the match (a status event); the second finds it live.
      if (await startSimulatedMatch(db, game.matchId, new Date())) await record();
      for (let ball = 0; ball < balls; ball += 1) {
        const due = Date.now() + BALL_MS;
        if ((await playNextBall(db, game.matchId, new Date())) !== 'played') break;
        await record();
        await sleep(Math.max(0, due - Date.now()));
      }
      await sleep(GRACE_MS);
      return committed;
    };
    const measure = (committed: Map<number, number>) => arrivalsOf(workers, committed);

    // The baseline: the same path with one lone stream, on this machine at this moment.
    await workers[0]!.open(server.port, await pathsFor(0, 1));
    const lone = await measure(await play(BASELINE_BALLS));

    for (let from = 1; from < STREAMS; from += OPEN_BATCH) {
      await openAll(
        workers,
        server.port,
        await pathsFor(from, Math.min(STREAMS, from + OPEN_BATCH)),
      );
    }
    await sleep(500);
    const after = await server.memory();
    if (after.streams !== STREAMS) throw new Error(`${after.streams} of ${STREAMS} streams open`);
    const { lost, p50, p99 } = await measure(await play(BALLS));
    return {
      dialect,
      streams: STREAMS,
      lost,
      p50,
      p99,
      loneP99: lone.p99,
      kbPerStream: (after.heap - before.heap) / STREAMS / 1024,
      rssKbPerStream: (after.rss - before.rss) / STREAMS / 1024,
    };
  } finally {
    await Promise.all(workers.map((w) => w.stop()));
    await server.stop();
    await db.destroy();
  }
}

function report(r: Result): string {
  console.log(
    `${r.dialect}: ${r.streams} streams on ${WORKERS} worker${WORKERS > 1 ? 's' : ''}, ${BALLS} balls at one a second: lost ${r.lost}, ` +
      `delay p50 ${r.p50} ms, p99 ${r.p99} ms (goal under 250; ${(r.p99 / Math.max(1, r.loneP99)).toFixed(1)}x ` +
      `a lone stream's ${r.loneP99} ms), ${r.kbPerStream.toFixed(1)} KB of heap ` +
      `per stream (${r.rssKbPerStream.toFixed(1)} KB of resident memory)`,
  );
  return (
    `bench:push streams=${r.streams} workers=${WORKERS} lost=${r.lost} p99_ms=${r.p99} ` +
    `kb_per_stream=${r.kbPerStream.toFixed(1)}`
  );
}

function onPostgres(adminUrl: string): Promise<Result> {
  return withFreshDatabase(adminUrl, 'crestmoor_bench_push', (url) =>
    run('postgresql', { kind: 'postgres', connectionString: url }, url),
  );
}

checkOpenFileLimit();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-bench-push-'));
try {
  const pgUrl = process.env.BENCH_PG_URL ?? process.env.TEST_DATABASE_URL;
  if (pgUrl && /^postgres(ql)?:\/\//.test(pgUrl)) report(await onPostgres(pgUrl));
  const file = path.join(dir, 'bench.db');
  const sqlite = report(await run('sqlite', { kind: 'sqlite', file }, file));
  const floor = await floorP99();
  console.log(
    `floor: ${FLOOR_STREAMS === STREAMS ? 'the same' : `${FLOOR_STREAMS} of the`} ${STREAMS} ` +
      `streams on a bare node server, one thread writing each event to every one: p99 ${floor} ms`,
  );
  console.log(`${sqlite} floor_p99_ms=${floor}`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
