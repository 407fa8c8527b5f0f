import type { FastifyInstance, onResponseHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Counter, Histogram } from 'prom-client';
import type { Metrics } from '../lib/metrics';

/**
 * Counts and times every answer by its route's pattern (never the raw address, whose ids would
 * make a series per match), through a hook of each route that knows its pattern, so that no
 * answer looks its route up. Answers no route took are counted as "unmatched".
 */
export const requestMetrics = fp(
  async (app: FastifyInstance, options: { metrics: Metrics }) => {
    const { metrics } = options;
    const observerOf = (route: string): onResponseHookHandler => {
      const counted = new Map<string, Counter.Internal>();
      const timed = new Map<string, Histogram.Internal<'method' | 'route'>>();
      return (request, reply, done) => {
        const { method } = request;
        const status = reply.statusCode;
        const key = `${method} ${status}`;
        let counter = counted.get(key);
        if (!counter) {
          counter = metrics.requests.labels({ method, route, status: String(status) });
          counted.set(key, counter);
        }
        counter.inc();
        let timer = timed.get(method);
        if (!timer) {
          timer = metrics.requestSeconds.labels({ method, route });
          timed.set(method, timer);
        }
        timer.observe(reply.elapsedTime / 1000);
        if (status >= 500) metrics.serverErrors.inc({ route });
        done();
      };
    };
    app.addHook('onRoute', (route) => {
      const hooks = route.onResponse;
      const own = observerOf(route.url);
      route.onResponse = hooks === undefined ? [own] : [...[hooks].flat(), own];
    });
    const unmatched = observerOf('unmatched');
    app.addHook('onResponse', (request, reply, done) => {
      if (request.is404) unmatched.call(app, request, reply, done);
      else done();
    });
  },
  { name: 'request-metrics' },
);
