/*
 * Losing the database's machine under load: a PostgreSQL primary with a synchronous streaming
 * standby (each its own data folder and port on this machine), two server instances that reach
 * "the primary" through HAProxy, and clients joining contests and sending points with
 * idempotency keys. The primary's processes are killed with SIGKILL; a watchdog promotes the
 * standby (the documented promotion step, `pg_ctl promote`, as a failover manager would run it);
 * HAProxy's check finds the server that now accepts writes, and the instances' pools connect to
 * it by themselves. Clients retry every unanswered request with its key until it is answered.
 *
 *   npm run bench:failover -w @crestmoor/server     (or: npm run bench -- failover)
 *
 * Then, on the new primary: every join and transfer acknowledged to a client is there
 * (acked_lost), none is applied twice (doubled), and every balance is its start less the fees
 * and points sent plus the points received (ledger). recovery_s is the time from the kill until
 * every client has had a request sent after the kill acknowledged; the median of
 * BENCH_FAILOVER_ROUNDS (3) rounds, each on fresh servers. BENCH_SMOKE=1 runs one short round.
 * Last line: `bench:failover acked_lost=<N> doubled=<D> recovery_s=<S> ledger=<ok|broken>`.
 */
import http from 'node:http';
import path from 'node:path';
import pg from 'pg';
import { createDb } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrator';
import { newToken, sha256Hex } from '../src/lib/secrets';
import { createContest, createGame, validEleven } from '../src/modules/matches/testing/gameFixture';
import { findHaproxy, primaryCheck, startHaproxy } from './cluster/haproxy';
import type { Haproxy } from './cluster/haproxy';
import { freePort, median, startInstance } from './cluster/instances';
import type { Instance } from './cluster/instances';
import {
  cloneStandby,
  initCluster,
  killCluster,
  makeFolder,
  promote,
  removeFolder,
  startCluster,
  stopCluster,
} from './cluster/postgres';
import type { PgServer } from './cluster/postgres';

const SMOKE = process.env.BENCH_SMOKE === '1';
const ROUNDS = Number(process.env.BENCH_FAILOVER_ROUNDS || (SMOKE ? 1 : 3));
const CLIENTS = SMOKE ? 8 : 40;
const CONTESTS = SMOKE ? 4 : 40;
const TEAMS = 2;
const FEE = 10;
const START_BALANCE = 1_000_000;
/** Load before the kill, and after it at least. */
const BEFORE_KILL_MS = SMOKE ? 3000 : 8000;
const AFTER_KILL_MS = SMOKE ? 10_000 : 20_000;
/** Past this, a request that is still not answered counts as failed. */
const ANSWER_LIMIT_MS = 60_000;
const RETRY_MS = 100;
/** The watchdog's checks of the primary: this often, and this many failures in a row. */
const WATCH_MS = 250;
const WATCH_FAILURES = 2;
const DATABASE = 'crestmoor_failover';
const GOAL_RECOVERY_S = 15;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Client {
  userId: number;
  token: string;
  teamIds: number[];
}

interface World {
  contestIds: number[];
  clients: Client[];
}

/** Users with points and two teams each for one match with many contests. */
async function buildWorld(db: Db): Promise<World> {
  const now = new Date();
  const iso = now.toISOString();
  const game = await createGame(db, { now, lockInMinutes: 24 * 60, tag: 'failover' });
  const contestIds: number[] = [];
  for (let c = 0; c < CONTESTS; c += 1) {
    contestIds.push(
      await createContest(db, game.matchId, now, {
        spots: CLIENTS * TEAMS,
        fee: FEE,
        teamLimit: TEAMS,
        prizes: [[1, 1, 100]],
      }),
    );
  }
  const clients: Client[] = [];
  for (let i = 0; i < CLIENTS; i += 1) {
    const mobile = `4${String(i).padStart(9, '0')}`;
    const user = await db
      .insertInto('users')
      .values({ mobile, refer_code: `F${mobile}`, team_name: `FO${i}`, joined_at: iso })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = newToken();
    await db
      .insertInto('sessions')
      .values({
        token_hash: sha256Hex(token),
        user_id: user.id,
        created_at: iso,
        expires_at: new Date(now.getTime() + 86400_000).toISOString(),
      })
      .execute();
    await db
      .insertInto('wallet_ledger')
      .values({
        user_id: user.id,
        amount: START_BALANCE,
        kind: 'add_points',
        description: 'Failover points',
        reference: `failover:${user.id}`,
        created_at: iso,
      })
      .execute();
    const teamIds: number[] = [];
    for (let n = 0; n < TEAMS; n += 1) {
      const eleven = validEleven(game, n);
      const team = await db
        .insertInto('fantasy_teams')
        .values({
          user_id: user.id,
          match_id: game.matchId,
          team_number: n + 1,
          captain_id: eleven[0]!,
          vice_captain_id: eleven[1]!,
          created_at: iso,
          updated_at: iso,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('team_players')
        .values(eleven.map((playerId) => ({ team_id: team.id, player_id: playerId })))
        .execute();
      teamIds.push(team.id);
    }
    clients.push({ userId: user.id, token, teamIds });
  }
  return { contestIds, clients };
}

type Op = { kind: 'join'; contestId: number; teamId: number } | { kind: 'transfer'; to: number };

interface Acked {
  joins: { contestId: number; teamId: number }[];
  sent: Map<number, number>;
  /** When the client first had a request acknowledged that it sent after the kill. */
  backAt: number | undefined;
  failed: number;
  retried: number;
  samples: string[];
}

function post(
  agent: http.Agent,
  port: number,
  token: string,
  route: string,
  body: object,
  key: string,
): Promise<{ status: number; text: string }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api/${route}`,
        agent,
        timeout: 10_000,
        headers: {
          authorization: token,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          'idempotency-key': key,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer in 10 s')));
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * One client's requests, back to back until `stopAt`: each sent with a fresh key, and sent
 * again with the same key after any failure until it is answered.
 */
async function drive(
  agent: http.Agent,
  port: number,
  client: Client,
  ops: Op[],
  stopAt: () => number,
  killedAt: () => number | undefined,
): Promise<Acked> {
  const acked: Acked = {
    joins: [],
    sent: new Map(),
    backAt: undefined,
    failed: 0,
    retried: 0,
    samples: [],
  };
  let keys = 0;
  for (const op of ops) {
    if (Date.now() >= stopAt()) break;
    const key = `fo-${client.userId}-${(keys += 1)}-${Date.now()}`;
    const [route, body] =
      op.kind === 'join'
        ? ['joinContest', { matchchallengeid: String(op.contestId), jointeamid: String(op.teamId) }]
        : ['sharePoints', { points: '1', userid: String(op.to) }];
    const first = Date.now();
    for (;;) {
      const sentAt = Date.now();
      let answer: { status: number; text: string } | undefined;
      try {
        answer = await post(agent, port, client.token, route, body, key);
      } catch (error) {
        if (acked.samples.length < 3) acked.samples.push(String(error));
      }
      if (answer?.status === 200) {
        const success = (JSON.parse(answer.text) as { success?: boolean }).success === true;
        if (!success) {
          acked.failed += 1;
          if (acked.samples.length < 3) acked.samples.push(`${route} refused: ${answer.text}`);
        } else if (op.kind === 'join') {
          acked.joins.push({ contestId: op.contestId, teamId: op.teamId });
        } else {
          acked.sent.set(op.to, (acked.sent.get(op.to) ?? 0) + 1);
        }
        const kill = killedAt();
        if (kill !== undefined && sentAt > kill) acked.backAt ??= Date.now();
        break;
      }
      if (answer && acked.samples.length < 3) {
        acked.samples.push(`${answer.status} ${answer.text.slice(0, 120)}`);
      }
      if (Date.now() - first > ANSWER_LIMIT_MS) {
        acked.failed += 1;
        break;
      }
      acked.retried += 1;
      await sleep(RETRY_MS);
    }
  }
  return acked;
}

/** Each client's joins (every team in every contest) between transfers, then transfers only. */
function plan(world: World, index: number): Op[] {
  const client = world.clients[index]!;
  const to = world.clients[(index + 1) % world.clients.length]!.userId;
  const ops: Op[] = [];
  for (const contestId of world.contestIds) {
    for (const teamId of client.teamIds) {
      ops.push({ kind: 'join', contestId, teamId }, { kind: 'transfer', to });
    }
  }
  for (let i = 0; i < 100_000; i += 1) ops.push({ kind: 'transfer', to });
  return ops;
}

interface Verdict {
  lost: number;
  doubled: number;
  ledger: boolean;
  problems: string[];
}

/** What the new primary holds against what the clients were told. */
async function verify(db: Db, world: World, acked: Acked[]): Promise<Verdict> {
  const problems: string[] = [];
  let lost = 0;
  let doubled = 0;
  const entries = await db
    .selectFrom('entries')
    .select(['contest_id', 'team_id', 'user_id'])
    .where('contest_id', 'in', world.contestIds)
    .execute();
  const entryCount = new Map<string, number>();
  for (const e of entries) {
    const k = `${e.contest_id}/${e.team_id}`;
    entryCount.set(k, (entryCount.get(k) ?? 0) + 1);
  }
  const transfers = await db
    .selectFrom('transfers')
    .select(['from_user_id', 'to_user_id'])
    .execute();
  const rows = await db.selectFrom('wallet_ledger').select(['user_id', 'amount', 'kind']).execute();
  const balance = new Map<number, number>();
  const joinDebits = new Map<number, number>();
  for (const row of rows) {
    balance.set(row.user_id, (balance.get(row.user_id) ?? 0) + Number(row.amount));
    if (row.kind === 'contest_join') {
      joinDebits.set(row.user_id, (joinDebits.get(row.user_id) ?? 0) + 1);
    }
  }
  const received = new Map<number, number>();
  for (const [i, client] of world.clients.entries()) {
    const mine = acked[i]!;
    for (const join of mine.joins) {
      const n = entryCount.get(`${join.contestId}/${join.teamId}`) ?? 0;
      if (n === 0) lost += 1;
      if (n > 1) doubled += n - 1;
    }
    const entered = entries.filter((e) => e.user_id === client.userId).length;
    const debits = joinDebits.get(client.userId) ?? 0;
    if (entered > mine.joins.length) doubled += entered - mine.joins.length;
    if (debits > entered) doubled += debits - entered;
    for (const [to, count] of mine.sent) {
      const stored = transfers.filter(
        (t) => t.from_user_id === client.userId && t.to_user_id === to,
      ).length;
      if (stored < count) lost += count - stored;
      if (stored > count) doubled += stored - count;
      received.set(to, (received.get(to) ?? 0) + count);
    }
  }
  let ledger = true;
  for (const [i, client] of world.clients.entries()) {
    const mine = acked[i]!;
    const sent = [...mine.sent.values()].reduce((a, b) => a + b, 0);
    const expected =
      START_BALANCE - FEE * mine.joins.length - sent + (received.get(client.userId) ?? 0);
    const have = balance.get(client.userId) ?? 0;
    if (have !== expected || have < 0) {
      ledger = false;
      problems.push(`user ${client.userId}: balance ${have}, told ${expected}`);
    }
  }
  const counts = await db
    .selectFrom('contests')
    .select(['id', 'joined_count'])
    .where('id', 'in', world.contestIds)
    .execute();
  for (const c of counts) {
    const n = entries.filter((e) => e.contest_id === c.id).length;
    if (n !== c.joined_count) {
      ledger = false;
      problems.push(`contest ${c.id}: ${n} entries, joined_count ${c.joined_count}`);
    }
  }
  return { lost, doubled, ledger, problems: problems.slice(0, 5) };
}

/**
 * HAProxy takes a server for up until its checks say otherwise, so a balancer just started may
 * hand a connection to the standby, and an instance that meets a read-only database refuses to
 * start: this waits until connections in a row all reach the primary.
 */
async function untilOnlyPrimary(url: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  let inARow = 0;
  while (inARow < 10) {
    if (Date.now() > deadline) throw new Error('the balancer kept routing to the standby');
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
    client.on('error', () => undefined);
    const primary = await client
      .connect()
      .then(() => client.query<{ standby: boolean }>('select pg_is_in_recovery() as standby'))
      .then(
        ({ rows }) => rows[0]?.standby === false,
        () => false,
      );
    await client.end().catch(() => undefined);
    inARow = primary ? inARow + 1 : 0;
    if (!primary) await sleep(100);
  }
}

/** Polls the primary; after WATCH_FAILURES failed checks in a row, promotes the standby. */
function watchdog(primary: PgServer, standby: PgServer): { promoted: Promise<number> } {
  const promoted = (async () => {
    let failures = 0;
    for (;;) {
      const probe = new pg.Client({
        connectionString: primary.url('postgres'),
        connectionTimeoutMillis: 500,
      });
      probe.on('error', () => undefined);
      const alive = await probe
        .connect()
        .then(() => probe.query('select 1'))
        .then(
          () => true,
          () => false,
        );
      void probe.end().catch(() => undefined);
      failures = alive ? 0 : failures + 1;
      if (failures >= WATCH_FAILURES) {
        await promote(standby);
        return Date.now();
      }
      await sleep(WATCH_MS);
    }
  })();
  return { promoted };
}

const DEFAULTS = [
  'defaults',
  '  maxconn 4000',
  '  timeout connect 1s',
  '  timeout client 30m',
  '  timeout server 30m',
  '  timeout check 1s',
];

/** The instances' way to "the primary": whichever server passes the write check. */
function postgresBalancer(port: number, servers: PgServer[]): string {
  return [
    'global',
    '  maxconn 4000',
    ...DEFAULTS,
    'frontend postgres',
    '  mode tcp',
    `  bind 127.0.0.1:${port}`,
    '  default_backend primary',
    'backend primary',
    '  mode tcp',
    // A refused connect (the primary just died) goes back to the instance at once, not after
    // HAProxy's retries a second apart: the instance answers 503 and the client sends again.
    '  retries 0',
    ...primaryCheck('postgres', 'postgres'),
    // A server marked down has its connections cut, so no instance keeps talking to it.
    '  default-server inter 500ms fall 2 rise 1 on-marked-down shutdown-sessions',
    ...servers.map((s, n) => `  server pg${n + 1} 127.0.0.1:${s.port} check`),
    '',
  ].join('\n');
}

/** The clients' way to the instances. */
function apiBalancer(port: number, instances: Instance[]): string {
  return [
    'global',
    '  maxconn 4000',
    ...DEFAULTS,
    'frontend api',
    '  mode http',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    'backend instances',
    '  mode http',
    '  balance roundrobin',
    ...instances.map((i, n) => `  server instance${n + 1} 127.0.0.1:${i.port} check inter 1s`),
    '',
  ].join('\n');
}

/** How the balancer sees each PostgreSQL server now (pg1 the first primary, pg2 its standby). */
async function routed(balancer: Haproxy): Promise<string> {
  return (await balancer.stats()).map((s) => `${s.server} ${s.status}`).join(', ');
}

interface Round {
  lost: number;
  doubled: number;
  ledger: boolean;
  recovery: number;
  failed: number;
}

async function round(haproxyFile: string, number: number): Promise<Round> {
  const dir = makeFolder('crestmoor-failover-');
  const cleanup: (() => Promise<unknown> | void)[] = [() => removeFolder(dir)];
  try {
    const primary = await initCluster(dir, 'primary', await freePort(), {
      synchronous_standby_names: 'standby',
      synchronous_commit: 'on',
    });
    await startCluster(primary);
    cleanup.unshift(() => stopCluster(primary));
    // The standby commits alone once promoted: it has no standby of its own to wait for.
    const standby = await cloneStandby(primary, dir, 'standby', await freePort(), 'standby', {
      synchronous_standby_names: '',
    });
    await startCluster(standby);
    cleanup.unshift(() => stopCluster(standby));
    const admin = new pg.Client({ connectionString: primary.url('postgres') });
    await admin.connect();
    for (let tries = 0; ; tries += 1) {
      const { rows } = await admin.query<{ sync_state: string }>(
        "select sync_state from pg_stat_replication where application_name = 'standby'",
      );
      if (rows[0]?.sync_state === 'sync') break;
      if (tries > 100) throw new Error('the standby did not become synchronous');
      await sleep(100);
    }
    await admin.query(`create database ${DATABASE}`);
    await admin.end();
    const setup = createDb({ kind: 'postgres', connectionString: primary.url(DATABASE) });
    await migrateToLatest(setup);
    const world = await buildWorld(setup);
    await setup.destroy();

    const pgPort = await freePort();
    const balancers = makeFolder('crestmoor-failover-haproxy-');
    cleanup.unshift(() => removeFolder(balancers));
    const pgBalancer = await startHaproxy(
      haproxyFile,
      balancers,
      postgresBalancer(pgPort, [primary, standby]),
    );
    cleanup.unshift(() => pgBalancer.stop());
    const viaBalancer = `postgres://postgres@127.0.0.1:${pgPort}/${DATABASE}`;
    await untilOnlyPrimary(viaBalancer);
    const instances = await Promise.all(
      [1, 2].map((n) =>
        startInstance(viaBalancer, path.join(dir, `instance-${number}-${n}.log`), {
          LOG_LEVEL: 'warn',
          TRUST_PROXY: 'true',
          DEMO_DATA: 'false',
          // Each client stands for many users sending points from many addresses, not one
          // sending thousands from one: the per-user and per-address limits are opened wide.
          TRANSFERS_PER_USER: '100000',
          TRANSFER_WINDOW_SECONDS: '1',
          FRIEND_LOOKUPS_PER_USER: '10000',
          FRIEND_LOOKUPS_PER_ADDRESS: '100000',
          FRIEND_LOOKUP_WINDOW_SECONDS: '1',
        }),
      ),
    );
    cleanup.unshift(() => Promise.all(instances.map((i) => i.stop())));
    const httpPort = await freePort();
    const apiDir = makeFolder('crestmoor-failover-api-');
    cleanup.unshift(() => removeFolder(apiDir));
    const api = await startHaproxy(haproxyFile, apiDir, apiBalancer(httpPort, instances));
    cleanup.unshift(() => api.stop());

    const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    cleanup.unshift(() => agent.destroy());
    // Read by every client before each request.
    const times: { killedAt?: number; stopAt: number } = { stopAt: Number.POSITIVE_INFINITY };
    const drivers = world.clients.map((client, i) =>
      drive(
        agent,
        httpPort,
        client,
        plan(world, i),
        () => times.stopAt,
        () => times.killedAt,
      ),
    );
    await sleep(BEFORE_KILL_MS);
    const routedBefore = await routed(pgBalancer);
    const watch = watchdog(primary, standby);
    killCluster(primary);
    const killedAt = Date.now();
    times.killedAt = killedAt;
    const promotedAt = await watch.promoted;
    let routedAt = Date.now();
    while (!(await routed(pgBalancer)).includes('pg2 UP') && Date.now() - killedAt < 60_000) {
      await sleep(50);
      routedAt = Date.now();
    }
    times.stopAt = killedAt + AFTER_KILL_MS;
    const acked = await Promise.all(drivers);
    const routedAfter = await routed(pgBalancer);

    const after = createDb({ kind: 'postgres', connectionString: standby.url(DATABASE) });
    cleanup.unshift(() => after.destroy());
    const verdict = await verify(after, world, acked);
    const back = acked.map((a) => a.backAt);
    const recovery = back.some((b) => b === undefined)
      ? Infinity
      : (Math.max(...(back as number[])) - killedAt) / 1000;
    const failed = acked.reduce((sum, a) => sum + a.failed, 0);
    const joins = acked.reduce((sum, a) => sum + a.joins.length, 0);
    const transfers = acked.reduce(
      (sum, a) => sum + [...a.sent.values()].reduce((x, y) => x + y, 0),
      0,
    );
    const retried = acked.reduce((sum, a) => sum + a.retried, 0);
    console.log(
      `round ${number}: ${joins} joins and ${transfers} transfers acknowledged, ${retried} ` +
        `requests sent again, ${failed} failed; standby promoted ${((promotedAt - killedAt) / 1000).toFixed(1)} s ` +
        `after the kill, the balancer routed to it after ${((routedAt - killedAt) / 1000).toFixed(1)} s, ` +
        `every client served again after ${recovery.toFixed(1)} s; ` +
        `lost ${verdict.lost}, doubled ${verdict.doubled}, ledger ${verdict.ledger ? 'ok' : 'broken'}`,
    );
    console.log(`  the balancer's servers before the kill: ${routedBefore}; after: ${routedAfter}`);
    for (const sample of acked.flatMap((a) => a.samples).slice(0, 3)) {
      console.log(`  e.g. ${sample}`);
    }
    for (const problem of verdict.problems) console.log(`  ledger: ${problem}`);
    return { ...verdict, recovery, failed };
  } finally {
    for (const step of cleanup) await step();
  }
}

const haproxy = findHaproxy();
console.log(`HAProxy: ${haproxy.how}`);
console.log(
  `${CLIENTS} clients joining and sending points through two instances; the primary is killed ` +
    `${BEFORE_KILL_MS / 1000} s in; ${ROUNDS} round(s)${SMOKE ? ' (smoke size)' : ''}`,
);
const rounds: Round[] = [];
for (let n = 1; n <= ROUNDS; n += 1) rounds.push(await round(haproxy.file, n));
const lost = rounds.reduce((sum, r) => sum + r.lost, 0);
const doubled = rounds.reduce((sum, r) => sum + r.doubled, 0);
const ledger = rounds.every((r) => r.ledger);
const failed = rounds.reduce((sum, r) => sum + r.failed, 0);
const recovery = median(rounds, (r) => r.recovery).recovery;
console.log(
  `recovery ${recovery.toFixed(1)} s (goal <= ${GOAL_RECOVERY_S}${ROUNDS > 1 ? `; the median of ${ROUNDS} rounds` : ''}), ` +
    `${failed} requests failed for good`,
);
console.log(
  `bench:failover acked_lost=${lost} doubled=${doubled} recovery_s=${recovery.toFixed(1)} ` +
    `ledger=${ledger ? 'ok' : 'broken'}`,
);
if (lost > 0 || doubled > 0 || !ledger || failed > 0) process.exitCode = 1;
