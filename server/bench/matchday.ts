/*
 * A match day across several instances, as users meet it: three server instances behind HAProxy
 * on one PostgreSQL, loaded from client processes of their own by a model of the day, against
 * one instance under the same model in the same run.
 *
 *   npm run bench:matchday -w @crestmoor/server     (or: npm run bench -- matchday)
 *
 * The model (bench/matchdayUsers.ts, bench/matchdayStreams.ts): before the lock, users read
 * home, the contests and their teams, save two teams and enter them in contests (idempotency
 * keys, some joins sent twice); at the lock the live drivers of the instances start the match (a
 * simulated one the benchmark made, never the demo's) and a scorer sends it a ball a second; then
 * every stream opens through the balancer and users read leaderboard pages, their ranks, their
 * contests and the scorecard until the end. Figures: good answers per second, p99 latency over every answer, failed
 * answers, events a stream missed, and the ledger afterwards.
 *
 * BENCH_MATCHDAY_USERS (10000), BENCH_MATCHDAY_STREAMS (10000), BENCH_MATCHDAY_SECONDS (300, a
 * third of it before the lock), BENCH_MATCHDAY_CONNECTIONS (120 requests in flight at once),
 * BENCH_MATCHDAY_ROUNDS (1; the round with the median scale ratio is printed). BENCH_SMOKE=1 runs
 * a tiny day. PostgreSQL is a cluster of the benchmark's own unless BENCH_PG_URL names a server.
 * Last line: `bench:matchday instances=3 users=<U> rps=<R> p99_ms=<P> errors=<E>
 * lost_events=<L> ledger=<ok|broken> scale_ratio=<S> one_rps=<R1> streams=<N> stolen_cores=<C>`.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createDb } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrator';
import { playNextBall } from '../src/modules/simulator/play';
import { findHaproxy, startHaproxy } from './cluster/haproxy';
import type { ServerStat } from './cluster/haproxy';
import {
  cpuTimes,
  endWithUs,
  freePort,
  median,
  startInstance,
  stolenCores,
} from './cluster/instances';
import {
  initCluster,
  makeFolder,
  removeFolder,
  startCluster,
  stopCluster,
} from './cluster/postgres';
import type { Opened, StreamsCommand, Streamed } from './matchdayStreams';
import type { UsersCommand, UsersReport } from './matchdayUsers';
import {
  CONTESTS,
  TEAMS_PER_USER,
  ballsOf,
  buildWorld,
  checkLedger,
  eventNumbers,
  lastEventOf,
  matchStatusOf,
  setLock,
} from './matchdayWorld';
import type { World } from './matchdayWorld';
import { withFreshDatabase } from './freshDatabase';

const SMOKE = process.env.BENCH_SMOKE === '1';

function setting(name: string, full: number, smoke: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? (SMOKE ? smoke : full) : Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number`);
  return value;
}

const USERS = setting('BENCH_MATCHDAY_USERS', 10_000, 300);
const STREAMS = setting('BENCH_MATCHDAY_STREAMS', 10_000, 300);
const SECONDS = setting('BENCH_MATCHDAY_SECONDS', 300, 24);
const CONNECTIONS = setting('BENCH_MATCHDAY_CONNECTIONS', 120, 12);
const ROUNDS = setting('BENCH_MATCHDAY_ROUNDS', 1, 1);
const INSTANCES = 3;
const BEFORE_LOCK_SECONDS = Math.max(8, Math.round(SECONDS / 3));
/** Client processes of their own, as phones are, so the load is not one event loop's. */
const USER_PROCESSES = SMOKE ? 2 : 6;
const STREAM_PROCESSES = SMOKE ? 1 : 4;
/** How long after the last counted event a stream still has to receive it. */
const GRACE_MS = 3000;
const GOALS = { p99: 250, scale: 2.5 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Child<Reply> {
  send(command: unknown): void;
  next(): Promise<Reply>;
  stop(): void;
}

function child<Reply>(file: string): Child<Reply> {
  const proc: ChildProcess = fork(path.join(import.meta.dirname, file), [], {
    execArgv: ['--import', 'tsx'],
  });
  endWithUs(proc);
  return {
    send: (command) => proc.send(command as never),
    next: () =>
      new Promise((resolve, reject) => {
        proc.once('message', (m) => resolve(m as Reply));
        proc.once('exit', (code) => reject(new Error(`${file} exited (${code})`)));
      }),
    stop: () => proc.kill('SIGTERM'),
  };
}

interface Day {
  instances: number;
  rps: number;
  p99: number;
  errors: number;
  lost: number;
  ledger: boolean;
  streams: number;
  spread: number[];
  stolen: number | undefined;
}

/** The open files one process may hold (the hard limit), from /proc; none known: 20000. */
function fileLimit(): number {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const hard = Number(line?.split(/\s+/)[4]);
    return Number.isFinite(hard) ? hard : 20_000;
  } catch {
    return 20_000;
  }
}

/** Connections one HAProxy process holds: each takes two files (the client's and the server's). */
const PER_BALANCER = Math.min(50_000, Math.floor((fileLimit() - 500) / 2));
/** Every stream, the load's connections and the ticket purchases, with room to spare. */
const BALANCERS = Math.ceil((STREAMS + CONNECTIONS + 500) / PER_BALANCER);

function haproxyConfig(port: number, instancePorts: number[]): string {
  return [
    'global',
    `  maxconn ${PER_BALANCER}`,
    '  nbthread 4',
    'defaults',
    '  mode http',
    `  maxconn ${PER_BALANCER}`,
    '  timeout connect 5s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  timeout http-keep-alive 60s',
    '  option forwardfor',
    'frontend api',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    'backend instances',
    // Live streams stay open: the instance with the fewest gets the next one.
    '  balance leastconn',
    '  option httpchk GET /api/health',
    '  http-check expect status 200',
    ...instancePorts.map((p, i) => `  server instance${i + 1} 127.0.0.1:${p} check inter 2s`),
    '',
  ].join('\n');
}

function percentile(histogram: number[], q: number): number {
  const total = histogram.reduce((a, b) => a + b, 0);
  let seen = 0;
  for (const [ms, n] of histogram.entries()) {
    seen += n;
    if (seen >= q * total) return ms;
  }
  return histogram.length - 1;
}

async function until(what: string, limitMs: number, test: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in ${limitMs / 1000} s`);
    await sleep(200);
  }
}

/**
 * A ball a second until `until`, as a score provider's feed sends them, through the lifecycle
 * (the simulator's next ball), from a process of its own like another instance's driver.
 */
async function scoreBalls(db: Db, matchId: number, until: number): Promise<void> {
  for (let due = Date.now(); due < until; due += 1000) {
    await sleep(Math.max(0, due - Date.now()));
    await playNextBall(db, matchId, new Date());
  }
}

async function playDay(databaseUrl: string, instanceCount: number, dir: string): Promise<Day> {
  const db: Db = createDb({ kind: 'postgres', connectionString: databaseUrl });
  await migrateToLatest(db);
  const world: World = await buildWorld(db, USERS, new Date());
  const env = {
    LIVE_TICKER: '1',
    // The drivers start the match at its lock; its balls come from the scorer below.
    LIVE_BALL_SECONDS: '3600',
    LOG_LEVEL: 'warn',
    TRUST_PROXY: 'true',
    DEMO_DATA: 'false',
  };
  const cleanup: (() => Promise<void> | void)[] = [() => db.destroy()];
  try {
    const instances = await Promise.all(
      Array.from({ length: instanceCount }, (_, i) =>
        startInstance(databaseUrl, path.join(dir, `instance-${instanceCount}-${i + 1}.log`), env),
      ),
    );
    cleanup.unshift(() => Promise.all(instances.map((i) => i.stop())).then(() => undefined));
    const port = await freePort();
    const balancerDir = makeFolder('crestmoor-matchday-haproxy-');
    cleanup.unshift(() => removeFolder(balancerDir));
    const haproxy = await startHaproxy(
      haproxyBinary,
      balancerDir,
      haproxyConfig(
        port,
        instances.map((i) => i.port),
      ),
      BALANCERS,
    );
    cleanup.unshift(() => haproxy.stop());
    const users = Array.from({ length: USER_PROCESSES }, () =>
      child<UsersReport | 'ready'>('matchdayUsers.ts'),
    );
    const streams = Array.from({ length: STREAM_PROCESSES }, () =>
      child<Opened | Streamed | 'ready'>('matchdayStreams.ts'),
    );
    cleanup.unshift(() => {
      for (const c of [...users, ...streams]) c.stop();
    });
    const base = `http://127.0.0.1:${port}`;
    await Promise.all(
      users.map((u, p) => {
        const ready = u.next();
        u.send({
          type: 'init',
          base,
          users: world.users.filter((_, i) => i % USER_PROCESSES === p),
          matchId: world.matchId,
          contestIds: world.contestIds,
          connections: Math.max(1, Math.round(CONNECTIONS / USER_PROCESSES)),
          entriesPerContest: Math.round((USERS * TEAMS_PER_USER) / CONTESTS),
        } satisfies UsersCommand);
        return ready;
      }),
    );
    await Promise.all(
      streams.map((s, p) => {
        const ready = s.next();
        const share =
          Math.floor(STREAMS / STREAM_PROCESSES) + (p < STREAMS % STREAM_PROCESSES ? 1 : 0);
        s.send({
          type: 'init',
          port,
          tokens: world.users.filter((_, i) => i % STREAM_PROCESSES === p).map((u) => u.token),
          matchId: world.matchId,
          streams: share,
        } satisfies StreamsCommand);
        return ready;
      }),
    );
    // The day's clock starts once every client process is ready.
    const started = Date.now();
    const lockAt = started + BEFORE_LOCK_SECONDS * 1000;
    const endAt = started + SECONDS * 1000;
    await setLock(db, world.matchId, new Date(lockAt));
    const before = cpuTimes();
    const reports = users.map((u) => u.next() as Promise<UsersReport>);
    const start = { type: 'start', writesUntil: lockAt - 3000 } as const;
    for (const u of users) u.send(start satisfies UsersCommand);

    await sleep(lockAt - Date.now());
    await until(
      'the match going live at its lock',
      30_000,
      async () => (await matchStatusOf(db, world.matchId)) === 'live',
    );
    for (const u of users) u.send('live' satisfies UsersCommand);
    const scoring = scoreBalls(db, world.matchId, endAt);
    const opened = (
      await Promise.all(
        streams.map((s) => {
          const answer = s.next() as Promise<Opened>;
          s.send('open' satisfies StreamsCommand);
          return answer;
        }),
      )
    ).reduce(
      (sum, o) => ({
        opened: sum.opened + o.opened,
        failed: sum.failed + o.failed,
        samples: [...sum.samples, ...o.samples],
      }),
      { opened: 0, failed: 0, samples: [] as string[] },
    );
    const openedAfter = (Date.now() - lockAt) / 1000;
    await sleep(Math.max(0, (endAt - Date.now()) / 2));
    const spread = (await haproxy.stats())
      .filter((s: ServerStat) => s.backend === 'instances')
      .map((s) => s.current);
    await sleep(Math.max(0, endAt - Date.now()));

    await scoring;
    const lastCounted = await lastEventOf(db, world.matchId);
    for (const u of users) u.send('stop' satisfies UsersCommand);
    const done = await Promise.all(reports);
    const after = cpuTimes();
    await sleep(GRACE_MS);
    const expected = await eventNumbers(db, world.matchId, 0, lastCounted);
    const streamed = await Promise.all(
      streams.map((s) => {
        const answer = s.next() as Promise<Streamed>;
        s.send({ type: 'report', expected } satisfies StreamsCommand);
        return answer;
      }),
    );

    const histogram = new Array<number>(done[0]!.histogram.length).fill(0);
    for (const r of done) for (const [ms, n] of r.histogram.entries()) histogram[ms]! += n;
    const reopened = streamed.reduce((sum, s) => sum + s.reopened, 0);
    const rps = done.reduce((sum, r) => sum + r.ok / r.seconds, 0);
    // A stream the server ended is a failure too: nothing here drains or loses its feed.
    const errors = done.reduce((sum, r) => sum + r.errors, 0) + opened.failed + reopened;
    const lost = streamed.reduce((sum, s) => sum + s.lost, 0);
    const samples = [
      ...done.flatMap((r) => r.samples),
      ...opened.samples,
      ...streamed.flatMap((s) => s.samples),
    ];
    const ledger = await checkLedger(db, world);
    const balls = await ballsOf(db, world.matchId);
    const liveSeconds = (endAt - lockAt) / 1000;
    const joins = done.reduce((sum, r) => sum + r.joins, 0);
    const replays = done.reduce((sum, r) => sum + r.replays, 0);
    const stolen = stolenCores(before, after, os.cpus().length);
    console.log(
      `${instanceCount} instance(s): ${rps.toFixed(0)} good answers/s, p99 ` +
        `${percentile(histogram, 0.99)} ms, ${errors} failed; ${joins} joins (${replays} sent ` +
        `twice), ${ledger.entries} entries, ledger ${ledger.ok ? 'ok' : 'broken'}; ` +
        `${opened.opened} streams open ${openedAfter.toFixed(1)} s after the lock ` +
        `(per instance ${spread.join('/')} connections), ${balls} balls in ${liveSeconds} s, ` +
        `${expected.length} events, ` +
        `${lost} missed, ${reopened} streams reopened` +
        (stolen === undefined ? '' : `; the host took ${stolen.toFixed(1)} cores`),
    );
    for (const sample of samples.slice(0, 5)) console.log(`  e.g. ${sample}`);
    for (const problem of ledger.problems) console.log(`  ledger: ${problem}`);
    return {
      instances: instanceCount,
      rps,
      p99: percentile(histogram, 0.99),
      errors,
      lost,
      ledger: ledger.ok,
      streams: opened.opened,
      spread,
      stolen,
    };
  } finally {
    for (const step of cleanup) await step();
  }
}

/** The PostgreSQL server to use: BENCH_PG_URL's, or a cluster of our own for this run. */
async function withPostgres<T>(run: (serverUrl: string) => Promise<T>): Promise<T> {
  const given = process.env.BENCH_PG_URL;
  if (given && /^postgres(ql)?:\/\//.test(given)) {
    process.env.PGUSER ??= os.userInfo().username;
    console.log(`PostgreSQL: ${new URL(given).host || 'local socket'} (BENCH_PG_URL)`);
    return run(given);
  }
  const dir = makeFolder('crestmoor-matchday-pg-');
  const server = await initCluster(dir, 'data', await freePort(), {
    max_connections: '300',
    shared_buffers: '256MB',
  });
  try {
    await startCluster(server);
    console.log(`PostgreSQL: a cluster of our own on port ${server.port} (${dir})`);
    return await run(server.url('postgres'));
  } finally {
    await stopCluster(server);
    removeFolder(dir);
  }
}

const found = findHaproxy();
const haproxyBinary = found.file;
console.log(`HAProxy: ${found.how}`);
console.log(
  `A match day of ${USERS} users and ${STREAMS} live streams, ${SECONDS} s (${BEFORE_LOCK_SECONDS} s ` +
    `before the lock), ${CONNECTIONS} requests in flight from ${USER_PROCESSES} client processes` +
    (SMOKE ? ' (smoke size)' : ''),
);
const logs = makeFolder('crestmoor-matchday-logs-');
const rounds = await withPostgres(async (serverUrl) => {
  const measured: { one: Day; many: Day }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const one = await withFreshDatabase(serverUrl, 'crestmoor_matchday', (url) =>
      playDay(url, 1, logs),
    );
    const many = await withFreshDatabase(serverUrl, 'crestmoor_matchday', (url) =>
      playDay(url, INSTANCES, logs),
    );
    measured.push({ one, many });
  }
  return measured;
});
const { one, many } = median(rounds, (r) => r.many.rps / r.one.rps);
const scale = many.rps / one.rps;
console.log(
  `three instances against one: ${scale.toFixed(2)}x (goal >= ${GOALS.scale}), p99 ${many.p99} ms ` +
    `(goal <= ${GOALS.p99})${ROUNDS > 1 ? `; the median of ${ROUNDS} rounds` : ''}`,
);
if (process.env.BENCH_KEEP) console.log(`logs: ${logs}`);
else removeFolder(logs);
const errors = many.errors + one.errors;
const lost = many.lost + one.lost;
const ledger = many.ledger && one.ledger;
console.log(
  `bench:matchday instances=${INSTANCES} users=${USERS} rps=${many.rps.toFixed(0)} ` +
    `p99_ms=${many.p99} errors=${errors} lost_events=${lost} ledger=${ledger ? 'ok' : 'broken'} ` +
    `scale_ratio=${scale.toFixed(2)} one_rps=${one.rps.toFixed(0)} streams=${many.streams} ` +
    `stolen_cores=${many.stolen === undefined ? '-' : many.stolen.toFixed(1)}`,
);
if (errors > 0 || lost > 0 || !ledger) process.exitCode = 1;
