/*
 * Drives the liveness and readiness routes and the API document through requests injected into a
 * test app, with no network. The first group shares one app and switches its draining flag on and
 * off. The tests of a failing database each build an app of their own, since they break its
 * connection. The last group compares the routes the app has registered with the paths its
 * document lists.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { writeFailure } from './service';

const onSqlite = !process.env.TEST_DATABASE_URL;

describe('liveness and readiness', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('is ready while the database reads and writes, and writes this instance’s heartbeat', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/ready' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      success: true,
      data: { database: 'reachable', writes: 'accepted', draining: false },
    });
    const row = await t.db
      .selectFrom('heartbeats')
      .select('beat_at')
      .where('instance', '=', t.app.ctx.instance)
      .executeTakeFirst();
    // Readiness stamps the row with the app's clock, so the exact time can be compared.
    expect(row?.beat_at).toBe(t.clock.now().toISOString());
    // Null means that a probe row was both written and removed.
    expect(await writeFailure(t.db)).toBeNull();
  });

  it('is not ready while draining, and still alive', async () => {
    // The flag belongs to the app shared by this group, so it is put back even when an expectation
    // fails.
    t.app.ctx.drain.draining = true;
    try {
      const res = await t.app.inject({ method: 'GET', url: '/api/ready' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ success: false, data: { draining: true } });
      expect((await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    } finally {
      t.app.ctx.drain.draining = false;
    }
  });
});

describe('a database in trouble', () => {
  it('is alive but not ready once the database cannot be reached', async () => {
    const lost = await createTestApp();
    try {
      // Queries on a destroyed Kysely instance reject. Readiness then skips the write and reports
      // it as failing for the same reason as the read.
      await lost.db.destroy();
      const health = await lost.app.inject({ method: 'GET', url: '/api/health' });
      expect(health.json()).toMatchObject({ success: true, data: { status: 'alive' } });
      const res = await lost.app.inject({ method: 'GET', url: '/api/ready' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ data: { database: 'unreachable', writes: 'failing' } });
    } finally {
      await lost.close();
    }
  });

  // As a read-only file or a full disk does: reads answer, every write is refused.
  it.runIf(onSqlite)('is not ready, and says why, when writes are refused', async () => {
    const readOnly = await createTestApp();
    try {
      // SQLite now refuses writes but still answers selects, so the read check passes and the
      // heartbeat insert fails.
      await sql`pragma query_only = on`.execute(readOnly.db);
      const res = await readOnly.app.inject({ method: 'GET', url: '/api/ready' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ data: { database: 'reachable', writes: 'failing' } });
      // Level 50 is an error in the log; the route logs one for a database problem but not for
      // draining alone.
      expect(readOnly.logs.join('')).toMatch(/"level":50.*readonly database.*"msg":"not ready"/);
      expect(await writeFailure(readOnly.db)).toMatch(/readonly database/);
    } finally {
      await sql`pragma query_only = off`.execute(readOnly.db);
      await readOnly.close();
    }
  });
});
describe('the API document', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('describes every API route, from its schema, without a session', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json<{ paths: Record<string, Record<string, unknown>> }>();
    // Reads the routes back from the printed tree: "/api/things/:id (GET, HEAD)" yields the path
    // and "GET, HEAD", and lines without an API path are dropped.
    const routes = t.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /(\/api\/[^\s(]*) \(([^)]*)\)/.exec(line))
      .filter((m): m is RegExpExecArray => m !== null && !m[1]!.startsWith('/api/docs'));
    // Without this, a change in the printed format could leave no routes and the loop would pass
    // having checked nothing.
    expect(routes.length).toBeGreaterThan(20);
    for (const [, url, methods] of routes) {
      // OpenAPI writes parameters in braces, so /api/things/:id is looked up as /api/things/{id}.
      const openApiPath = url!.replace(/:(\w+)/g, '{$1}');
      for (const method of methods!.split(', ').filter((m) => m !== 'HEAD')) {
        expect(doc.paths[openApiPath]?.[method.toLowerCase()], `${method} ${url}`).toBeDefined();
      }
    }
    expect(doc.paths['/api/getversion']?.get).toMatchObject({
      responses: { 200: { content: { 'application/json': { schema: { type: 'object' } } } } },
    });
  });
});
