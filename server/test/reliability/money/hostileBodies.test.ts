import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../testDb';
import type { TestDb } from '../../testDb';
import { createGame, createUser } from '../../../src/modules/matches/testing/gameFixture';
import { ServerProcess } from '../load/serverProcess';

const READS = 300;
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
 * parse (deep nesting, a large array, junk) to the two public routes; on SIGTERM they print
 * how many they sent and how many got a 5xx.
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
let sent = 0, serverErrors = 0, running = true;
process.on('SIGTERM', () => { running = false; });
async function client(n) {
  for (let i = n; running; i += 1) {
    try {
      const res = await fetch(process.env.TARGET + targets[i % 2], {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: bodies[i % bodies.length],
      });
      await res.arrayBuffer();
      if (res.status >= 500) serverErrors += 1;
    } catch {}
    sent += 1;
  }
}
await Promise.all(Array.from({ length: Number(process.env.CLIENTS) }, (_, n) => client(n)));
process.stdout.write(JSON.stringify({ sent, serverErrors }));
`;

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
}

async function readHomeList(statuses: number[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < READS; i += 1) {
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

describe('hostile bodies from anonymous clients', () => {
  it('leave the home list as fast as when idle, and get no 500', async () => {
    const statuses: number[] = [];
    await readHomeList([]);
    const idle = p99(await readHomeList(statuses));

    // The attackers run in a process of their own, so that sending does not slow the reader.
    const attackers = spawn(process.execPath, ['--input-type=module', '-e', ATTACK], {
      env: { ...process.env, TARGET: server.url, CLIENTS: String(ATTACKERS) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let report = '';
    attackers.stdout.on('data', (chunk: Buffer) => (report += chunk.toString('utf8')));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const loaded = p99(await readHomeList(statuses));
    const ended = new Promise((resolve) => attackers.once('exit', resolve));
    attackers.kill('SIGTERM');
    await ended;
    const { sent, serverErrors } = JSON.parse(report || '{"sent":0,"serverErrors":0}') as {
      sent: number;
      serverErrors: number;
    };
    expect(sent).toBeGreaterThan(0);

    const errors = statuses.filter((s) => s >= 500).length + serverErrors;
    console.log(
      `hostile bodies: home list p99 ${loaded.toFixed(1)} ms under ${sent} hostile requests, ${idle.toFixed(1)} ms idle (${(loaded / idle).toFixed(2)}x); ${errors} answers of 500`,
    );
    expect(errors).toBe(0);
    // Each hostile body now costs what an ordinary request costs (a 16 KB limit, no recursion),
    // so the reader waits only behind a queue of busy clients; before, one body cost 155 ms and the
    // reader's p99 rose to seconds.
    expect(loaded).toBeLessThanOrEqual(20 * idle);
  });
});
