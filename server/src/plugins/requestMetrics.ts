import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Counter, Histogram } from 'prom-client';
import type { Metrics } from '../lib/metrics';

/**
 * Counts and times every answer by its route's pattern (never the raw address, whose ids would
 * make a series per match). The labelled series are looked up once per route and status.
 */
export const requestMetrics = fp(
  async (app: FastifyInstance, options: { metrics: Metrics }) => {
    const { metrics } = options;
    const counted = new Map<string, Counter.Internal>();
    const timed = new Map<string, Histogram.Internal<'method' | 'route'>>();
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? 'unmatched';
      const { method } = request;
      const status = reply.statusCode;
      const routeKey = `${method} ${route}`;
      const key = `${routeKey} ${status}`;
      let counter = counted.get(key);
      if (!counter) {
        counter = metrics.requests.labels({ method, route, status: String(status) });
        counted.set(key, counter);
      }
      counter.inc();
      let timer = timed.get(routeKey);
      if (!timer) {
        timer = metrics.requestSeconds.labels({ method, route });
        timed.set(routeKey, timer);
      }
      timer.observe(reply.elapsedTime / 1000);
      if (status >= 500) metrics.serverErrors.inc({ route });
      done();
    });
  },
  { name: 'request-metrics' },
);
