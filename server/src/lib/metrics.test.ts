/*
 * Runs a test app beside a separate metrics server that reads the app's registry. Requests are
 * injected into the app without a socket, then the figures are fetched over HTTP as text and
 * searched. Both tests share the app and its counters, so a count may include requests made by the
 * other test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/testApp';
import type { TestApp } from '../../test/testApp';
import { startMetricsServer } from './metricsServer';
import type { MetricsServer } from './metricsServer';

let t: TestApp;
let server: MetricsServer;

beforeAll(async () => {
  t = await createTestApp({
    // A route that throws gives the server error counter something to count.
    routes: (app) =>
      app.get('/api/broken', { config: { public: true } }, () => {
        throw new Error('broken on purpose');
      }),
  });
  // Port 0 lets the system pick a free port, so the tests take the address from the server's url.
  server = await startMetricsServer(t.app.ctx.metrics, { host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await t.close();
});

describe('metrics', () => {
  it('counts requests by route pattern and status, and server errors by route', async () => {
    // Two different ids must land on one series with the value 2: the label holds the route
    // pattern, so the number of series does not grow with the ids requested.
    for (const id of [101, 102]) {
      await t.app.inject({ url: `/api/getleaderboard/${id}`, headers: { authorization: 'x' } });
    }
    await t.app.inject({ url: '/api/broken' });
    await t.app.inject({ url: '/no-such-page/7.js' });
    const text = await (await fetch(server.url)).text();
    expect(text).toContain(
      'crestmoor_http_requests_total{method="GET",route="/api/getleaderboard/:seriesid",status="401"} 2',
    );
    expect(text).not.toContain('/api/getleaderboard/101');
    // The other test's unknown addresses may have been counted too.
    expect(text).toMatch(
      /crestmoor_http_requests_total\{method="GET",route="unmatched",status="404"\} \d/,
    );
    // An address that matches no route is counted under a fixed label, which keeps arbitrary paths
    // out of the output.
    expect(text).not.toContain('no-such-page');
    expect(text).toMatch(
      /crestmoor_http_request_duration_seconds_count\{method="GET",route="\/api\/getleaderboard\/:seriesid"\} 2/,
    );
    expect(text).toContain('crestmoor_http_server_errors_total{route="/api/broken"} 1');
    for (const name of [
      'crestmoor_live_streams_open',
      'crestmoor_board_load_seconds',
      'crestmoor_pushes_sent_total',
      'crestmoor_pushes_failed_total',
      'crestmoor_gateway_failures_total',
    ]) {
      // The TYPE line is printed for a registered metric even before it has a sample, so this
      // checks registration, not values.
      expect(text).toContain(`# TYPE ${name}`);
    }
  });

  it('are served on their own address only, never on the public port', async () => {
    expect((await fetch(server.url.replace('/metrics', '/'))).status).toBe(404);
    expect((await t.app.inject({ url: '/metrics' })).statusCode).toBe(404);
    expect((await t.app.inject({ url: '/api/metrics' })).statusCode).toBe(404);
  });
});
