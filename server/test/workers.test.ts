import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProcess } from './reliability/load/serverProcess';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

let testDb: TestDb;

beforeAll(async () => {
  testDb = await createTestDb();
});

afterAll(async () => {
  await testDb.drop();
});

/** The server's workers: its node children (under tsx it also has an esbuild one). */
function workersOf(pid: number): number[] {
  const ps = spawnSync('ps', ['-o', 'pid=,comm=', '--ppid', String(pid)], { encoding: 'utf8' });
  return ps.stdout
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, command]) => command === 'node')
    .map(([child]) => Number(child));
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** GET /api/ready on a connection of its own: the primary hands each to the next worker. */
function ready(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(`${url}/api/ready`, { agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

async function until(done: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Asks until `instances` have answered: each instance writes a heartbeat row of its own. */
function answeredBy(url: string, instances: number): Promise<void> {
  return until(async () => {
    expect(await ready(url)).toBe(200);
    const rows = await testDb.db.selectFrom('heartbeats').select('instance').execute();
    return rows.length >= instances;
  }, `${instances} instances to answer`);
}

describe('a server of two workers on one port', () => {
  it('answers from both, replaces a killed one, and stops whole on SIGTERM', async () => {
    const server = await ServerProcess.start(testDb.setting, { WORKERS: '2', DEMO_DATA: 'false' });
    try {
      const workers = workersOf(server.pid);
      expect(workers).toHaveLength(2);
      await answeredBy(server.url, 2);

      process.kill(workers[0]!, 'SIGKILL');
      const replaced = /A worker stopped; another takes its place/;
      await until(async () => replaced.test(server.output.join('')), 'the replacement');
      await answeredBy(server.url, 3);
      const now = workersOf(server.pid);
      expect(now).toHaveLength(2);
      expect(now).not.toContain(workers[0]);

      expect(await server.stop()).toBe(0);
      expect(now.filter(alive)).toEqual([]);
      expect(server.output.join('').match(/Crestmoor is running at/g)).toHaveLength(1);
    } finally {
      await server.kill();
    }
  });
});
