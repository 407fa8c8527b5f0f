import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../testDb';
import type { TestDb } from '../../testDb';
import { createGame, createUser } from '../../../src/modules/matches/testing/gameFixture';
import { ServerProcess } from '../load/serverProcess';

const ROUNDS = 8;
const READS_PER_PHASE = 200;
const ATTACKERS = 8;

let testDb: TestDb;
let server: ServerProcess;
let token: string;

beforeAll(async () => {
  testDb = await createTestDb();
  server = await ServerProcess.start(testDb.setting);
  const now = new Date();
  for (let g = 0; g < 5; g += 1) await createGame(testDb.db, { now, tag: `hostile${g}` });
  token = (await createUser(testDb.db, now)).token;
});
afterAll(async () => {
  await server.stop();
  await testDb.drop();
});

/**
 * Anonymous clients in a loop, each sending bodies that once cost a stack overflow or a long
 * parse (deep nesting, a large array, junk) to the two public routes. They send while told
 * "go" and wait while told "pause"; on SIGTERM they print what they sent and how it was answered.
 */
const ATTACK = `
const deep = '['.repeat(7000) + ']'.repeat(7000);
const bodies = [
  '{"mobile":"9123456780","x":' + deep + '}',
  '{"mobile":' + deep + '}',
  '{"mobile":"9123456780","x":[' + '1,'.repeat(400000) + '1]}',
  '{"mobile":"9123456780"',
];
const targets = ['/api/add-tempUser', '/api/login-otp'];
let sent = 0, serverErrors = 0, throttled = 0, running = true, resume, gate;
const pause = () => { gate = new Promise((r) => (resume = r)); };
pause();
process.on('message', (m) => { if (m === 'go') resume(); else pause(); });
process.on('SIGTERM', () => { running = false; resume(); process.disconnect(); });
async function client(n) {
  for (let i = n; ; i += 1) {
    await gate;
    if (!running) return;
    try {
      const res = await fetch(process.env.TARGET + targets[i % 2], {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: bodies[i % bodies.length],
      });
      const text = await res.text();
      if (res.status >= 500) serverErrors += 1;
      if (res.status === 200 && text.includes('Too many requests')) throttled += 1;
    } catch {}
    sent += 1;
  }
}
await Promise.all(Array.from({ length: Number(process.env.CLIENTS) }, (_, n) => client(n)));
process.stdout.write(JSON.stringify({ sent, serverErrors, throttled }));
`;

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)] ?? 0;
}

async function readHomeList(statuses: number[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < READS_PER_PHASE; i += 1) {
    const started = performance.now();
    const res = await fetch(`${server.url}/api/getmatchlist`, {
      headers: { authorization: token },
    });
    await res.arrayBuffer();
    times.push(performance.now() - started);
    statuses.push(res.status);
  }
  return times;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('hostile bodies from anonymous clients', () => {
  it('leave the home list p99 within 2x of idle, and get no 500', async () => {
    // The attackers run in a process of their own, so that sending does not slow the reader.
    const attackers = spawn(process.execPath, ['--input-type=module', '-e', ATTACK], {
      env: { ...process.env, TARGET: server.url, CLIENTS: String(ATTACKERS) },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    let report = '';
    attackers.stdout?.on('data', (chunk: Buffer) => (report += chunk.toString('utf8')));
    const statuses: number[] = [];
    await readHomeList([]);

    // Idle and hostile phases take turns, and each side counts by its median round, so a burst
    // of load from elsewhere on the machine weighs on one round of one side, not on the figure.
    const idle: number[] = [];
    const hostile: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      idle.push(quantile(await readHomeList(statuses), 0.99));
      attackers.send('go');
      await settle();
      hostile.push(quantile(await readHomeList(statuses), 0.99));
      attackers.send('pause');
      await settle();
    }
    const ended = new Promise((resolve) => attackers.once('exit', resolve));
    attackers.kill('SIGTERM');
    await ended;
    const { sent, serverErrors, throttled } = JSON.parse(
      report || '{"sent":0,"serverErrors":0,"throttled":0}',
    ) as { sent: number; serverErrors: number; throttled: number };
    expect(sent).toBeGreaterThan(0);

    const idleP99 = quantile(idle, 0.5);
    const hostileP99 = quantile(hostile, 0.5);
    const errors = statuses.filter((s) => s >= 500).length + serverErrors;
    console.log(
      `hostile bodies: home list p99 ${hostileP99.toFixed(1)} ms under ${sent} hostile requests (${throttled} throttled), ${idleP99.toFixed(1)} ms idle (${(hostileP99 / idleP99).toFixed(2)}x); ${errors} answers of 500`,
    );
    expect(errors).toBe(0);
    expect(hostileP99).toBeLessThanOrEqual(2 * idleP99);
  });
});
