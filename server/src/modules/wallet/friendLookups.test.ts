/*
 * Checks the two limits on friend lookups, one per user and one per network address. The app is
 * set up with small limits, 3 per user and 5 per address in 600 seconds, and the test's clock is
 * moved forward to end the window. The steps build on each other's counts, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { createUser } from '../matches/testing/gameFixture';
import type { FixtureUser } from '../matches/testing/gameFixture';
import { messages } from './service';

describe('findFriends limits', () => {
  let t: TestApp;
  let users: FixtureUser[];

  beforeAll(async () => {
    t = await createTestApp({
      config: {
        friendLookupLimitPerUser: { max: 3, windowSeconds: 600 },
        friendLookupLimitPerAddress: { max: 5, windowSeconds: 600 },
      },
    });
    users = await Promise.all([1, 2, 3].map(() => createUser(t.db, t.clock.now())));
  });
  afterAll(() => t.close());

  const lookup = async (user: FixtureUser | undefined, remoteAddress: string) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/findFriends',
      headers: { authorization: user?.token ?? '' },
      payload: { mobile: '9000000001' },
      remoteAddress,
    });
    // A refused lookup also answers 200, so only the message tells the outcomes apart.
    expect(res.statusCode).toBe(200);
    return res.json<{ success: boolean; message: string }>().message;
  };

  it('limits one user across addresses, and one address across users, until the window ends', async () => {
    const [a, b, c] = users;
    const first = [];
    // Each address is used once, so only the limit of 3 per user can refuse the fourth lookup.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      first.push(await lookup(a, address));
    }
    expect(first).toEqual([...Array(3).fill(messages.friendNotFound), messages.tooManyLookups]);

    const shared = [];
    // b makes 3 lookups and c makes 2. Together they reach the address limit of 5 while neither
    // goes over the limit of 3 per user.
    for (const user of [b, b, b, c, c]) shared.push(await lookup(user, '10.9.9.9'));
    expect(shared).toEqual(Array(5).fill(messages.friendNotFound));
    // c has a lookup left, but this address has used up its five; elsewhere c may still look.
    expect(await lookup(c, '10.9.9.9')).toBe(messages.tooManyLookups);
    expect(await lookup(c, '10.8.8.8')).toBe(messages.friendNotFound);

    // One second more than the 600-second window, so a, who was refused before, may look again.
    t.clock.advance(601);
    expect(await lookup(a, '10.0.0.1')).toBe(messages.friendNotFound);
  });
});
