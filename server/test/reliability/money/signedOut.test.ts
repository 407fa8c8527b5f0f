/*
 * Signs a user in, logs out, then replays the old token against a handful of reads and writes, a
 * second logout among them, expecting 401 from each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '../../testApp';
import type { TestApp } from '../../testApp';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ config: { logLevel: 'silent' } });
});
afterAll(() => t.close());

describe('a signed-out token', () => {
  it('answers 401 on every signed-in operation tried', async () => {
    const { token } = await signIn(t, '9123456780');
    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: token },
    });
    expect(logout.statusCode).toBe(200);
    // The POSTs go out with an empty body, so the 401 has to win over any complaint about missing
    // fields.
    const tries = [
      ['GET', '/api/userFullDetails'],
      ['GET', '/api/mytransactions'],
      ['POST', '/api/sharePoints'],
      ['POST', '/api/joinContest'],
      ['POST', '/api/logout'],
    ] as const;
    const statuses = [];
    for (const [method, url] of tries) {
      const res = await t.app.inject({
        method,
        url,
        headers: { authorization: token },
        payload: method === 'POST' ? {} : undefined,
      });
      statuses.push(res.statusCode);
    }
    console.log(
      `signed-out token: ${statuses.join(', ')} for ${tries.length} operations (401 each)`,
    );
    // Compared after the loop, so a failure shows all the statuses together.
    expect(statuses).toEqual(tries.map(() => 401));
  });
});
