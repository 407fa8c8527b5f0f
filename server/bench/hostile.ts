/*
 * How much anonymous hostile bodies (deep nesting, huge arrays, junk) slow a signed-in reader.
 *
 *   npm run bench:hostile -w @crestmoor/server
 *
 * The real server in its own process on a fresh SQLite file; a user reads the home list in idle
 * and hostile phases that take turns, each side counted by its median round. Last line:
 * `bench:hostile p99_ratio=<R> errors=<E>`; goal p99_ratio <= 2, errors=0.
 */
import { createGame, createUser } from '../src/modules/matches/testing/gameFixture';
import { ServerProcess } from '../test/reliability/load/serverProcess';
import { hostileRun } from '../test/reliability/money/hostileLoad';
import { createTestDb } from '../test/testDb';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const READS = Number(process.env.BENCH_READS ?? 200);

const testDb = await createTestDb();
const server = await ServerProcess.start(testDb.setting);
try {
  const now = new Date();
  for (let g = 0; g < 5; g += 1) await createGame(testDb.db, { now, tag: `hostile${g}` });
  const { token } = await createUser(testDb.db, now);
  const run = await hostileRun(server.url, token, {
    rounds: ROUNDS,
    readsPerPhase: READS,
    attackers: 8,
  });
  const ratio = run.hostileP99 / run.idleP99;
  console.log(
    `home list p99 ${run.hostileP99.toFixed(1)} ms beside ${run.sent} hostile requests (${run.throttled} throttled), ${run.idleP99.toFixed(1)} ms idle`,
  );
  console.log(`bench:hostile p99_ratio=${ratio.toFixed(2)} errors=${run.serverErrors}`);
} finally {
  await server.stop();
  await testDb.drop();
}
