/*
 * Checks the notification list through the HTTP route while writing its data directly with
 * `sendNotification`. One app and two signed-in users are shared by the tests, and a clock moved
 * by hand sets the order of the rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shapeOf } from '../../../test/jsonTypes';
import { createTestApp, signIn } from '../../../test/testApp';
import type { SignedIn, TestApp } from '../../../test/testApp';
import { sendNotification } from './service';

type Listed = { success: boolean; data: Record<string, unknown>[] };

describe('GET /api/getnotification', () => {
  let t: TestApp;
  let ann: SignedIn;
  let ben: SignedIn;
  const list = async (user: SignedIn) =>
    (
      await t.app.inject({ url: '/api/getnotification', headers: { authorization: user.token } })
    ).json<Listed>();

  beforeAll(async () => {
    t = await createTestApp();
    ann = await signIn(t, '9711111111');
    ben = await signIn(t, '9722222222');
  });
  afterAll(() => t.close());

  it('answers 401 without a session', async () => {
    expect((await t.app.inject({ url: '/api/getnotification' })).statusCode).toBe(401);
  });

  it('lists only the caller’s notifications, newest first, with the record keys and types', async () => {
    // Quotes, an SQL fragment and an emoji in one title: it must come back character for
    // character.
    const title = `Robert'); DROP TABLE notifications;-- 🏆 "quoted"`;
    await sendNotification(t.db, t.clock.now, { mobile: '9711111111' }, 'First for Ann');
    // The minute between the two gives them different creation times, so the order checked below
    // rests on time and not on the id.
    t.clock.advance(60);
    await sendNotification(t.db, t.clock.now, { all: true }, title);
    const answer = await list(ann);
    expect(answer.success).toBe(true);
    expect(answer.data.map((n) => n.title)).toEqual([title, 'First for Ann']);
    expect(shapeOf(answer.data[0] ?? {})).toEqual({
      _id: 'string',
      userid: 'string',
      title: 'string',
      seen: 'integer',
      module: 'string',
      createdAt: 'string',
      updatedAt: 'string',
    });
    expect(answer.data[0]).toMatchObject({ userid: ann.userId, seen: 0, module: 'general' });
    expect(Date.parse(String(answer.data[0]?.createdAt))).toBe(t.clock.now().getTime());
    // Ben gets the notice for all but not the one addressed to Ann.
    expect((await list(ben)).data.map((n) => n.title)).toEqual([title]);
  });

  // The text of 501 characters is one over the limit, and the blank one is refused although its
  // length isn't zero.
  it.each([
    [{ mobile: '9000000009' }, 'Hello', /No user has the mobile number/],
    [{ mobile: '9711111111' }, '   ', /needs a text/],
    [{ all: true as const }, 'x'.repeat(501), /at most 500/],
  ])('refuses to send to %j the text %j', async (target, title, error) => {
    await expect(sendNotification(t.db, t.clock.now, target, title)).rejects.toThrow(error);
  });
});
