/*
 * Join throughput against the authenticated user-details read, on a real port on loopback.
 *
 *   npm run bench:join -w @crestmoor/server
 *
 * Many clients join one contest of SPOTS spots with ATTEMPTS attempts (each with its own team),
 * after the same clients have read userFullDetails READS times. Runs on a fresh SQLite file and,
 * when BENCH_PG_URL (or TEST_DATABASE_URL) names a PostgreSQL server, on a fresh database there
 * too. The last line is the SQLite figure: `bench:join ratio=<R> entries=<N> ledger=<ok|broken>`.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { DatabaseSetting } from '../src/config';
import { createDb } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrator';
import { newToken, sha256Hex } from '../src/lib/secrets';
import { createContest, createGame, validEleven } from '../src/modules/matches/testing/gameFixture';

const SPOTS = readCount('BENCH_SPOTS', 10_000);
const ATTEMPTS = readCount('BENCH_ATTEMPTS', 2 * SPOTS);
const READS = readCount('BENCH_READS', ATTEMPTS);
const CLIENTS = readCount('BENCH_CLIENTS', 64);
const FEE = 10;
const TEAMS_PER_USER = 2;
const START_BALANCE = FEE * TEAMS_PER_USER + 5;

function readCount(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 1_000_000) {
    throw new Error(`${name} must be a whole number from 1 to 1000000`);
  }
  return value;
}

interface Attempt {
  token: string;
  teamId: number;
}

interface Run {
  dialect: string;
  readsPerSecond: number;
  joinsPerSecond: number;
  entries: number;
  ledgerOk: boolean;
}

async function inBatches<T>(items: T[], size: number, write: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += size) await write(items.slice(i, i + size));
}

/** Users with sessions and points, each with TEAMS_PER_USER teams of the match. */
async function prepare(db: Db, now: Date): Promise<{ contestId: number; attempts: Attempt[] }> {
  const iso = now.toISOString();
  const game = await createGame(db, { now, lockInMinutes: 24 * 60, tag: 'bench' });
  const contestId = await createContest(db, game.matchId, now, {
    spots: SPOTS,
    fee: FEE,
    teamLimit: TEAMS_PER_USER,
    prizes: [[1, 1, SPOTS * FEE]],
  });
  const userCount = Math.ceil(ATTEMPTS / TEAMS_PER_USER);
  const mobiles = Array.from({ length: userCount }, (_, i) => `6${String(i).padStart(9, '0')}`);
  const tokens = mobiles.map(() => newToken());
  await db.transaction().execute(async (trx) => {
    await inBatches(mobiles, 500, (batch) =>
      trx
        .insertInto('users')
        .values(batch.map((m) => ({ mobile: m, refer_code: `B${m}`, joined_at: iso })))
        .execute(),
    );
    const users = await trx
      .selectFrom('users')
      .select(['id', 'mobile'])
      .where('mobile', 'like', '6%')
      .execute();
    const idOf = new Map(users.map((u) => [u.mobile, u.id]));
    const userIds = mobiles.map((m) => idOf.get(m) ?? 0);
    await inBatches(
      userIds.map((id, i) => ({
        token_hash: sha256Hex(tokens[i] ?? ''),
        user_id: id,
        created_at: iso,
        expires_at: new Date(Date.parse(iso) + 30 * 86400_000).toISOString(),
      })),
      500,
      (batch) => trx.insertInto('sessions').values(batch).execute(),
    );
    await inBatches(
      userIds.map((id) => ({
        user_id: id,
        amount: START_BALANCE,
        kind: 'add_points',
        description: 'Benchmark points',
        reference: `bench:${id}`,
        created_at: iso,
      })),
      500,
      (batch) => trx.insertInto('wallet_ledger').values(batch).execute(),
    );
    const teams = userIds.flatMap((id) =>
      Array.from({ length: TEAMS_PER_USER }, (_, n) => {
        const eleven = validEleven(game, n);
        return {
          user_id: id,
          match_id: game.matchId,
          team_number: n + 1,
          captain_id: eleven[0] ?? 0,
          vice_captain_id: eleven[1] ?? 0,
          created_at: iso,
          updated_at: iso,
        };
      }),
    );
    await inBatches(teams, 500, (batch) => trx.insertInto('fantasy_teams').values(batch).execute());
  });
  const teams = await db
    .selectFrom('fantasy_teams')
    .innerJoin('users', 'users.id', 'fantasy_teams.user_id')
    .select(['fantasy_teams.id', 'users.mobile', 'fantasy_teams.team_number'])
    .where('fantasy_teams.match_id', '=', game.matchId)
    .execute();
  const tokenOf = new Map(mobiles.map((m, i) => [m, tokens[i] ?? '']));
  const players = teams.flatMap((team) =>
    validEleven(game, team.team_number - 1).map((playerId) => ({
      team_id: team.id,
      player_id: playerId,
    })),
  );
  await db
    .transaction()
    .execute((trx) =>
      inBatches(players, 1000, (batch) => trx.insertInto('team_players').values(batch).execute()),
    );
  // Interleave users' first and second teams so concurrent clients rarely share a wallet.
  const attempts = teams
    .sort((a, b) => a.team_number - b.team_number || a.id - b.id)
    .slice(0, ATTEMPTS)
    .map((team) => ({ token: tokenOf.get(team.mobile) ?? '', teamId: team.id }));
  return { contestId, attempts };
}

/** Runs `count` requests from CLIENTS concurrent clients; answers requests per second. */
async function drive(count: number, send: (index: number) => Promise<void>): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < count) {
        const index = next;
        next += 1;
        await send(index);
      }
    }),
  );
  return count / ((performance.now() - started) / 1000);
}

async function checkLedger(db: Db, contestId: number): Promise<{ entries: number; ok: boolean }> {
  const entries = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('contest_id', '=', contestId)
    .executeTakeFirstOrThrow();
  const contest = await db
    .selectFrom('contests')
    .select('joined_count')
    .where('id', '=', contestId)
    .executeTakeFirstOrThrow();
  const debits = await db
    .selectFrom('wallet_ledger')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('amount').as('total')])
    .where('kind', '=', 'contest_join')
    .executeTakeFirstOrThrow();
  // Every wallet: its balance is its rows' sum, never negative, and start minus its entries' fees.
  const wrongWallets = await db
    .selectFrom('users')
    .leftJoin('wallet_ledger', 'wallet_ledger.user_id', 'users.id')
    .select((eb) => [
      'users.id',
      eb.fn.coalesce(eb.fn.sum<number>('wallet_ledger.amount'), eb.lit(0)).as('balance'),
    ])
    .groupBy('users.id')
    .execute();
  const entriesPerUser = await db
    .selectFrom('entries')
    .select((eb) => ['user_id', eb.fn.countAll<number>().as('n')])
    .groupBy('user_id')
    .execute();
  const entered = new Map(entriesPerUser.map((e) => [e.user_id, Number(e.n)]));
  const broken = wrongWallets.filter((w) => {
    const balance = Number(w.balance);
    return balance < 0 || balance !== START_BALANCE - FEE * (entered.get(w.id) ?? 0);
  });
  const n = Number(entries.n);
  const ok =
    n === contest.joined_count &&
    Number(debits.n) === n &&
    Number(debits.total) === -FEE * n &&
    broken.length === 0;
  return { entries: n, ok };
}

async function run(dialect: string, setting: DatabaseSetting): Promise<Run> {
  const db = createDb(setting);
  try {
    await migrateToLatest(db);
    const now = new Date();
    const { contestId, attempts } = await prepare(db, now);
    const config = {
      ...loadConfig({ NODE_ENV: 'test', PUBLIC_URL: 'http://127.0.0.1' }),
      logLevel: 'silent',
      webDir: path.join(os.tmpdir(), 'crestmoor-bench-no-web'),
    };
    const app = await buildApp({ config, db });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
    try {
      let failures = 0;
      const readsPerSecond = await drive(READS, async (i) => {
        const attempt = attempts[i % attempts.length];
        const res = await fetch(`${base}/userFullDetails`, {
          headers: { authorization: attempt?.token ?? '' },
        });
        if (res.status !== 200) failures += 1;
        await res.arrayBuffer();
      });
      const joinsPerSecond = await drive(attempts.length, async (i) => {
        const attempt = attempts[i];
        const res = await fetch(`${base}/joinContest`, {
          method: 'POST',
          headers: { authorization: attempt?.token ?? '', 'content-type': 'application/json' },
          body: JSON.stringify({
            matchchallengeid: String(contestId),
            jointeamid: String(attempt?.teamId),
          }),
        });
        const body = (await res.json()) as { success?: boolean; message?: string };
        if (res.status !== 200 || (!body.success && !body.message)) failures += 1;
      });
      const ledger = await checkLedger(db, contestId);
      return {
        dialect,
        readsPerSecond,
        joinsPerSecond,
        entries: ledger.entries,
        ledgerOk: ledger.ok && failures === 0,
      };
    } finally {
      await app.close();
    }
  } finally {
    await db.destroy();
  }
}

function report(r: Run): string {
  const ratio = r.joinsPerSecond / r.readsPerSecond;
  console.log(
    `${r.dialect}: userFullDetails ${r.readsPerSecond.toFixed(0)}/s, joinContest ` +
      `${r.joinsPerSecond.toFixed(0)}/s (${ATTEMPTS} attempts, ${CLIENTS} clients), ` +
      `ratio ${ratio.toFixed(2)}, entries ${r.entries}/${SPOTS}, ledger ${r.ledgerOk ? 'ok' : 'broken'}`,
  );
  return `bench:join ratio=${ratio.toFixed(2)} entries=${r.entries} ledger=${r.ledgerOk ? 'ok' : 'broken'}`;
}

async function onPostgres(adminUrl: string): Promise<Run> {
  const name = `crestmoor_bench_${process.pid}`;
  // A socket URL may leave the user out; the server then expects the login name.
  process.env.PGUSER ??= os.userInfo().username;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.query(`create database ${name}`);
  try {
    const target = new URL(adminUrl);
    target.pathname = `/${name}`;
    return await run('postgresql', { kind: 'postgres', connectionString: target.toString() });
  } finally {
    // The pool's sockets close a moment after it ends; dropping under them would kill them.
    for (let i = 0; i < 50; i += 1) {
      const open = await admin.query('select 1 from pg_stat_activity where datname = $1', [name]);
      if (open.rowCount === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-bench-'));
try {
  const pgUrl = process.env.BENCH_PG_URL ?? process.env.TEST_DATABASE_URL;
  if (pgUrl && /^postgres(ql)?:\/\//.test(pgUrl)) report(await onPostgres(pgUrl));
  const sqlite = await run('sqlite', { kind: 'sqlite', file: path.join(dir, 'bench.db') });
  console.log(report(sqlite));
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
