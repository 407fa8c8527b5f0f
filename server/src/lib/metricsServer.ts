/*
 * Runs a small HTTP listener that answers one path with the registry's current text and everything
 * else with 404. Starting resolves only once the socket is bound, and the caller then holds the
 * address in use and the function that stops it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { MetricsSetting } from '../config';
import type { Metrics } from './metrics';

export interface MetricsServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves GET /metrics on its own address (METRICS_HOST:METRICS_PORT), apart from the public
 * port, so that only what an operator lets reach it can read the figures.
 */
export async function startMetricsServer(
  metrics: Metrics,
  setting: MetricsSetting,
): Promise<MetricsServer> {
  const server = http.createServer((request, response) => {
    // The query is cut off first, so GET /metrics?x=1 is answered, while POST /metrics or GET
    // /metrics/ is not.
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    metrics.registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('Failed\n'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an event; this makes it reject the start.
    server.once('error', reject);
    server.listen(setting.port, setting.host, () => resolve());
  });
  // Read back from the socket, since a setting of port 0 lets the system pick one.
  const { address, port } = server.address() as AddressInfo;
  // An IPv6 address needs brackets before a port: ::1 becomes [::1].
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}/metrics`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would hold back the close callback, so they are cut, even in
        // mid-answer.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
