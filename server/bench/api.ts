/*
 * Throughput of the hot API routes against the floor of our own stack, over loopback.
 *
 *   npm run bench:api            (or: npm run bench -- api)
 *
 * Starts the server as `npm start` runs it (the same command, the demo database it seeds itself,
 * its default logging and the live driver) and, in the same run, a bare Fastify floor
 * (bench/apiFloor.mjs) answering one session lookup and one user row with prepared statements.
 * Loads each route for SECONDS seconds with CONNECTIONS connections (autocannon) and prints each
 * route's throughput over the floor's, the median of ROUNDS rounds (BENCH_API_ROUNDS, default 3).
 * On PostgreSQL (BENCH_PG_URL, or TEST_DATABASE_URL) it does the same, then runs a second
 * instance on the same database, spreads a mixed load over both against one instance alone (from
 * the same client processes, bench/loadClient.mjs), and joins one contest through both at once,
 * checking that every spot was filled exactly once and the ledger holds.
 * Last line: `bench:api details_ratio=<R> min_ratio=<M> pg_details_ratio=<R> pg_min_ratio=<M>
 * pg_scale_ratio=<S>` (pg_* are `-` without PostgreSQL).
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { createDb } from '../src/db/database';
import type { Db } from '../src/db/database';
import { newToken, sha256Hex } from '../src/lib/secrets';
import { checkLedger, drive, prepareJoinWorld } from './joinWorld';

const SECONDS = Number(process.env.BENCH_API_SECONDS ?? 3);
/** Rounds of each measurement; the median ratio is printed, so one busy moment does not decide. */
const ROUNDS = Number(process.env.BENCH_API_ROUNDS ?? 3);
const CONNECTIONS = 50;
/** The smoke run (BENCH_SMOKE=1, see scripts/bench.mjs) joins a few. */
const JOIN_SPOTS = process.env.BENCH_SMOKE === '1' ? 50 : 1000;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_MOBILE = '9876543210';

const GOALS = { userFullDetails: 0.5, other: 0.3, scale: 1.7 };

interface Process {
  base: string;
  stop: () => Promise<void>;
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

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.pid === undefined) return resolve();
      child.once('exit', () => resolve());
      // Its own process group, so the server and its threads all end.
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // The group ended between the check and the signal; its exit event still comes.
      }
    });
}

const running: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of running) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

/** Starts a process and waits until `base` answers HTTP (any status). */
async function launch(
  command: string,
  args: string[],
  env: Record<string, string>,
  logFile: string,
  base: string,
  probePath: string,
): Promise<Process> {
  const log = fs.openSync(logFile, 'a');
  const child = spawn(command, args, {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', log, log],
    detached: true,
  });
  running.push(child);
  fs.closeSync(log);
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${command} exited early; see ${logFile}`);
    try {
      await fetch(`${base}${probePath}`);
      return { base, stop: stopper(child) };
    } catch {
      if (Date.now() > deadline) throw new Error(`${command} did not answer; see ${logFile}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Our server exactly as `npm start` runs it, on its own port and database. */
async function startServer(database: string, dir: string, name: string): Promise<Process> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The command the root `npm start` runs (scripts/start.mjs), without its web build.
  return launch(
    process.execPath,
    ['--import', 'tsx', 'src/server.ts'],
    {
      DATABASE_URL: database,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: base,
      UPLOAD_DIR: path.join(dir, 'uploads'),
    },
    path.join(dir, `${name}.log`),
    base,
    '/api/userFullDetails',
  );
}

async function startFloor(database: string, dir: string): Promise<Process> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  return launch(
    process.execPath,
    ['bench/apiFloor.mjs'],
    { FLOOR_DATABASE: database, FLOOR_PORT: String(port) },
    path.join(dir, 'floor.log'),
    base,
    '/api/userFullDetails',
  );
}

interface Route {
  name: string;
  path: string;
}

/** A signed-in demo user and the routes it reads, on the match and contest it follows. */
async function routesOf(db: Db): Promise<{ token: string; routes: Route[] }> {
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_MOBILE)
    .executeTakeFirstOrThrow();
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: sha256Hex(token),
      user_id: user.id,
      created_at: new Date().toISOString(),
      expires_at: new Date(Date.now() + 86400_000).toISOString(),
    })
    .execute();
  const joined = await db
    .selectFrom('entries')
    .innerJoin('contests', 'contests.id', 'entries.contest_id')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .select(['contests.id as contestId', 'contests.match_id as matchId'])
    .where('entries.user_id', '=', user.id)
    .where('matches.status', 'in', ['live', 'completed'])
    .orderBy('matches.status', 'desc')
    .orderBy('contests.joined_count', 'desc')
    .executeTakeFirstOrThrow();
  const upcoming = await db
    .selectFrom('matches')
    .innerJoin('contests', 'contests.match_id', 'matches.id')
    .select(['matches.id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('matches.status', '=', 'upcoming')
    .groupBy('matches.id')
    .orderBy('n', 'desc')
    .executeTakeFirstOrThrow();
  const { matchId, contestId } = joined;
  return {
    token,
    routes: [
      { name: 'userFullDetails', path: '/api/userFullDetails' },
      { name: 'getmatchlist', path: '/api/getmatchlist' },
      { name: 'getAllNewContests', path: `/api/getAllNewContests?matchkey=${upcoming.id}` },
      { name: 'myjoinedcontests', path: `/api/myjoinedcontests?matchkey=${matchId}` },
      {
        name: 'liveRanksLeaderboard',
        path: `/api/liveRanksLeaderboard?matchkey=${matchId}&matchchallengeid=${contestId}&skip=0&limit=20`,
      },
    ],
  };
}

/** The middle one by `key` (the upper middle of an even count). */
function median<T>(values: T[], key: (value: T) => number): T {
  const sorted = [...values].sort((a, b) => key(a) - key(b));
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new Error('no rounds measured');
  return middle;
}

interface Load {
  perSecond: number;
  p99: number;
}

/** Good answers per second over SECONDS, after a second of warm-up; any failure throws. */
async function load(base: string, token: string, paths: string[]): Promise<Load> {
  const options = {
    url: base,
    connections: CONNECTIONS,
    headers: { authorization: token },
    requests: paths.map((p) => ({ method: 'GET' as const, path: p })),
  };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(
      `${base}${paths[0]}: ${result.non2xx} non-2xx answers, ${result.errors} errors`,
    );
  }
  return { perSecond: result['2xx'] / result.duration, p99: result.latency.p99 };
}

/** Plain node processes of their own for the scale run's load; see bench/loadClient.mjs. */
const LOAD_CLIENTS = 10;
/** Long enough for each client to start and warm before the measured window opens. */
const CLIENT_LEAD_MS = 4000;

interface ClientResult {
  ok: number;
  non2xx: number;
  errors: number;
  duration: number;
  late: number;
}

function loadClient(
  url: string,
  token: string,
  paths: string[],
  connections: number,
  startAt: number,
): Promise<ClientResult> {
  const child = spawn(process.execPath, ['bench/loadClient.mjs'], {
    cwd: serverDir,
    env: {
      ...process.env,
      LOAD_CLIENT: JSON.stringify({ url, token, paths, connections, seconds: SECONDS, startAt }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A group of its own, as every child here, so the exit handler can end it.
    detached: true,
  });
  running.push(child);
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as ClientResult);
      else reject(new Error(`load client for ${url} exited with ${code}`));
    });
  });
}

/**
 * Good answers per second from all the clients, spread over `bases` and measured in the same
 * window; any failure throws.
 */
async function loadTogether(bases: string[], token: string, paths: string[]): Promise<number> {
  const startAt = Date.now() + CLIENT_LEAD_MS;
  const results = await Promise.all(
    Array.from({ length: LOAD_CLIENTS }, (_, i) =>
      loadClient(bases[i % bases.length]!, token, paths, CONNECTIONS / LOAD_CLIENTS, startAt),
    ),
  );
  let perSecond = 0;
  for (const r of results) {
    if (r.non2xx > 0 || r.errors > 0) {
      throw new Error(`mixed load: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
    }
    // A client that missed the window would not have loaded beside the others.
    if (r.late > 500) throw new Error(`a load client started ${r.late} ms late`);
    perSecond += r.ok / r.duration;
  }
  return perSecond;
}

/**
 * The machine's CPU time so far and how much of it the host gave to other guests (steal), from
 * /proc/stat; undefined where there is none. Two instances and their load need about six cores.
 */
function cpuTimes(): { steal: number; total: number } | undefined {
  try {
    const [, ...fields] = fs.readFileSync('/proc/stat', 'utf8').split('\n', 1)[0]!.split(/\s+/);
    const times = fields.slice(0, 8).map(Number);
    return { steal: times[7] ?? 0, total: times.reduce((sum, t) => sum + t, 0) };
  } catch {
    return undefined;
  }
}

/** Checks each route answers a success before loading it. */
async function checkRoutes(base: string, token: string, routes: Route[]): Promise<void> {
  for (const route of routes) {
    const res = await fetch(`${base}${route.path}`, { headers: { authorization: token } });
    const body = (await res.json()) as { success?: boolean };
    if (res.status !== 200 || body.success !== true) {
      throw new Error(`${route.name} answered ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
    }
  }
}

interface Ratios {
  details: number;
  min: number;
}

async function measureRoutes(
  dialect: string,
  server: Process,
  floor: Process,
  token: string,
  routes: Route[],
): Promise<Ratios> {
  await checkRoutes(server.base, token, routes);
  // The floor is measured next to each route, so a busy moment of the machine weighs on both.
  let details = 0;
  let min = Infinity;
  console.log(`${dialect}:`);
  for (const route of routes) {
    const rounds: { ratio: number; route: Load; floor: Load }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const floorLoad = await load(floor.base, token, ['/api/userFullDetails']);
      const l = await load(server.base, token, [route.path]);
      rounds.push({ ratio: l.perSecond / floorLoad.perSecond, route: l, floor: floorLoad });
    }
    const { ratio, route: l, floor: floorLoad } = median(rounds, (r) => r.ratio);
    const goal = route.name === 'userFullDetails' ? GOALS.userFullDetails : GOALS.other;
    console.log(
      `  ${route.name.padEnd(22)} ${l.perSecond.toFixed(0).padStart(6)} req/s  p99 ` +
        `${l.p99.toFixed(0).padStart(4)} ms  floor ${floorLoad.perSecond.toFixed(0).padStart(6)} ` +
        `req/s  ratio ${ratio.toFixed(2)} (goal >= ${goal}; median of ${ROUNDS})`,
    );
    if (route.name === 'userFullDetails') details = ratio;
    else min = Math.min(min, ratio);
  }
  return { details, min };
}

/** Two instances on one database: a mixed load spread over both against one alone, then joins. */
async function measureScale(
  first: Process,
  second: Process,
  db: Db,
  token: string,
  routes: Route[],
): Promise<number> {
  const mixed = routes.map((r) => r.path);
  // The second instance has just started: warm it as the routes' runs warmed the first.
  await checkRoutes(second.base, token, routes);
  for (const route of routes) await load(second.base, token, [route.path]);
  // The same clients in both cases, each a process of its own: one client reads fewer mixed
  // answers than an instance serves, and the ratio must measure the instances, not the client.
  const rounds: { scale: number; one: number; spread: number }[] = [];
  const before = cpuTimes();
  for (let round = 0; round < ROUNDS; round += 1) {
    const one = await loadTogether([first.base], token, mixed);
    const spread = await loadTogether([first.base, second.base], token, mixed);
    rounds.push({ scale: spread / one, one, spread });
  }
  const after = cpuTimes();
  const { scale, one, spread } = median(rounds, (r) => r.scale);
  console.log(
    `  mixed load: one instance ${one.toFixed(0)} req/s, two ${spread.toFixed(0)} req/s, ` +
      `ratio ${scale.toFixed(2)} (goal >= ${GOALS.scale}; median of ${ROUNDS})`,
  );
  // A figure taken while the host ran other guests on our cores measures the host.
  if (before && after && after.total > before.total) {
    const cores = os.cpus().length;
    const taken = ((after.steal - before.steal) / (after.total - before.total)) * cores;
    console.log(`  meanwhile the host gave ${taken.toFixed(1)} of our ${cores} cores to others`);
  }

  const world = await prepareJoinWorld(db, new Date(), JOIN_SPOTS, 2 * JOIN_SPOTS);
  const instances = [first, second];
  let joined = 0;
  let failures = 0;
  await drive(world.attempts.length, CONNECTIONS, async (i) => {
    const attempt = world.attempts[i]!;
    const res = await fetch(`${instances[i % 2]!.base}/api/joinContest`, {
      method: 'POST',
      headers: { authorization: attempt.token, 'content-type': 'application/json' },
      body: JSON.stringify({
        matchchallengeid: String(world.contestId),
        jointeamid: String(attempt.teamId),
      }),
    });
    const body = (await res.json()) as { success?: boolean; message?: string };
    if (res.status !== 200 || (!body.success && !body.message)) failures += 1;
    if (body.success) joined += 1;
  });
  const ledger = await checkLedger(db, world.contestId);
  const whole = ledger.ok && failures === 0 && joined === ledger.entries;
  console.log(
    `  joins through both: ${joined} answered joined, ${ledger.entries}/${JOIN_SPOTS} entries, ` +
      `ledger ${whole ? 'ok' : 'broken'}`,
  );
  if (!whole || ledger.entries !== JOIN_SPOTS) {
    throw new Error('joins through two instances answered twice or lost an entry');
  }
  return scale;
}

async function onSqlite(dir: string): Promise<Ratios> {
  const file = path.join(dir, 'sqlite', 'crestmoor.db');
  const server = await startServer(file, dir, 'sqlite-server');
  const db = createDb({ kind: 'sqlite', file });
  try {
    const { token, routes } = await routesOf(db);
    const floor = await startFloor(file, dir);
    try {
      return await measureRoutes('SQLite', server, floor, token, routes);
    } finally {
      await floor.stop();
    }
  } finally {
    await db.destroy();
    await server.stop();
  }
}

async function onPostgres(adminUrl: string, dir: string): Promise<Ratios & { scale: number }> {
  const name = `crestmoor_api_${process.pid}`;
  process.env.PGUSER ??= os.userInfo().username;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.query(`create database ${name}`);
  const target = new URL(adminUrl);
  target.pathname = `/${name}`;
  const url = target.toString();
  try {
    const first = await startServer(url, dir, 'pg-server-1');
    const db = createDb({ kind: 'postgres', connectionString: url });
    try {
      const { token, routes } = await routesOf(db);
      const floor = await startFloor(url, dir);
      let ratios: Ratios;
      try {
        ratios = await measureRoutes('PostgreSQL', first, floor, token, routes);
      } finally {
        await floor.stop();
      }
      const second = await startServer(url, dir, 'pg-server-2');
      try {
        return { ...ratios, scale: await measureScale(first, second, db, token, routes) };
      } finally {
        await second.stop();
      }
    } finally {
      await db.destroy();
      await first.stop();
    }
  } finally {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-bench-api-'));
try {
  const sqlite = await onSqlite(dir);
  const pgUrl = process.env.BENCH_PG_URL ?? process.env.TEST_DATABASE_URL;
  const pgFigures =
    pgUrl && /^postgres(ql)?:\/\//.test(pgUrl) ? await onPostgres(pgUrl, dir) : undefined;
  if (!pgFigures) console.log('PostgreSQL: skipped (set BENCH_PG_URL to a postgres:// URL)');
  const f = (n: number | undefined) => (n === undefined ? '-' : n.toFixed(2));
  console.log(
    `bench:api details_ratio=${f(sqlite.details)} min_ratio=${f(sqlite.min)} ` +
      `pg_details_ratio=${f(pgFigures?.details)} pg_min_ratio=${f(pgFigures?.min)} ` +
      `pg_scale_ratio=${f(pgFigures?.scale)}`,
  );
} finally {
  if (process.env.BENCH_KEEP) console.log(dir);
  else fs.rmSync(dir, { recursive: true, force: true });
}
