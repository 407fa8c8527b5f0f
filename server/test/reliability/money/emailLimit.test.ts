/*
 * Sends bursts of parallel requests over real HTTP to an app on PostgreSQL and checks that the
 * mails sent and the successful answers both equal the configured limit. The first test uses one
 * account and the second spreads requests for one address over eight. Both share one app and its
 * growing list of sent mails. Without a PostgreSQL address no app is created and both tests are
 * skipped.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '../../testApp';
import type { TestApp } from '../../testApp';
import {
  EMAIL_CODE_SENDS,
  EMAIL_CODE_SENDS_PER_ADDRESS,
} from '../../../src/modules/users/emailVerification';

// PostgreSQL from PG_TEST_DATABASE_URL (what CI passes to these runs) or TEST_DATABASE_URL.
const pgUrl = process.env.PG_TEST_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';
const onPostgres = /^postgres(ql)?:\/\//.test(pgUrl);
// Each test file runs in a process of its own: this reaches only this file's databases.
if (onPostgres) process.env.TEST_DATABASE_URL = pgUrl;
const REQUESTS = 40;

let t: TestApp;
beforeAll(async () => {
  if (!onPostgres) {
    console.log('e-mail send limit: skipped, it needs PG_TEST_DATABASE_URL (PostgreSQL)');
    return;
  }
  t = await createTestApp({ config: { logLevel: 'silent' } });
  // Port 0 lets the system pick a free port, which each test reads back from the listening server.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  // A skipped run never assigns `t`, so closing it unguarded would throw.
  if (onPostgres) await t.close();
});

describe.skipIf(!onPostgres)('the e-mail send limit on PostgreSQL', () => {
  it(`sends ${EMAIL_CODE_SENDS.max} codes for ${REQUESTS} concurrent requests`, async () => {
    const { token } = await signIn(t, '9123456780');
    const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    // Every request starts before any answer is awaited, so they compete for the same limit.
    const answers = await Promise.all(
      Array.from({ length: REQUESTS }, async () => {
        const res = await fetch(`${base}/api/verifyEmail`, {
          method: 'POST',
          headers: { authorization: token, 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'flood@example.com' }),
        });
        return (await res.json()) as { success: boolean };
      }),
    );
    const sent = t.mails.sent.length;
    console.log(
      `e-mail send limit: ${sent} sent for ${REQUESTS} concurrent requests (limit ${EMAIL_CODE_SENDS.max})`,
    );
    expect(sent).toBe(EMAIL_CODE_SENDS.max);
    expect(answers.filter((a) => a.success)).toHaveLength(EMAIL_CODE_SENDS.max);
  });

  it(`sends ${EMAIL_CODE_SENDS_PER_ADDRESS.max} codes to one address that eight accounts ask for at once`, async () => {
    const tokens: string[] = [];
    // The last digit runs from 0 to 7, giving eight separate sign-ins, none of them the first
    // test's.
    for (let i = 0; i < 8; i += 1) tokens.push((await signIn(t, `912345679${i}`)).token);
    const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    // The first test's mails are still in the list, so only the growth from here counts.
    const before = t.mails.sent.length;
    const answers = await Promise.all(
      Array.from({ length: REQUESTS }, async (_, i) => {
        // With 40 requests each account sends five: requests 0, 8, 16, 24 and 32 use the first
        // token.
        const res = await fetch(`${base}/api/verifyEmail`, {
          method: 'POST',
          headers: { authorization: tokens[i % 8]!, 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'one.inbox@example.com' }),
        });
        return (await res.json()) as { success: boolean };
      }),
    );
    const sent = t.mails.sent.length - before;
    console.log(
      `e-mail send limit per address: ${sent} sent for ${REQUESTS} concurrent requests from 8 accounts`,
    );
    expect(sent).toBe(EMAIL_CODE_SENDS_PER_ADDRESS.max);
    expect(answers.filter((a) => a.success)).toHaveLength(EMAIL_CODE_SENDS_PER_ADDRESS.max);
  });
});
