/*
 * Drives the help request endpoint over HTTP with one signed-in user and looks into the table to
 * see what was stored. The tests share one database, so rows from earlier tests are still there in
 * later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '../../../test/testApp';
import type { SignedIn, TestApp } from '../../../test/testApp';
import { latestSupportRequests } from './repository';

describe('POST /api/helpdeskmail', () => {
  let t: TestApp;
  let user: SignedIn;
  const valid = {
    email: 'player@example.com',
    mobile: '9898989898',
    issue: 'Withdrawals',
    message: 'Where are my points?',
  };
  // The default token is read at each call, after beforeAll has signed the user in. An empty
  // string is not replaced by the default, which is how the test without a session works.
  const send = (payload: object, token = user.token) =>
    t.app.inject({
      method: 'POST',
      url: '/api/helpdeskmail',
      headers: { authorization: token },
      payload,
    });

  beforeAll(async () => {
    t = await createTestApp();
    user = await signIn(t, '9612345678');
  });
  afterAll(() => t.close());

  it('answers 401 without a session', async () => {
    expect((await send(valid, '')).statusCode).toBe(401);
  });

  it('stores every text exactly as sent', async () => {
    // Quotes, SQL text, an emoji and a line break come back unchanged only if the message travels
    // as a bound value.
    const message = `It's "broken" '); DELETE FROM users; -- 😡\nsecond line`;
    const res = await send({ ...valid, message, issue: 'Others' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: true,
      message:
        'Thank you. Your request has been received and our support team will contact you soon.',
      data: {},
    });
    // The newest row is the request just sent. Its account number differs from the typed mobile,
    // which shows that the two are kept apart.
    const [stored] = await latestSupportRequests(t.db, 1);
    expect(stored).toMatchObject({
      ...valid,
      issue: 'Others',
      message,
      account_mobile: '9612345678',
    });
  });

  // Both addresses have long top-level domains, of 7 and 6 letters.
  it.each(['demo@crestmoor.example', 'player@shop.online'])('takes %s', async (email) => {
    const res = await send({ ...valid, email });
    expect(res.json()).toMatchObject({ success: true });
  });

  // The pattern takes lower-case top-level domains of at least two letters, so "COM" and "c" both
  // fail.
  it.each([
    [{ email: 'player@example.COM' }, 'Email Address Incorrect'],
    [{ email: 'player@mail.c' }, 'Email Address Incorrect'],
    [{ mobile: '12345' }, 'Mobile Number Incorrect'],
    [{ issue: 'Select Your Reason' }, 'Please select your reason'],
    [{ message: '   ' }, 'Enter your message'],
  ])('refuses %j with status 200 and stores nothing', async (change, message) => {
    // Counted before and after, since earlier tests have already left rows.
    const before = (await latestSupportRequests(t.db, 100)).length;
    const res = await send({ ...valid, ...change });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message, data: {} });
    expect(await latestSupportRequests(t.db, 100)).toHaveLength(before);
  });

  // In turn: three required fields absent, a number as message, and one character over the limit
  // of 5000. The second case needs a validator that does not coerce types, as Fastify's default
  // would turn 42 into text.
  it.each([
    [{ email: 'a@b.cd' }],
    [{ ...valid, message: 42 }],
    [{ ...valid, message: 'x'.repeat(5001) }],
  ])('answers the malformed body %# with 400', async (payload) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).not.toBe('');
  });
});
