/*
 * How much drawing leaderboard PDFs slows the server's other answers.
 *
 *   npm run bench:pdf -w @crestmoor/server
 *
 * The real server in its own process on a fresh SQLite file, with a started match whose contest
 * has 2,000 entries. `/api/health` is read one request after another while the server is idle,
 * then while 50 users each download the contest's PDF at once, in rounds that take turns; each
 * side's p99 is the median of its rounds. One user asking for 50 at once is answered too: all
 * but the few a user may have drawn at once are refused at once. Last line:
 * `bench:pdf health_ratio=<R> pdfs=<N>` (N: PDFs delivered whole); goal health_ratio <= 3.
 */
import { performance } from 'node:perf_hooks';
import { enter } from '../src/modules/leaderboards/testing/entries';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../src/modules/matches/testing/gameFixture';
import type { FixtureUser } from '../src/modules/matches/testing/gameFixture';
import { ServerProcess } from '../test/reliability/load/serverProcess';
import { createTestDb } from '../test/testDb';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const USERS = 50;
const TEAMS_PER_USER = 40;
const IDLE_READS = 300;

function p99(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Health read one after another until `until` settles (or `count` reads when it is absent). */
async function healthTimes(url: string, until: Promise<unknown> | null): Promise<number[]> {
  const times: number[] = [];
  let done = until === null;
  void until?.finally(() => (done = true));
  while (until === null ? times.length < IDLE_READS : !done) {
    const start = performance.now();
    const res = await fetch(`${url}/api/health`);
    await res.arrayBuffer();
    times.push(performance.now() - start);
  }
  return times;
}

/** The PDF as one user downloads it: the bytes when whole, else the status. */
async function download(url: string, contestId: number, user: FixtureUser) {
  const res = await fetch(`${url}/api/renderCreatePdf?challengeid=${contestId}`, {
    headers: { authorization: user.token },
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  const whole = res.status === 200 && bytes.subarray(-6).toString('latin1').includes('%%EOF');
  return { status: res.status, whole, size: bytes.length };
}

const testDb = await createTestDb();
const now = new Date();
const game = await createGame(testDb.db, { now, lockInMinutes: -30, tag: 'pdf' });
const contestId = await createContest(testDb.db, game.matchId, now, {
  spots: USERS * TEAMS_PER_USER,
  teamLimit: TEAMS_PER_USER,
});
const users: FixtureUser[] = [];
for (let u = 0; u < USERS; u += 1) {
  const user = await createUser(testDb.db, now);
  users.push(user);
  for (let n = 1; n <= TEAMS_PER_USER; n += 1) {
    const players = validEleven(game, (u * TEAMS_PER_USER + n) % 7);
    const team = await insertTeam(testDb.db, {
      userId: user.userId,
      matchId: game.matchId,
      teamNumber: n,
      players,
      now,
    });
    await enter(testDb.db, contestId, { id: team, userId: user.userId }, now);
    await testDb.db
      .updateTable('fantasy_teams')
      .set({ points: (u * 37 + n * 11) % 400 })
      .where('id', '=', team)
      .execute();
  }
}

const server = await ServerProcess.start(testDb.setting);
try {
  // Warm: the threads start and read their faces once.
  await download(server.url, contestId, users[0]!);
  const idle: number[] = [];
  const loaded: number[] = [];
  let delivered = 0;
  let size = 0;
  let pdfSeconds = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    idle.push(p99(await healthTimes(server.url, null)));
    const start = performance.now();
    const all = Promise.all(users.map((user) => download(server.url, contestId, user)));
    loaded.push(p99(await healthTimes(server.url, all)));
    pdfSeconds += (performance.now() - start) / 1000;
    const results = await all;
    delivered += results.filter((r) => r.whole).length;
    size = results[0]?.size ?? 0;
  }
  const burst = await Promise.all(
    Array.from({ length: USERS }, () => download(server.url, contestId, users[1]!)),
  );
  const refused = burst.filter((r) => r.status === 429).length;
  const idleP99 = median(idle);
  const loadedP99 = median(loaded);
  console.log(
    `health p99 ${loadedP99.toFixed(1)} ms while ${USERS} users download a ${(size / 1024).toFixed(0)} KB PDF of ${USERS * TEAMS_PER_USER} entries (${(pdfSeconds / ROUNDS).toFixed(1)} s a round), ${idleP99.toFixed(1)} ms idle`,
  );
  console.log(
    `one user asking for ${USERS} at once: ${burst.filter((r) => r.whole).length} drawn, ${refused} refused`,
  );
  console.log(`bench:pdf health_ratio=${(loadedP99 / idleP99).toFixed(2)} pdfs=${delivered}`);
} finally {
  await server.stop();
  await testDb.drop();
}
