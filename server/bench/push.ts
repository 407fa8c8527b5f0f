/*
 * Pushed live updates at scale, on loopback: STREAMS clients hold a live stream of one match on
 * one server process while the match is played at one ball a second by another process (as the
 * live driver of a second instance would). Every client must get every event; the figures are the
 * delay from each event's commit to its arrival and the server's memory per open stream.
 *
 *   npm run bench:push -w @crestmoor/server
 *
 * BENCH_STREAMS (5000), BENCH_BALLS (30). Runs on a fresh SQLite file and, when BENCH_PG_URL (or
 * TEST_DATABASE_URL) names a PostgreSQL server, on a fresh database there too. The last line is
 * the SQLite figure: `bench:push streams=<N> lost=<L> p99_ms=<P> kb_per_stream=<K>`.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseSetting } from '../src/config';
import { createDb } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrator';
import { lastEventNo } from '../src/modules/live/repository';
import { issueTicket } from '../src/modules/live/tickets';
import { createGame, createUser } from '../src/modules/matches/testing/gameFixture';
import type { FixtureUser } from '../src/modules/matches/testing/gameFixture';
import { playNextBall, startSimulatedMatch } from '../src/modules/simulator/play';

const STREAMS = readCount('BENCH_STREAMS', 5000);
const BALLS = readCount('BENCH_BALLS', 30);
const BALL_MS = 1000;
/** Balls played to one lone stream first: the baseline delay of the same path. */
const BASELINE_BALLS = 5;
/** A user may hold this many streams on one instance. */
const STREAMS_PER_USER = 10;
/** How long after the last ball a late event still counts as delivered. */
const GRACE_MS = 3000;
/** Clients live in processes of their own, as on their own machines, so they do not queue. */
const CLIENT_PROCESSES = Math.max(1, Math.min(6, os.cpus().length - 2));

function readCount(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 20_000) {
    throw new Error(`${name} must be a whole number from 1 to 20000`);
  }
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Memory {
  rss: number;
  heap: number;
  streams: number;
}

interface Server {
  port: number;
  memory(): Promise<Memory>;
  stop(): Promise<void>;
}

function startServer(databaseUrl: string): Promise<Server> {
  const child: ChildProcess = fork(path.join(import.meta.dirname, 'pushServer.ts'), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: { ...process.env, BENCH_DATABASE_URL: databaseUrl, LIVE_TICKER: '0' },
  });
  const next = <T>(): Promise<T> =>
    new Promise((resolve, reject) => {
      child.once('message', (m) => resolve(m as T));
      child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
    });
  return next<{ port: number }>().then(({ port }) => ({
    port,
    memory() {
      const answer = next<Memory>();
      child.send('memory');
      return answer;
    },
    stop() {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.send('stop');
      return exited;
    },
  }));
}

interface Clients {
  open(port: number, paths: string[]): Promise<void>;
  report(): Promise<[number, number][][]>;
  stop(): Promise<void>;
}

function startClients(): Clients {
  const child = fork(path.join(import.meta.dirname, 'pushClients.ts'), [], {
    execArgv: ['--import', 'tsx'],
  });
  const next = <T>(): Promise<T> =>
    new Promise((resolve, reject) => {
      child.once('message', (m) => resolve(m as T));
      child.once('exit', (code) => reject(new Error(`bench clients exited (${code})`)));
    });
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
    stop() {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.send('stop');
      return exited;
    },
  };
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
  const tickets: string[] = [];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < STREAMS; i += 1) {
      tickets.push(await issueTicket(trx, users[i % users.length]!.token, new Date()));
    }
  });

  const server = await startServer(url);
  const workers = Array.from({ length: CLIENT_PROCESSES }, () => startClients());
  try {
    const before = await server.memory();
    const base = `/api/matchevents?matchid=${game.matchId}`;
    const paths = tickets.map((t) => `${base}&ticket=${t}`);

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
    const measure = async (committed: Map<number, number>) => {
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
    };

    // The baseline: the same path with one lone stream, on this machine at this moment.
    await workers[0]!.open(server.port, paths.slice(0, 1));
    const lone = await measure(await play(BASELINE_BALLS));

    await Promise.all(
      workers.map((worker, w) =>
        worker.open(
          server.port,
          paths.slice(1).filter((_, i) => i % CLIENT_PROCESSES === w),
        ),
      ),
    );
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
    `${r.dialect}: ${r.streams} streams, ${BALLS} balls at one a second: lost ${r.lost}, ` +
      `delay p50 ${r.p50} ms, p99 ${r.p99} ms (goal under 250; ${(r.p99 / Math.max(1, r.loneP99)).toFixed(1)}x ` +
      `a lone stream's ${r.loneP99} ms), ${r.kbPerStream.toFixed(1)} KB of heap ` +
      `per stream (${r.rssKbPerStream.toFixed(1)} KB of resident memory)`,
  );
  return (
    `bench:push streams=${r.streams} lost=${r.lost} p99_ms=${r.p99} ` +
    `kb_per_stream=${r.kbPerStream.toFixed(1)}`
  );
}

async function onPostgres(adminUrl: string): Promise<Result> {
  const name = `crestmoor_bench_push_${process.pid}`;
  process.env.PGUSER ??= os.userInfo().username;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.query(`create database ${name}`);
  try {
    const target = new URL(adminUrl);
    target.pathname = `/${name}`;
    const url = target.toString();
    return await run('postgresql', { kind: 'postgres', connectionString: url }, url);
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-bench-push-'));
try {
  const pgUrl = process.env.BENCH_PG_URL ?? process.env.TEST_DATABASE_URL;
  if (pgUrl && /^postgres(ql)?:\/\//.test(pgUrl)) report(await onPostgres(pgUrl));
  const file = path.join(dir, 'bench.db');
  console.log(report(await run('sqlite', { kind: 'sqlite', file }, file)));
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
