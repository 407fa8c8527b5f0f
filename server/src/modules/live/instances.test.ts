import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { buildApp } from '../../app';
import { createDb } from '../../db/database';
import type { Db } from '../../db/database';
import { createGame, createUser } from '../matches/testing/gameFixture';
import type { FixtureUser } from '../matches/testing/gameFixture';
import { completeMatch } from '../lifecycle/service';
import { playNextBall, startSimulatedMatch } from '../simulator/play';
import { openStream } from './testing/sseClient';
import type { SseClient } from './testing/sseClient';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

/*
 * Several instances behind one load balancer share nothing but PostgreSQL: a client on either
 * must see every event, whichever instance wrote it.
 */
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');

let first: TestApp;
let secondDb: Db;
let second: FastifyInstance;
let user: FixtureUser;

beforeAll(async () => {
  if (!onPostgres) return;
  first = await createTestApp();
  secondDb = createDb(first.config.database);
  second = await buildApp({ config: first.config, db: secondDb, clock: first.clock.now });
  await second.ready();
  user = await createUser(first.db, first.clock.now());
});

afterAll(async () => {
  if (!onPostgres) return;
  await second.close();
  await secondDb.destroy();
  await first.close();
});

async function streamOn(app: FastifyInstance, matchId: number): Promise<SseClient> {
  const address = app.server.listening
    ? `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
    : await app.listen({ port: 0, host: '127.0.0.1' });
  const res = await app.inject({
    method: 'POST',
    url: '/api/matchevents/ticket',
    headers: { authorization: user.token },
  });
  const { ticket } = (res.json() as { data: { ticket: string } }).data;
  const client = await openStream(`${address}/api/matchevents?ticket=${ticket}&matchid=${matchId}`);
  await client.waitFor('ready', 1);
  return client;
}

describe.skipIf(!onPostgres)('two server instances on one PostgreSQL', () => {
  it('both deliver every event to their own clients, whichever wrote it', async () => {
    const game = await createGame(first.db, { now: first.clock.now(), lockInMinutes: 5 });
    await first.db
      .updateTable('matches')
      .set({ sim_seed: 99 })
      .where('id', '=', game.matchId)
      .execute();
    const clients = [
      await streamOn(first.app, game.matchId),
      await streamOn(first.app, game.matchId),
      await streamOn(second, game.matchId),
      await streamOn(second, game.matchId),
    ];
    // Writers alternate between the instances' own connections.
    await startSimulatedMatch(first.db, game.matchId, first.clock.now());
    for (let ball = 0; ball < 10; ball += 1) {
      const db = ball % 2 === 0 ? first.db : secondDb;
      expect(await playNextBall(db, game.matchId, first.clock.now())).toBe('played');
    }
    await completeMatch(secondDb, game.matchId, 'done', first.clock.now(), 0);

    const seen = await Promise.all(clients.map((c) => c.waitFor('match', 13)));
    const numbers = seen.map((events) =>
      events.map((e) => (JSON.parse(e.data) as { eventno: number }).eventno),
    );
    expect(new Set(numbers[0]).size).toBe(13);
    for (const list of numbers) expect(list).toEqual(numbers[0]);
    for (const c of clients) c.close();
  });

  it('ends its streams when its LISTEN connection drops, and listens again', async () => {
    const game = await createGame(first.db, { now: first.clock.now(), lockInMinutes: 5 });
    const before = await streamOn(second, game.matchId);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
              where datname = current_database() and query like 'LISTEN%'`.execute(first.db);
    await before.ended;
    // Both instances listen again; a new stream gets the next event.
    let after: SseClient | null = null;
    for (let attempt = 0; attempt < 50 && !after; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const active = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
              where datname = current_database() and query like 'LISTEN%'`.execute(first.db);
      if (active.rows[0]!.n >= 2) after = await streamOn(second, game.matchId);
    }
    await startSimulatedMatch(first.db, game.matchId, first.clock.now());
    await after!.waitFor('match', 1);
    after!.close();
  });
});
