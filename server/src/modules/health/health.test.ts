/*
 * Checks the health endpoint with its database up and gone, then compares the API document with
 * the routes the app really has. Each group starts its own app and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';

describe('GET /api/health', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('answers 200 without a session while the database answers', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, data: { database: 'reachable' } });
  });

  it('answers 503 once the database cannot be reached', async () => {
    // A separate app, since destroying the shared one's database would break other tests of the
    // group.
    const lost = await createTestApp();
    try {
      await lost.db.destroy();
      const res = await lost.app.inject({ method: 'GET', url: '/api/health' });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ success: false, data: { database: 'unreachable' } });
    } finally {
      await lost.close();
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
    // Takes the path and methods from each printed line, such as '/api/health (GET, HEAD)', and
    // leaves out the document's own routes.
    const routes = t.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /(\/api\/[^\s(]*) \(([^)]*)\)/.exec(line))
      .filter((m): m is RegExpExecArray => m !== null && !m[1]!.startsWith('/api/docs'));
    // Without this floor, a pattern that matched no line would let the loop below pass unchecked.
    expect(routes.length).toBeGreaterThan(20);
    for (const [, url, methods] of routes) {
      // OpenAPI writes a parameter in braces: '/x/:id' is looked up as '/x/{id}'.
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
