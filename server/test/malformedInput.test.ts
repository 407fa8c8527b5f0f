/*
 * Sends malformed, deeply nested and oversized requests to one test app through app.inject and
 * checks that none ends in a server error. beforeAll creates the app and a signed-in user's token
 * once, and the tests share both. The first group covers values that pass the schema keywords and
 * a broken upload; the second covers the nesting, undeclared keys and size of JSON bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './testApp';
import type { TestApp } from './testApp';
import { createUser } from '../src/modules/matches/testing/gameFixture';

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await createTestApp();
  token = (await createUser(t.db, t.clock.now())).token;
});
afterAll(() => t.close());

describe('malformed input that once reached the database layer', () => {
  it.each(['skip=Infinity', 'limit=Infinity', 'skip=-Infinity'])(
    'a page query with %s is a 400, not a server error',
    async (page) => {
      // For skip=Infinity the text is coerced to a number, the check after the schema finds it at
      // /skip, and its message "must be finite" is what the pattern below matches.
      const res = await t.app.inject({
        url: `/api/liveRanksLeaderboard?matchkey=1&matchchallengeid=1&${page}`,
        headers: { authorization: token },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({
        success: false,
        message: expect.stringMatching(/finite/),
      });
    },
  );

  // PostgreSQL refuses U+0000 in a text column, so it once surfaced as a 500 there.
  it.each([
    [
      'POST',
      '/api/helpdeskmail',
      { email: 'a@b.test', mobile: '9', issue: 'x', message: 'a\u0000b' },
    ],
    ['POST', '/api/login-otp', { mobile: '9123456780', otp: '1', tempUser: '\u0000' }],
    ['GET', '/api/getmatchlist?fantasy_type=%00', undefined],
  ] as const)('%s %s with U+0000 in a text is a 400', async (method, url, payload) => {
    // The %00 in the last row is decoded to U+0000 before validation, so a query string meets the
    // same check as a JSON body.
    const res = await t.app.inject({ method, url, payload, headers: { authorization: token } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/U\+0000/) });
  });

  it('a picture upload whose form is cut short is a 400, not a server error', async () => {
    // The closing --b-- boundary is left out, so the form ends in the middle of the file part.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/imageUploadUser?type=userimageupdate',
      payload: '--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nabc',
      headers: { authorization: token, 'content-type': 'multipart/form-data; boundary=b' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('hostile JSON bodies', () => {
  // Arrays nest deepest per byte: 7,000 levels fit in the body limit.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Takes the payload as finished text, so the brackets reach the server exactly as written.
  // Without auth the token is left out, as on the public routes.
  const post = (url: string, payload: string, auth = true) =>
    t.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: token } : {}) },
    });

  // nested(7000) is 14,000 characters, which stays under the 16 KB limit, so these bodies are not
  // turned away for their size.
  it.each([
    [
      'an undeclared key, public route',
      '/api/add-tempUser',
      false,
      `{"mobile":"9123456780","x":${nested(7000)}}`,
    ],
    ['a declared text, public route', '/api/add-tempUser', false, `{"mobile":${nested(7000)}}`],
    [
      'an undeclared key, signed-in route',
      '/api/findFriends',
      true,
      `{"mobile":"9123456780","x":${nested(7000)}}`,
    ],
    ['arrays inside arrays', '/api/sharePoints', true, `{"points":${nested(7000)}}`],
  ])(
    'a body nested thousands of levels deep in %s is no server error',
    async (_n, url, auth, body) => {
      const res = await post(url, body, auth);
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json()).toMatchObject({ message: expect.any(String) });
    },
  );

  // The outer object counts as a level: nested(32) inside it makes 33 and is refused, while
  // nested(31) makes 32 and passes. Brackets inside a text must not count. In the last row a
  // scanner that took the escaped quote for the end of the text would count 40 open arrays and
  // refuse a valid body.
  it.each([
    ['33 levels of arrays', `{"mobile":"9123456780","x":${nested(32)}}`, 400],
    [
      '33 levels of objects',
      `{"mobile":"9123456780","x":${'{"a":'.repeat(32)}1${'}'.repeat(32)}}`,
      400,
    ],
    ['32 levels', `{"mobile":"9123456780","x":${nested(31)}}`, 200],
    ['brackets inside texts', JSON.stringify({ mobile: '9123456782', x: '[{'.repeat(5000) }), 200],
    [
      'an escaped quote before brackets',
      JSON.stringify({ mobile: '9123456783', x: `\\"${'['.repeat(40)}` }),
      200,
    ],
  ])('refuses a body by its nesting before parsing it: %s', async (_n, body, status) => {
    const res = await post('/api/add-tempUser', body, false);
    expect(res.statusCode).toBe(status);
    if (status === 400) {
      expect(res.json()).toMatchObject({
        success: false,
        message: expect.stringMatching(/32 levels/),
      });
    }
  });

  it('drops undeclared properties before anything reads them', async () => {
    // In a declared field the U+0000 in extra would give a 400, so the 200 shows that the key was
    // gone before that check ran.
    const res = await post(
      '/api/add-tempUser',
      JSON.stringify({ mobile: '9123456781', extra: 'a\u0000b', __proto__x: { deep: [Infinity] } }),
      false,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true });
  });

  it('answers a JSON body over 16 KB with 413 before reading it', async () => {
    // The text alone is 17,408 characters, 1,024 more than 16 KB, so the body is over the limit
    // whatever the JSON around it adds.
    const res = await post('/api/findFriends', JSON.stringify({ mobile: '1'.repeat(17 * 1024) }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});
