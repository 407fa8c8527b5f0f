/*
 * Join throughput on a real port on loopback, against two baselines measured in the same run:
 *   - the floor of our stack (`floor_ratio`): a bare Fastify route running the statements of the
 *     same join on the same driver (bench/joinFloor.mjs), joined by the same clients;
 *   - the authenticated user-details read of the same server (`ratio`).
 *
 *   npm run bench:join -w @crestmoor/server
 *
 * Many clients (BENCH_CLIENTS, 64) join one contest of SPOTS spots with ATTEMPTS attempts (each
 * with its own team), after the same clients have read userFullDetails READS times. Each round
 * builds that world on two fresh databases, one for the server (in a process of its own,
 * bench/appServer.ts) and one for the floor, and checks both ledgers; the ratios printed are the
 * medians of ROUNDS rounds (BENCH_JOIN_ROUNDS, 3). Runs on fresh SQLite files and, when
 * BENCH_PG_URL (or TEST_DATABASE_URL) names a PostgreSQL server, on fresh databases there too.
 * Last line: `bench:join floor_ratio=<F> pg_floor_ratio=<F> ratio=<R> entries=<N>
 * ledger=<ok|broken>` (ratio, entries and the ledger on SQLite; pg_floor_ratio `-` without
 * PostgreSQL).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createDb } from '../src/db/database';
import type { DatabaseSetting } from '../src/config';
import { migrateToLatest } from '../src/db/migrator';
import { startApp } from './appProcess';
import { checkLedger, drive, prepareJoinWorld } from './joinWorld';
import type { JoinWorld } from './joinWorld';

const SPOTS = readCount('BENCH_SPOTS', 10_000);
const ATTEMPTS = readCount('BENCH_ATTEMPTS', 2 * SPOTS);
const READS = readCount('BENCH_READS', ATTEMPTS);
const CLIENTS = readCount('BENCH_CLIENTS', 64);
const ROUNDS = readCount('BENCH_JOIN_ROUNDS', 3);
const GOAL = 0.5;

function readCount(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 1_000_000) {
    throw new Error(`${name} must be a whole number from 1 to 1000000`);
  }
  return value;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** A fresh database with the join world in it; `url` is what a server is started with. */
interface Fresh {
  url: string;
  setting: DatabaseSetting;
  drop(): Promise<void>;
}

type Freshen = (name: string) => Promise<Fresh>;

function sqliteDatabases(dir: string): Freshen {
  return async (name) => {
    const file = path.join(dir, `${name}.db`);
    return { url: file, setting: { kind: 'sqlite', file }, drop: async () => undefined };
  };
}

function postgresDatabases(adminUrl: string): Freshen {
  // A socket URL may leave the user out; the server then expects the login name.
  process.env.PGUSER ??= os.userInfo().username;
  return async (name) => {
    const database = `crestmoor_bench_${name}_${process.pid}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.query(`create database ${database}`);
    await admin.end();
    const target = new URL(adminUrl);
    target.pathname = `/${database}`;
    const url = target.toString();
    return {
      url,
      setting: { kind: 'postgres', connectionString: url },
      drop: async () => {
        const closing = new pg.Client({ connectionString: adminUrl });
        await closing.connect();
        await closing.query(`drop database if exists ${database} with (force)`);
        await closing.end();
      },
    };
  };
}

async function withWorld<T>(
  fresh: Fresh,
  use: (world: JoinWorld) => Promise<T>,
): Promise<{ result: T; entries: number; ok: boolean }> {
  const db = createDb(fresh.setting);
  try {
    await migrateToLatest(db);
    const world = await prepareJoinWorld(db, new Date(), SPOTS, ATTEMPTS);
    const result = await use(world);
    const ledger = await checkLedger(db, world.contestId);
    return { result, ...ledger };
  } finally {
    await db.destroy();
  }
}

/** Every attempt joins once through `base`; answers joins per second and the failed answers. */
async function joinAll(base: string, world: JoinWorld): Promise<[number, number]> {
  let failures = 0;
  const perSecond = await drive(world.attempts.length, CLIENTS, async (i) => {
    const attempt = world.attempts[i];
    const res = await fetch(`${base}/api/joinContest`, {
      method: 'POST',
      headers: { authorization: attempt?.token ?? '', 'content-type': 'application/json' },
      body: JSON.stringify({
        matchchallengeid: String(world.contestId),
        jointeamid: String(attempt?.teamId),
      }),
    });
    const body = (await res.json()) as { success?: boolean; message?: string };
    if (res.status !== 200 || (!body.success && !body.message)) failures += 1;
  });
  return [perSecond, failures];
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The floor on its own database, in a plain node process; stopped when `use` is done. */
async function withFloor<T>(url: string, use: (base: string) => Promise<T>): Promise<T> {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(import.meta.dirname, 'joinFloor.mjs')], {
    env: { ...process.env, FLOOR_DATABASE: url, FLOOR_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('floor ready')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the join floor exited (${code})`)));
    });
    return await use(`http://127.0.0.1:${port}`);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

interface Round {
  readsPerSecond: number;
  joinsPerSecond: number;
  floorPerSecond: number;
  entries: number;
  ledgerOk: boolean;
}

async function round(freshen: Freshen, n: number): Promise<Round> {
  const served = await freshen(`join_app_${n}`);
  const floored = await freshen(`join_floor_${n}`);
  try {
    const app = await withWorld(served, async (world) => {
      const server = await startApp(served.url);
      const base = `http://127.0.0.1:${server.port}`;
      try {
        let failures = 0;
        const readsPerSecond = await drive(READS, CLIENTS, async (i) => {
          const attempt = world.attempts[i % world.attempts.length];
          const res = await fetch(`${base}/api/userFullDetails`, {
            headers: { authorization: attempt?.token ?? '' },
          });
          if (res.status !== 200) failures += 1;
          await res.arrayBuffer();
        });
        const [joinsPerSecond, joinFailures] = await joinAll(base, world);
        return { readsPerSecond, joinsPerSecond, failures: failures + joinFailures };
      } finally {
        await server.stop();
      }
    });
    const floor = await withWorld(floored, (world) =>
      withFloor(floored.url, (base) => joinAll(base, world)),
    );
    const [floorPerSecond, floorFailures] = floor.result;
    return {
      readsPerSecond: app.result.readsPerSecond,
      joinsPerSecond: app.result.joinsPerSecond,
      floorPerSecond,
      entries: app.entries,
      // The floor runs the same transaction, so its ledger must hold as well.
      ledgerOk: app.ok && app.result.failures === 0 && floor.ok && floorFailures === 0,
    };
  } finally {
    await served.drop();
    await floored.drop();
  }
}

interface Result {
  floorRatio: number;
  ratio: number;
  entries: number;
  ledgerOk: boolean;
}

async function measure(dialect: string, freshen: Freshen): Promise<Result> {
  const rounds: Round[] = [];
  for (let n = 0; n < ROUNDS; n += 1) {
    const r = await round(freshen, n);
    rounds.push(r);
    console.log(
      `${dialect} round ${n + 1}: joinContest ${r.joinsPerSecond.toFixed(0)}/s, the floor ` +
        `${r.floorPerSecond.toFixed(0)}/s, userFullDetails ${r.readsPerSecond.toFixed(0)}/s; ` +
        `entries ${r.entries}/${SPOTS}, ledger ${r.ledgerOk ? 'ok' : 'broken'}`,
    );
  }
  const result = {
    floorRatio: median(rounds.map((r) => r.joinsPerSecond / r.floorPerSecond)),
    ratio: median(rounds.map((r) => r.joinsPerSecond / r.readsPerSecond)),
    entries: Math.min(...rounds.map((r) => r.entries)),
    ledgerOk: rounds.every((r) => r.ledgerOk),
  };
  console.log(
    `${dialect}: ${ATTEMPTS} attempts from ${CLIENTS} clients, median of ${ROUNDS} rounds: ` +
      `joins at ${result.floorRatio.toFixed(2)} of the floor's (goal >= ${GOAL}), ` +
      `${result.ratio.toFixed(2)} of the reads'`,
  );
  return result;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-bench-join-'));
try {
  const pgUrl = process.env.BENCH_PG_URL ?? process.env.TEST_DATABASE_URL;
  const postgres =
    pgUrl && /^postgres(ql)?:\/\//.test(pgUrl)
      ? await measure('postgresql', postgresDatabases(pgUrl))
      : undefined;
  const sqlite = await measure('sqlite', sqliteDatabases(dir));
  console.log(
    `bench:join floor_ratio=${sqlite.floorRatio.toFixed(2)} ` +
      `pg_floor_ratio=${postgres ? postgres.floorRatio.toFixed(2) : '-'} ` +
      `ratio=${sqlite.ratio.toFixed(2)} entries=${sqlite.entries} ` +
      `ledger=${sqlite.ledgerOk && (postgres?.ledgerOk ?? true) ? 'ok' : 'broken'}`,
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
