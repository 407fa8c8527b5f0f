/*
 * Runs a mix of hostile requests and ordinary reads against a server in its own process, on a
 * database made for this run with five games and one user. It passes only if some hostile requests
 * were sent, none was answered with 500 and no read failed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../testDb';
import type { TestDb } from '../../testDb';
import { createGame, createUser } from '../../../src/modules/matches/testing/gameFixture';
import { ServerProcess } from '../load/serverProcess';
import { hostileRun } from './hostileLoad';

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
  // The server process uses this database, so it has to exit before the drop.
  await server.stop();
  await testDb.drop();
});

// How much the attack slows the reader is a speed figure: `npm run bench -- hostile`.
describe('hostile bodies from anonymous clients', () => {
  it('get no 500, and the home list keeps answering beside them', async () => {
    const run = await hostileRun(server.url, token, {
      rounds: 4,
      readsPerPhase: 200,
      attackers: 8,
    });
    console.log(
      `hostile bodies: ${run.sent} hostile requests (${run.throttled} throttled), home list p99 ${run.hostileP99.toFixed(1)} ms beside them, ${run.idleP99.toFixed(1)} ms idle; ${run.serverErrors} answers of 500`,
    );
    // Without this, a run that sent nothing would pass the zero-error check below.
    expect(run.sent).toBeGreaterThan(0);
    expect(run.serverErrors).toBe(0);
    expect(run.failedReads).toBe(0);
  });
});
