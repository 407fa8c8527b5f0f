import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../config';
import type { DatabaseSetting } from '../config';
import { createDb } from '../db/database';
import { interleaved, joinAttempts, sendJoin } from '../../test/reliability/load/joinLoad';
import type { JoinAttempt } from '../../test/reliability/load/joinLoad';
import { ServerProcess } from '../../test/reliability/load/serverProcess';
import { createTestDb } from '../../test/testDb';

const onSqlite = !process.env.TEST_DATABASE_URL;
const USERS = 500;
const FEE = 10;
const START_BALANCE = 25;
const CONTESTS = 3;
const CLIENTS = 16;
/** Each client's pause between joins: the load takes its 600 spots over seconds. */
const PACE_MS = 100;

interface Attempt extends JoinAttempt {
  /** When the join was answered with success. */
  joinedAt?: number;
}

let setting: DatabaseSetting;
let folder = '';
let attempts: Attempt[] = [];

/** The admin command line as an operator runs it, on the test's database. */
function admin(args: string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    cwd: serverRoot,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATABASE_URL: setting.kind === 'sqlite' ? setting.file : '',
    },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

beforeAll(async () => {
  if (!onSqlite) return;
  const testDb = await createTestDb();
  setting = testDb.setting;
  folder = path.dirname(setting.kind === 'sqlite' ? setting.file : '');
  const made = await joinAttempts(testDb.db, {
    tag: 'backup',
    users: USERS,
    balance: START_BALANCE,
    contests: CONTESTS,
    fee: FEE,
    spots: 200,
  });
  attempts = interleaved(made);
  // The test's own connection is closed: a restore needs every one closed.
  await testDb.db.destroy();
});

afterAll(() => {
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe.runIf(onSqlite)('a backup of the SQLite database', () => {
  it('taken under a join load, restores every join answered before it, and a balanced ledger', async () => {
    const server = await ServerProcess.start(setting);
    const backupFile = path.join(folder, 'backup', 'crestmoor.db');
    let next = 0;
    let backupAt = 0;
    let backup: Promise<{ code: number | null; output: string }> | undefined;
    let backedUp = false;
    const client = async () => {
      // Joins go on until the backup is done, and a little after: paced, so the spots outlast
      // the copy however fast a join is answered.
      while (next < attempts.length && !backedUp) {
        const attempt = attempts[next]!;
        next += 1;
        if (await sendJoin(server.url, attempt)) attempt.joinedAt = Date.now();
        await new Promise((resolve) => setTimeout(resolve, PACE_MS));
        const joined = attempts.filter((a) => a.joinedAt !== undefined).length;
        if (joined >= 40 && backup === undefined) {
          backupAt = Date.now();
          backup = admin(['backup', backupFile]);
          void backup.then(() => setTimeout(() => (backedUp = true), 200));
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    const taken = await backup!;
    expect(taken.output).toContain('checked');
    expect(taken.code).toBe(0);
    const refused = await admin(['restore', backupFile]);
    expect(refused.code).toBe(2);
    expect(refused.output).toContain('is in use');
    await server.stop();

    const restored = await admin(['restore', backupFile]);
    expect(restored.code).toBe(0);
    const db = createDb(setting);
    try {
      const entries = await db
        .selectFrom('entries')
        .select(['id', 'contest_id', 'team_id', 'user_id'])
        .execute();
      const present = new Set(entries.map((e) => `${e.contest_id}:${e.team_id}`));
      const joined = attempts.filter((a) => a.joinedAt !== undefined);
      const before = joined.filter((a) => a.joinedAt! < backupAt);
      expect(before.filter((a) => !present.has(`${a.contestId}:${a.teamId}`))).toEqual([]);
      // No entry that was never answered, and the load went on past the copy's moment.
      const answered = new Set(joined.map((a) => `${a.contestId}:${a.teamId}`));
      expect([...present].filter((key) => !answered.has(key))).toEqual([]);
      expect(entries.length).toBeLessThan(joined.length);

      const fees = await db
        .selectFrom('wallet_ledger')
        .select(['reference'])
        .where('kind', '=', 'contest_join')
        .execute();
      expect(fees.map((f) => f.reference).sort()).toEqual(
        entries.map((e) => `entry:${e.id}`).sort(),
      );
      const perUser = new Map<number, number>();
      for (const e of entries) perUser.set(e.user_id, (perUser.get(e.user_id) ?? 0) + 1);
      const balances = await sql<{ user_id: number; balance: number }>`
        select user_id, sum(amount) as balance from wallet_ledger group by user_id`.execute(db);
      for (const row of balances.rows) {
        expect(Number(row.balance), `user ${row.user_id}`).toBe(
          START_BALANCE - FEE * (perUser.get(row.user_id) ?? 0),
        );
      }
      const counts = await sql<{ joined: number; n: number }>`
        select c.joined_count as joined,
          (select count(*) from entries e where e.contest_id = c.id) as n
        from contests c`.execute(db);
      for (const c of counts.rows) expect(Number(c.joined)).toBe(Number(c.n));
    } finally {
      await db.destroy();
    }
    // The database the restore replaced, with every join, is kept beside it.
    const [kept] = fs.readdirSync(folder).filter((name) => /\.before-restore-[^.]+$/.test(name));
    const replaced = createDb({ kind: 'sqlite', file: path.join(folder, kept ?? '') });
    try {
      const all = await replaced.selectFrom('entries').select('id').execute();
      expect(all).toHaveLength(attempts.filter((a) => a.joinedAt !== undefined).length);
    } finally {
      await replaced.destroy();
    }
  });
});
