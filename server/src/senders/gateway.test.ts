/*
 * Checks what follows when a gateway does not take a code: in one case the connection is refused,
 * in the other a local HTTP server answers 502. Each case sends a request through a test app, then
 * reads the response, the captured log and the metrics registry. The two URLs are filled in once
 * by beforeAll, before a case builds its sender from them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/testApp';
import { createUser } from '../modules/matches/testing/gameFixture';
import { HttpMailSender } from './mailSender';
import { HttpOtpSender } from './otpSender';

/** A gateway that answers 502 to everything and keeps what it was sent. */
let gateway: http.Server;
let gatewayUrl = '';
/** A port nothing listens on: a connection to it is refused. */
let refusedUrl = '';
/**
 * Filled only by the mail case, since the SMS case never gets a connection; the search for codes
 * below finds them here.
 */
const received: string[] = [];

beforeAll(async () => {
  gateway = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The body is stored before the 502 goes out, so it is already in the list when the sender
    // sees the failure.
    request.on('end', () => {
      received.push(body);
      response.writeHead(502).end();
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  // Listens just long enough to be given a free port, then closes; awaiting the close is what
  // makes a later connection fail with ECONNREFUSED.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/sms`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(() => new Promise((resolve) => gateway.close(resolve)));

describe('a gateway that does not take a code', () => {
  it.each([
    {
      gateway: 'sms',
      // A function, because this table is built before beforeAll runs: reading the URL here
      // directly would capture it before it is set.
      senders: () => ({ otpSender: new HttpOtpSender(refusedUrl, 'key') }),
      cause: /fetch failed: .*ECONNREFUSED/,
      send: async (t: Awaited<ReturnType<typeof createTestApp>>) =>
        t.app.inject({
          method: 'POST',
          url: '/api/add-tempUser',
          payload: { mobile: '9123456789' },
        }),
      shown: '********89',
      hidden: ['9123456789'],
    },
    {
      gateway: 'mail',
      senders: () => ({ mailSender: new HttpMailSender(gatewayUrl, 'key') }),
      cause: /Delivery gateway answered 502/,
      send: async (t: Awaited<ReturnType<typeof createTestApp>>) => {
        const user = await createUser(t.db, t.clock.now());
        return t.app.inject({
          method: 'POST',
          url: '/api/verifyEmail',
          headers: { authorization: user.token },
          payload: { email: 'ravi.kumar@example.com' },
        });
      },
      shown: 'r***@example.com',
      hidden: ['ravi.kumar@example.com'],
    },
  ])('$gateway: logged at error level with its cause, counted, and the user told', async (c) => {
    const t = await createTestApp(c.senders());
    try {
      const res = await c.send(t);
      expect(res.json()).toMatchObject({ success: false, message: /Could not send/ });
      // Chunks are joined before splitting, so an entry need not match one chunk.
      const lines = t.logs
        .join('')
        .split('\n')
        .filter((line) => line.includes('"gateway"'))
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(lines).toHaveLength(1);
      // Level 50 is "error" in pino, Fastify's logger.
      expect(lines[0]).toMatchObject({ level: 50, gateway: c.gateway, to: c.shown });
      expect(lines[0]!.cause).toMatch(c.cause);
      const log = t.logs.join('');
      for (const text of c.hidden) expect(log).not.toContain(text);
      // The code the gateway was sent appears nowhere in the log.
      for (const code of received.join('').match(/\b\d{6}\b/g) ?? []) {
        expect(log).not.toContain(code);
      }
      const metrics = await t.app.ctx.metrics.registry.metrics();
      expect(metrics).toContain(`crestmoor_gateway_failures_total{gateway="${c.gateway}"} 1`);
    } finally {
      await t.close();
    }
  });
});
