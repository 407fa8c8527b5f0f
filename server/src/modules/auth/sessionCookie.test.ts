/*
 * Tests the web session cookie end to end by injecting requests into a test app: how it is set,
 * renewed, cleared and refused, and how it ranks against the token header. Each test gets a fresh
 * app in the shared variable t, built by start and closed after the test. The helpers sign in
 * through the real OTP routes, reading the code from the app's recorded messages, and then probe a
 * signed-in route with the cookie they got. Time moves only through the app's test clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '../../../test/testApp';
import type { TestApp, TestAppOptions } from '../../../test/testApp';

let t: TestApp;

const MOBILE = '9123456780';
const DAY = 86400;

/**
 * The header may be an array or a single string; for an array, only the first cookie is looked at.
 * Undefined means the answer set no cookie.
 */
function setCookie(res: { headers: Record<string, unknown> }): string | undefined {
  const header = res.headers['set-cookie'];
  return Array.isArray(header) ? String(header[0]) : (header as string | undefined);
}

/** Asks for a code and signs in with it, sending `headers` with the sign-in. */
async function signInWith(headers: Record<string, string>) {
  const sent = await t.app.inject({
    method: 'POST',
    url: '/api/add-tempUser',
    payload: { mobile: MOBILE },
  });
  // The sign-in must send back the tempUser of this very request, since the code is looked up
  // through it.
  const { tempUser } = (sent.json() as { data: { tempUser: string } }).data;
  return t.app.inject({
    method: 'POST',
    url: '/api/login-otp',
    payload: { mobile: MOBILE, otp: t.otps.lastCodeFor(MOBILE), appid: '', tempUser },
    headers,
  });
}

/** Signs in the way the web app does, and gives the cookie's name=value and the answer. */
async function signInForCookie(headers: Record<string, string> = {}) {
  const res = await signInWith({ 'x-session-cookie': '1', ...headers });
  const header = setCookie(res) ?? '';
  // The part before the first semicolon is what a browser would send back; the attributes after it
  // stay in header for the tests that check them. Without a cookie both are empty strings.
  return { res, header, cookie: header.split(';')[0] ?? '' };
}

/**
 * The probe used throughout: 200 means the credentials opened a session, 401 means they did not.
 */
const details = (headers: Record<string, string>) =>
  t.app.inject({ url: '/api/userFullDetails', headers });

/**
 * The 30-day lifetime is spelled out so that Max-Age can be checked exactly; options.config is
 * spread last and may override it. Must run before any helper, since they all use t.
 */
async function start(options: TestAppOptions = {}) {
  t = await createTestApp({
    ...options,
    config: { sessionTtlSeconds: 30 * DAY, ...options.config },
  });
}
afterEach(() => t.close());

describe('the web session cookie', () => {
  beforeEach(() => start());

  it('is set at a sign-in that asks for it, httpOnly and strict, and the token stays out of the answer', async () => {
    const { res, header, cookie } = await signInForCookie();
    expect(res.json()).toMatchObject({ success: true, data: { userid: expect.any(String) } });
    expect(res.json<{ data: object }>().data).not.toHaveProperty('auth_key');
    expect(cookie).toMatch(/^crestmoor_session=[0-9a-f]{64}$/);
    // slice(1) drops the name=value part, and sorting both sides makes the attribute order
    // irrelevant. The comparison is exact, so an additional attribute such as Secure would fail it
    // here.
    expect(header.split('; ').slice(1).sort()).toEqual(
      [`Max-Age=${30 * DAY}`, 'Path=/api', 'HttpOnly', 'SameSite=Strict'].sort(),
    );
    expect((await details({ cookie })).statusCode).toBe(200);
    // A POST with the cookie alone, to show that it signs in changing requests as well as reads.
    const ticket = await t.app.inject({
      method: 'POST',
      url: '/api/matchevents/ticket',
      headers: { cookie },
    });
    expect(ticket.json()).toMatchObject({ success: true, data: { ticket: expect.any(String) } });
  });

  it('is not set for the apps, whose token header keeps working', async () => {
    const res = await signInWith({});
    expect(setCookie(res)).toBeUndefined();
    const token = res.json<{ data: { auth_key: string } }>().data.auth_key;
    expect((await details({ authorization: token })).statusCode).toBe(200);
  });

  it('is cleared by signing out, and the old cookie answers 401', async () => {
    const { cookie } = await signInForCookie();
    const out = await t.app.inject({ method: 'POST', url: '/api/logout', headers: { cookie } });
    expect(out.statusCode).toBe(200);
    expect(setCookie(out)).toMatch(/^crestmoor_session=; Max-Age=0; Path=\/api; HttpOnly/);
    const after = await details({ cookie });
    expect(after.statusCode).toBe(401);
    // The 401 answer itself clears the cookie too, so a browser that still holds a dead one stops
    // sending it.
    expect(setCookie(after)).toMatch(/^crestmoor_session=; Max-Age=0/);
  });

  it('is renewed with the session it holds, and cleared when that session has expired', async () => {
    const { cookie } = await signInForCookie();
    // Two days in, the answer repeats the same cookie value with a full 30 days of Max-Age: the
    // lifetime is extended, the token is not replaced.
    t.clock.advance(2 * DAY);
    const used = await details({ cookie });
    expect(used.statusCode).toBe(200);
    expect(setCookie(used)).toBe(
      `${cookie}; Max-Age=${30 * DAY}; Path=/api; HttpOnly; SameSite=Strict`,
    );
    // Counted from the renewal on day 2, this is one second past the 30 days, so even the extended
    // session is over.
    t.clock.advance(30 * DAY + 1);
    const expired = await details({ cookie });
    expect(expired.statusCode).toBe(401);
    expect(setCookie(expired)).toMatch(/^crestmoor_session=; Max-Age=0/);
  });

  it.each([
    ['a malformed value', 'crestmoor_session=../../x'],
    ['an unknown session', `crestmoor_session=${'a'.repeat(64)}`],
    ['another cookie of the same name prefix', `crestmoor_session_x=${'a'.repeat(64)}`],
  ])('opens nothing with %s', async (_name, cookie) => {
    expect((await details({ cookie })).statusCode).toBe(401);
  });

  it('takes over a session the web app kept in its storage, once asked with the token', async () => {
    // Signs in without the cookie, which leaves the test holding a bare token like the one kept in
    // storage. The cookie must then carry that same token, not a new one.
    const { token } = await signIn(t, MOBILE);
    const moved = await t.app.inject({
      method: 'POST',
      url: '/api/session-cookie',
      headers: { authorization: token },
    });
    expect(moved.statusCode).toBe(200);
    expect(setCookie(moved)?.split(';')[0]).toBe(`crestmoor_session=${token}`);
    const refused = await t.app.inject({ method: 'POST', url: '/api/session-cookie' });
    expect(refused.statusCode).toBe(401);
  });

  // Each row gives a label, the Origin header, the Host header and the expected status. The origin
  // passes if it matches the host, with https port 443 treated as the default, or if it is the
  // public address although the proxy passes on another host. An undefined origin leaves the
  // header out altogether.
  it.each([
    ['another site', 'http://evil.test', 'localhost:8080', 403],
    ['an opaque origin', 'null', 'localhost:8080', 403],
    ['our own page', 'http://localhost:8080', 'localhost:8080', 200],
    ['our own page, its default port written out', 'https://localhost:443', 'localhost', 200],
    ['the public address, behind a proxy', 'http://crestmoor.test', '10.0.0.5:8080', 200],
    ['no origin (not a browser page)', undefined, 'localhost:8080', 200],
  ])('answers a changing request the cookie signs in from %s', async (_n, origin, host, status) => {
    const { cookie } = await signInForCookie();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/matchevents/ticket',
      headers: { cookie, host, ...(origin === undefined ? {} : { origin }) },
    });
    expect(res.statusCode).toBe(status);
  });

  it('lets the token header win over a cookie of another session', async () => {
    const { cookie } = await signInForCookie();
    // A second number gives a second user, so the mobile in the answer shows which of the two
    // credentials was used.
    const other = await signIn(t, '9123456781');
    const res = await details({ cookie, authorization: other.token });
    expect(res.json()).toMatchObject({ data: { mobile: 9123456781 } });
  });
});

// Here every test starts its own app, because the config differs per row. The rows give a label,
// the config, the sign-in headers and whether Secure is expected; the same x-forwarded-proto
// header counts only with trustProxy on.
describe('the Secure attribute', () => {
  it.each([
    ['an https public address', { publicUrl: 'https://crestmoor.test' }, {}, true],
    [
      'a request forwarded from https',
      { trustProxy: true },
      { 'x-forwarded-proto': 'https' },
      true,
    ],
    ['a forwarded header from an untrusted client', {}, { 'x-forwarded-proto': 'https' }, false],
    ['plain http', {}, {}, false],
  ])('is set for %s', async (_name, config, headers, secure) => {
    await start({ config });
    const { header } = await signInForCookie(headers);
    expect(header.includes('; Secure')).toBe(secure);
  });
});
