import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../testDb';
import type { TestDb } from '../../testDb';
import { balanceOf } from '../../../src/modules/ledger/service';
import { interleaved, joinAttempts, sendJoin } from './joinLoad';
import type { JoinAttempt } from './joinLoad';
import { ServerProcess } from './serverProcess';

const USERS = 300;
const FEE = 10;
const START_BALANCE = 25;
const CONTESTS = 3;
const CLIENTS = 32;
/** Successful joins to wait for before the power goes. */
const KILL_AFTER = 150;

type Result = 'joined' | 'refused' | 'lost';

let testDb: TestDb;
let attempts: JoinAttempt[];

beforeAll(async () => {
  testDb = await createTestDb();
  const made = await joinAttempts(testDb.db, {
    tag: 'crash',
    users: USERS,
    balance: START_BALANCE,
    contests: CONTESTS,
    fee: FEE,
    spots: 250,
  });
  // Interleave users, so each one's joins race each other for the balance.
  attempts = interleaved(made.sort((a, b) => a.contestId - b.contestId || a.userId - b.userId));
});
afterAll(() => testDb.drop());

async function join(base: string, attempt: JoinAttempt): Promise<Result> {
  try {
    return (await sendJoin(base, attempt)) ? 'joined' : 'refused';
  } catch {
    // The connection died with the server: the answer never came.
    return 'lost';
  }
}

describe('a SIGKILL in the middle of a join load', () => {
  it('keeps every answered join, a balanced ledger, and the server serves again', async () => {
    const first = await ServerProcess.start(testDb.setting);
    const results = new Map<JoinAttempt, Result>();
    let next = 0;
    let joined = 0;
    let killed: Promise<void> | undefined;
    const client = async () => {
      while (next < attempts.length && killed === undefined) {
        const attempt = attempts[next]!;
        next += 1;
        const result = await join(first.url, attempt);
        results.set(attempt, result);
        if (result === 'joined') joined += 1;
        if (joined >= KILL_AFTER && killed === undefined) killed = first.kill();
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    await (killed ?? first.kill());
    const answered = [...results].filter(([, r]) => r === 'joined').map(([a]) => a);
    const lost = [...results.values()].filter((r) => r === 'lost').length;
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);

    const second = await ServerProcess.start(testDb.setting);
    try {
      const { db } = testDb;
      const entries = await db
        .selectFrom('entries')
        .select(['id', 'contest_id', 'team_id', 'user_id'])
        .execute();
      const present = new Set(entries.map((e) => `${e.contest_id}:${e.team_id}`));
      const missing = answered.filter((a) => !present.has(`${a.contestId}:${a.teamId}`));

      const problems: string[] = [];
      const perUser = new Map<number, number>();
      for (const e of entries) perUser.set(e.user_id, (perUser.get(e.user_id) ?? 0) + 1);
      const users = new Set(attempts.map((a) => a.userId));
      for (const userId of users) {
        const balance = await balanceOf(db, userId);
        const want = START_BALANCE - FEE * (perUser.get(userId) ?? 0);
        if (balance !== want || balance < 0) {
          problems.push(`user ${userId}: balance ${balance}, ${want} by its entries`);
        }
      }
      const fees = await db
        .selectFrom('wallet_ledger')
        .select(['reference'])
        .where('kind', '=', 'contest_join')
        .execute();
      const feeRefs = fees.map((f) => f.reference);
      const entryRefs = entries.map((e) => `entry:${e.id}`);
      if (new Set(feeRefs).size !== feeRefs.length) problems.push('a fee was taken twice');
      if ([...feeRefs].sort().join() !== [...entryRefs].sort().join()) {
        problems.push(`${feeRefs.length} fee rows for ${entryRefs.length} entries`);
      }
      const counts = await sql<{ id: number; joined: number; max: number; n: number }>`
        select c.id, c.joined_count as joined, c.maximum_user as max,
          (select count(*) from entries e where e.contest_id = c.id) as n
        from contests c`.execute(db);
      for (const c of counts.rows) {
        if (Number(c.n) !== Number(c.joined) || Number(c.n) > Number(c.max)) {
          problems.push(`contest ${c.id}: ${c.n} entries, count ${c.joined}, spots ${c.max}`);
        }
      }

      // Serves again: the app data, and a join that the rules allow.
      expect((await fetch(`${second.url}/api/getversion`)).status).toBe(200);
      const fresh = attempts.find(
        (a) =>
          !present.has(`${a.contestId}:${a.teamId}`) &&
          (perUser.get(a.userId) ?? 0) * FEE + FEE <= START_BALANCE,
      );
      expect(fresh).toBeDefined();
      expect(await join(second.url, fresh!)).toBe('joined');

      console.log(
        `crash: ${answered.length} joins answered with success before SIGKILL (${lost} lost in flight), ${answered.length - missing.length} present after restart`,
      );
      console.log(
        `crash: ledger ${problems.length === 0 ? 'balanced' : 'BROKEN'} over ${entries.length} entries; server serves again`,
      );
      expect(missing).toEqual([]);
      expect(problems).toEqual([]);
      // Both processes logged every request; none of the sessions used may show in that log.
      const log = first.output.join('') + second.output.join('');
      const leaked = [...new Set(attempts.map((a) => a.token))].filter((t) => log.includes(t));
      console.log(`crash: ${leaked.length} session tokens in ${log.split('\n').length} log lines`);
      expect(leaked).toEqual([]);
    } finally {
      await second.stop();
    }
  });
});
