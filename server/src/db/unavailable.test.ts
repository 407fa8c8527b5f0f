/*
 * Checks which errors count as an unreachable database and what the app answers while it is away.
 * The classifier is first tried on errors made by hand. The app is then run against a port where
 * nobody listens, and finally, on PostgreSQL only, through a TCP relay that the test cuts and
 * opens again to see the same pool recover.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import type { DatabaseSetting } from '../config';
import { createUser } from '../modules/matches/testing/gameFixture';
import { DATABASE_UNAVAILABLE } from '../plugins/errorHandler';
import { createTestDb } from '../../test/testDb';
import type { TestDb } from '../../test/testDb';
import { createDb } from './database';
import type { Db } from './database';
import { isDatabaseUnavailable } from './unavailable';

/**
 * Imitates the errors of node-postgres and of Node's sockets, which carry their code in a `code`
 * property. The default message matches no known wording, so the code alone decides.
 */
const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('a database that cannot be reached', () => {
  // Rows without a code are judged by their message or by the errors they hold. A serialization
  // failure is false although a retry may help, because the database did answer. The last row has
  // a matching text but is a bare string, and only Error instances count.
  it.each([
    ['the server shutting down', coded('57P01'), true],
    ['a crashed server', coded('57P02'), true],
    ['a standby still starting', coded('57P03'), true],
    ['a connection failure', coded('08006'), true],
    ['a write that reached a standby', coded('25006'), true],
    ['a refused connect', coded('ECONNREFUSED'), true],
    ['a reset connection', coded('ECONNRESET'), true],
    ['a dropped connection', new Error('Connection terminated unexpectedly'), true],
    ['a connect timeout', new Error('timeout exceeded when trying to connect'), true],
    ['every address refused', new AggregateError([coded('ECONNREFUSED')]), true],
    ['a unique violation', coded('23505'), false],
    ['a syntax error', coded('42601'), false],
    ['a serialization failure', coded('40001'), false],
    ['a plain error', new Error('boom'), false],
    ['not an error', 'Connection terminated', false],
  ])('tells %s apart', (_name, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});

/** The app on a PostgreSQL setting of its own, as an instance runs it. */
async function appOn(setting: DatabaseSetting & { kind: 'postgres' }, db: Db) {
  // The setting is replaced after loading so that the config names the same server as `db`.
  // Callers create `db` from that setting and destroy it themselves after closing the app.
  const config = {
    ...loadConfig({ NODE_ENV: 'test', PUBLIC_URL: 'http://crestmoor.test' }),
    database: setting,
    webDir: '/nonexistent-web-dir',
  };
  const app = await buildApp({ config, db });
  await app.ready();
  return app;
}

/**
 * Listening on port 0 lets the system choose a free port, and closing the probe leaves nobody
 * there, so a connect is refused at once instead of timing out. The port is read before the close
 * because address() gives null afterwards.
 */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('requests while the database is away', () => {
  it('answers 503 with a clear message and a moment to retry after', async () => {
    const setting = {
      kind: 'postgres' as const,
      connectionString: `postgres://crestmoor@127.0.0.1:${await closedPort()}/gone`,
    };
    const db = createDb(setting);
    const app = await appOn(setting, db);
    try {
      // No user can be looked up for this token, and the answer must still be 503, not a refused
      // login.
      const res = await app.inject({
        url: '/api/userFullDetails',
        headers: { authorization: 'f'.repeat(64) },
      });
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('1');
      expect(res.json()).toEqual({ success: false, message: DATABASE_UNAVAILABLE, data: {} });
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});

/**
 * A TCP relay to the test database that can drop every connection and refuse new ones, as a
 * failover does to an instance's pool, and let them through again.
 */
async function relayTo(connectionString: string) {
  const url = new URL(connectionString);
  const socketDir = url.searchParams.get('host');
  const port = Number(url.port || 5432);
  // A `host` parameter starting with a slash names a directory of Unix sockets, where PostgreSQL's
  // file carries the port: /run/pg with port 5432 becomes /run/pg/.s.PGSQL.5432. Otherwise the
  // relay connects over TCP.
  const target =
    socketDir?.startsWith('/') === true
      ? { path: `${socketDir}/.s.PGSQL.${port}` }
      : { host: url.hostname || '127.0.0.1', port };
  // Holds both ends of each relayed connection until they close, so that `cut` can reach them all.
  const open = new Set<net.Socket>();
  let refusing = false;
  const relay = net.createServer((client) => {
    // The relay goes on listening while it refuses, so a new client is accepted and dropped at
    // once.
    if (refusing) return client.destroy();
    const upstream = net.connect(target);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      // An error event without a listener would be thrown and end the test run. The close event
      // follows it and does the cleanup.
      socket.on('error', () => undefined);
    }
    client.pipe(upstream).pipe(client);
    // `pipe` passes on a normal end but not a destroyed socket, so each side has to take the other
    // down itself.
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const through = new URL(connectionString);
  through.hostname = '127.0.0.1';
  through.port = String((relay.address() as net.AddressInfo).port);
  // node-postgres would prefer this parameter to the host name and go around the relay.
  through.searchParams.delete('host');
  return {
    url: through.toString(),
    cut() {
      // Destroying the sockets alone would not do, as the pool could reconnect at once.
      refusing = true;
      for (const socket of open) socket.destroy();
    },
    restore() {
      refusing = false;
    },
    // Resolves only when no connection is left, so the pool has to be destroyed before this is
    // awaited.
    close: () => new Promise((resolve) => relay.close(resolve)),
  };
}

describe.skipIf(!process.env.TEST_DATABASE_URL?.startsWith('postgres'))(
  'an instance whose database connections all drop (a failover)',
  () => {
    let testDb: TestDb;
    beforeAll(async () => {
      testDb = await createTestDb();
    });
    afterAll(() => testDb.drop());

    it('answers 503 meanwhile and serves again on new connections once the database answers', async () => {
      if (testDb.setting.kind !== 'postgres') throw new Error('a PostgreSQL test database');
      const relay = await relayTo(testDb.setting.connectionString);
      const setting = { kind: 'postgres' as const, connectionString: relay.url };
      const db = createDb(setting);
      const app = await appOn(setting, db);
      try {
        // Written past the relay, straight to the database that the app reads through it.
        const user = await createUser(testDb.db, new Date(), 100);
        const details = () =>
          app.inject({ url: '/api/userFullDetails', headers: { authorization: user.token } });
        // Several at once, so the pool holds several connections when they drop.
        const before = await Promise.all([details(), details(), details()]);
        expect(before.map((r) => r.statusCode)).toEqual([200, 200, 200]);

        relay.cut();
        // Sent without a pause, so the pool may not yet have noticed that its connections are
        // gone.
        const during = await details();
        expect(during.statusCode).toBe(503);
        expect(during.json()).toMatchObject({ message: DATABASE_UNAVAILABLE });

        relay.restore();
        const after = await Promise.all([details(), details(), details()]);
        expect(after.map((r) => r.statusCode)).toEqual([200, 200, 200]);
      } finally {
        await app.close();
        await db.destroy();
        await relay.close();
      }
    });
  },
);
