import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

export type Gateway = 'sms' | 'mail';

/**
 * What an operator watches, in the Prometheus format: requests by route (rate, latency, server
 * errors), open live streams, how long live boards take to load, pushes sent and failed, and
 * failed deliveries to the SMS and mail gateways. One registry per app, so tests stay apart.
 */
export class Metrics {
  readonly registry = new Registry();

  readonly requests = new Counter({
    name: 'crestmoor_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });

  readonly requestSeconds = new Histogram({
    name: 'crestmoor_http_request_duration_seconds',
    help: 'Time to answer a request, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });

  readonly serverErrors = new Counter({
    name: 'crestmoor_http_server_errors_total',
    help: 'Requests answered with a 5xx status, by route',
    labelNames: ['route'] as const,
    registers: [this.registry],
  });

  readonly liveStreams = new Gauge({
    name: 'crestmoor_live_streams_open',
    help: 'Live event streams open on this instance',
    registers: [this.registry],
  });

  readonly boardLoadSeconds = new Histogram({
    name: 'crestmoor_board_load_seconds',
    help: 'Time to load the ranking board of a live match',
    buckets: [0.01, 0.05, 0.1, 0.5, 1, 2.5, 5, 10, 30, 60],
    registers: [this.registry],
  });

  readonly pushesSent = new Counter({
    name: 'crestmoor_pushes_sent_total',
    help: 'Push messages the push service took',
    registers: [this.registry],
  });

  readonly pushesFailed = new Counter({
    name: 'crestmoor_pushes_failed_total',
    help: 'Push messages that could not be sent',
    registers: [this.registry],
  });

  readonly gatewayFailures = new Counter({
    name: 'crestmoor_gateway_failures_total',
    help: 'Codes the SMS or mail gateway did not take',
    labelNames: ['gateway'] as const,
    registers: [this.registry],
  });

  /** The process's own figures too (memory, CPU, event-loop delay), for a served registry. */
  withProcessFigures(): this {
    collectDefaultMetrics({ register: this.registry, prefix: 'crestmoor_' });
    return this;
  }
}
