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
import { migrateToLatest } from '../src/db/migrator';
import { checkLedger, drive, prepareJoinWorld } from './joinWorld';

const SPOTS = readCount('BENCH_SPOTS', 10_000);
const ATTEMPTS = readCount('BENCH_ATTEMPTS', 2 * SPOTS);
const READS = readCount('BENCH_READS', ATTEMPTS);
const CLIENTS = readCount('BENCH_CLIENTS', 64);

function readCount(name: string, fallback: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 1_000_000) {
    throw new Error(`${name} must be a whole number from 1 to 1000000`);
  }
  return value;
}

interface Run {
  dialect: string;
  readsPerSecond: number;
  joinsPerSecond: number;
  entries: number;
  ledgerOk: boolean;
}

async function run(dialect: string, setting: DatabaseSetting): Promise<Run> {
  const db = createDb(setting);
  try {
    await migrateToLatest(db);
    const now = new Date();
    const { contestId, attempts } = await prepareJoinWorld(db, now, SPOTS, ATTEMPTS);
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
      const readsPerSecond = await drive(READS, CLIENTS, async (i) => {
        const attempt = attempts[i % attempts.length];
        const res = await fetch(`${base}/userFullDetails`, {
          headers: { authorization: attempt?.token ?? '' },
        });
        if (res.status !== 200) failures += 1;
        await res.arrayBuffer();
      });
      const joinsPerSecond = await drive(attempts.length, CLIENTS, async (i) => {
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
