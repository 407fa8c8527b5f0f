/*
 * Drives the assembled server through injected requests and checks what its plugins do together:
 * session refusal, error envelopes, logging, throttling, static files and headers. Apart from the
 * one-line sender check, each suite builds one app in beforeAll and closes it in afterAll, so its
 * tests share that app's state, its log lines and, where used, its clock. Tests therefore pick out
 * their own log lines by a marker and use addresses no other test has spent. The static-file
 * suites write small builds into temporary directories first and pass those paths in as
 * configuration.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '../../test/testApp';
import type { TestApp } from '../../test/testApp';
import { DevOtpSender } from '../senders/otpSender';

describe('sessions, errors and unknown routes', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({
      // These extra routes exist only in this suite's app, to provoke behaviour at will: an
      // unexpected throw, a log line carrying a credential, and a typed query value.
      routes: (app) => {
        // Not declared public, so a request without a session would stop at 401 and never reach
        // the throw. The error carries neither a validation result nor a statusCode, so the error
        // handler's default of 500 applies.
        app.get('/api/test-failure', async () => {
          throw new Error('database password is hunter2');
        });
        // Public, so the log test can call it without signing in. The token sits one level down,
        // inside body, which makes the log's hiding reach into nested fields.
        app.get('/api/test-log', { config: { public: true } }, async (request) => {
          request.log.warn({ body: { token: 'f00dcafe' }, step: 1 }, 'handler noted');
          return { success: true };
        });
        app.get(
          '/api/test-query',
          {
            config: { public: true },
            schema: {
              querystring: {
                type: 'object',
                required: ['skip'],
                properties: { skip: { type: 'integer', minimum: 0 } },
              },
            },
          },
          async (request) => ({ skip: request.query.skip }),
        );
      },
    });
  });
  afterAll(() => t.close());

  // The first two rows end alike because a header that is empty after trimming counts as no token,
  // and there is no cookie to fall back on. The 64 letters reach the session lookup and find
  // nothing. In the last row %61 is the letter a: the check reads the matched route's pattern
  // rather than the raw address, so the spelling does not skip it.
  it.each([
    ['no header', undefined, '/api/userFullDetails'],
    ['an empty header', '', '/api/userFullDetails'],
    ['an unknown token', 'f'.repeat(64), '/api/userFullDetails'],
    ['an encoded path', undefined, '/%61pi/userFullDetails'],
  ])('answers 401 with the envelope for %s', async (_name, authorization, url) => {
    // Leaving the header out and sending it empty are separate cases, so only undefined drops it.
    const res = await t.app.inject({
      url,
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'Please sign in again', data: {} });
  });

  // No route matched, and the session check lets such requests through, so an anonymous caller
  // sees 404 rather than 401.
  it.each(['GET', 'POST'] as const)(
    'answers an unknown %s /api route with a JSON 404',
    async (method) => {
      const res = await t.app.inject({ method, url: '/api/no-such-operation?x=1' });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(res.json()).toMatchObject({ success: false, message: 'Not found' });
    },
  );

  // The text "20" must come back as the number 20. "twenty" cannot be converted and -1 is below
  // the schema's minimum of 0, so both become validation errors, which the error handler answers
  // with 400.
  it.each([
    ['20', 200, { skip: 20 }],
    ['twenty', 400, { success: false }],
    ['-1', 400, { success: false }],
  ])('reads query values as text turned into numbers (skip=%s)', async (skip, status, body) => {
    const res = await t.app.inject({ url: `/api/test-query?skip=${skip}` });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
  });

  // The first three addresses hold broken percent-escapes: one cut short, one with letters that
  // are not hex digits, and one outside /api. The last is well formed but has a 200-character
  // segment, hence 414 instead of 400. Comparing the whole body exactly is what shows that no part
  // of the address is echoed.
  it.each([
    ['/api/userFullDetails/%E0%A4%A', 400, 'The address of the request is malformed'],
    ['/api/%zz', 400, 'The address of the request is malformed'],
    ['/%E0%A4%A', 400, 'The address of the request is malformed'],
    [`/api/getallplayers/${'x'.repeat(200)}`, 414, 'The address of the request is too long'],
  ])(
    'answers the address %s with its 4xx in the envelope, echoing nothing',
    async (url, status, message) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ success: false, message, data: {} });
      expect(res.headers['content-type']).toMatch(/application\/json/);
    },
  );

  it('hides the details of an unexpected failure', async () => {
    const { token } = await signIn(t, '9012345678');
    const res = await t.app.inject({ url: '/api/test-failure', headers: { authorization: token } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, message: 'internal server error', data: {} });
    expect(res.body).not.toContain('hunter2');
    // Stack trace lines start with "at ", so this would catch a stack leaking into the answer.
    expect(res.body).not.toContain('at ');
  });

  it('keeps tokens and codes out of the log', async () => {
    const mobile = '9345678012';
    const { token } = await signIn(t, mobile);
    await t.app.inject({ url: '/api/userFullDetails', headers: { authorization: token } });
    // The same token goes once bare and once behind "Bearer ", since both forms are accepted and
    // either could end up in a log line.
    await t.app.inject({
      url: '/api/userFullDetails',
      headers: { authorization: `Bearer ${token}` },
    });
    const log = t.logs.join('');
    // Shows that the requests were logged at all; with an empty log the two checks after it would
    // pass without proving anything.
    expect(log).toContain('/api/userFullDetails');
    expect(log).not.toContain(token);
    expect(log).not.toContain(t.otps.lastCodeFor(mobile));
  });

  it('writes one line per answered request, with its id, method, address and status', async () => {
    // The query marks this request's line among those other tests left in the shared log. No token
    // is sent, so the line describes a refused request, and its status is compared with the answer
    // actually received.
    const res = await t.app.inject({ url: '/api/userFullDetails?from=log' });
    const lines = t.logs
      .join('')
      .split('\n')
      .filter((l) => l.includes('from=log'))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // Comparing against a one-element array also fails on a second line for the same request.
    // Level 30 is pino's info.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 30,
        time: expect.any(Number),
        pid: process.pid,
        hostname: os.hostname(),
        reqId: expect.any(String),
        req: expect.objectContaining({ method: 'GET', url: '/api/userFullDetails?from=log' }),
        res: { statusCode: res.statusCode },
        responseTime: expect.any(Number),
        msg: 'request completed',
      }),
    ]);
  });
  it("logs a handler's line with its request's id, credentials hidden, a new id per request", async () => {
    await t.app.inject({ url: '/api/test-log' });
    await t.app.inject({ url: '/api/test-log' });
    const lines = t.logs
      .join('')
      .split('\n')
      .filter((l) => l.includes('test-log') || l.includes('handler noted'))
      .map((l) => JSON.parse(l) as { reqId: string; msg: string });
    expect(lines.map((l) => l.msg)).toEqual([
      'handler noted',
      'request completed',
      'handler noted',
      'request completed',
    ]);
    expect(lines[0]).toMatchObject({ level: 40, body: { token: '[hidden]' }, step: 1 });
    expect(lines[1]!.reqId).toBe(lines[0]!.reqId);
    expect(lines[3]!.reqId).toBe(lines[2]!.reqId);
    expect(lines[2]!.reqId).not.toBe(lines[0]!.reqId);
  });
});

describe('anonymous requests with a body', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    // Small numbers keep the arithmetic short: three requests at once per address, then one more
    // for each second that passes.
    t = await createTestApp({ config: { anonymousBodyThrottle: { burst: 3, perSecond: 1 } } });
    token = (await signIn(t, '9012345670')).token;
  });
  afterAll(() => t.close());

  // The default body is valid JSON with a mobile number the route rejects, so a 400 means the
  // request got past the throttle. The payload is a plain string so that a test can also send text
  // that is not JSON.
  const send = (remoteAddress: string, payload = '{"mobile":"12"}', authorization?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/add-tempUser',
      remoteAddress,
      payload,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    });

  it('are refused past the burst, per address, before the body is read, until time earns more', async () => {
    const first = await Promise.all([1, 2, 3].map(() => send('198.51.100.1')));
    expect(first.map((r) => r.statusCode)).toEqual([400, 400, 400]);
    // Not even read: a body that is not JSON gets the throttle's answer, not a parse error.
    const refused = await send('198.51.100.1', '{not json');
    // The throttle answers 200 with success false, so in this test 200 means refused and 400 means
    // let through.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({
      success: false,
      message: 'Too many requests from your network. Please wait a moment and try again.',
      data: {},
    });
    expect(refused.headers['retry-after']).toBe('1');
    // An unread body would still lie in the connection ahead of the next request, so the
    // connection cannot be reused.
    expect(refused.headers.connection).toBe('close');
    expect((await send('198.51.100.2')).statusCode).toBe(400);
    // One second earns one request: the next send passes with 400 and the one after it is refused
    // again.
    t.clock.advance(1);
    expect((await send('198.51.100.1')).statusCode).toBe(400);
    expect((await send('198.51.100.1')).statusCode).toBe(200);
    // Logged once for the flood, not line by line.
    const lines = t.logs.filter((l) => l.includes('198.51.100.1'));
    expect(lines.filter((l) => l.includes('anonymous requests throttled'))).toHaveLength(1);
    // This address sent six requests: three in the burst, one refused, one after the clock moved,
    // one refused. Only the four let through leave a completion line; the two refusals share the
    // single throttle line.
    expect(lines.filter((l) => l.includes('request completed'))).toHaveLength(4);
  });

  it('never count a signed-in request or one without a body', async () => {
    // Five sends overrun the burst of three, so the address is already being refused when the
    // signed-in request and the one without a body arrive from it.
    for (let i = 0; i < 5; i += 1) await send('198.51.100.3');
    const signedIn = await t.app.inject({
      method: 'POST',
      url: '/api/findFriends',
      remoteAddress: '198.51.100.3',
      payload: { mobile: '9012345670' },
      headers: { authorization: token },
    });
    expect(signedIn.json()).not.toMatchObject({ message: expect.stringMatching(/Too many/) });
    const version = await t.app.inject({ url: '/api/getversion', remoteAddress: '198.51.100.3' });
    expect(version.json()).toMatchObject({ success: true });
  });
});

describe('development OTP sender', () => {
  it('writes exactly one line with the number and the code', async () => {
    const lines: string[] = [];
    await new DevOtpSender((line) => lines.push(line)).send('9876543210', '042917');
    expect(lines).toEqual(['[dev-otp] mobile=9876543210 otp=042917']);
  });
});

describe('web app', () => {
  let t: TestApp;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Crestmoor</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1);');
    const hashed = path.join(webDir, '_expo', 'index-0b6276229eceaaab9c465bf2c6f63adb.js');
    // The three copies hold different text on purpose, so the decoded body tells which file was
    // picked.
    fs.writeFileSync(hashed, 'console.log("plain");');
    fs.writeFileSync(`${hashed}.br`, brotliCompressSync('console.log("brotli");'));
    fs.writeFileSync(`${hashed}.gz`, gzipSync('console.log("gzip");'));
    fs.mkdirSync(path.join(webDir, 'fonts'));
    fs.writeFileSync(
      path.join(webDir, 'fonts', 'Montserrat_400Regular.0123456789abcdef.woff2'),
      'w',
    );
    // Same font name without the hash: its content could change under the same address, so it must
    // not be kept for good.
    fs.writeFileSync(path.join(webDir, 'fonts', 'Montserrat_400Regular.woff2'), 'w');
    t = await createTestApp({ config: { webDir } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // No file exists for /landing/home; it gets the index page, so that addresses the app routes
  // itself can be opened directly.
  it.each([
    ['/', /Crestmoor/],
    ['/landing/home', /Crestmoor/],
    ['/_expo/app.js', /console\.log/],
  ])('serves %s', async (url, body) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(body);
  });

  // With both encodings accepted, brotli wins over gzip. For identity the content-encoding header
  // must be absent, which the undefined stands for.
  it.each([
    ['br, gzip', 'br', 'brotli'],
    ['gzip', 'gzip', 'gzip'],
    ['identity', undefined, 'plain'],
  ])('serves a hashed script for "%s" compressed and immutable', async (accept, encoding, body) => {
    const res = await t.app.inject({
      url: '/_expo/index-0b6276229eceaaab9c465bf2c6f63adb.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Each of its copies names what the choice rests on, the plain one too.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Injected answers are not decompressed, so the raw bytes are decoded here by the encoding the
    // row expects.
    const raw = res.rawPayload;
    const text =
      encoding === 'br'
        ? brotliDecompressSync(raw).toString()
        : encoding === 'gzip'
          ? gunzipSync(raw).toString()
          : raw.toString();
    expect(text).toContain(body);
  });

  it.each([
    ['/fonts/Montserrat_400Regular.0123456789abcdef.woff2', 'public, max-age=31536000, immutable'],
    ['/fonts/Montserrat_400Regular.woff2', 'no-cache'],
  ])('keeps the web font %s as long as its name says', async (url, cacheControl) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/index.html', '/landing/home', '/match/12/contests', '/_expo/app.js'])(
    'lets the browser keep %s only after asking again',
    async (url) => {
      // Gzip is offered, yet these files have no .gz copy beside them, so the plain one is served.
      const res = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      // No compressed copy of these: nothing varies.
      expect(res.headers.vary).toBeUndefined();
    },
  );

  // The list mixes pages with a 401 and a 404, since refused and unmatched requests must carry the
  // headers too.
  it.each(['/', '/landing/home', '/api/getversion', '/api/userFullDetails', '/api/unknown'])(
    'sends the security headers with %s',
    async (url) => {
      const res = await t.app.inject({ url });
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      // The pattern stops at the semicolon that ends the directive, so the 'unsafe-inline' allowed
      // for styles does not trip it.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  // %2e is a dot and %2f a slash, so these are climbs out of the directory in encoded form.
  // Whether the router folds them or finds nothing, both outcomes are accepted as long as no
  // outside file appears.
  it.each([
    '/%2e%2e/%2e%2e/etc/passwd',
    '/_expo/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/_expo/..%2f..%2f..%2fetc%2fpasswd',
  ])('never answers %s with a file from outside the web app', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.body).not.toContain('root:');
    // A path the router folds back inside the web app is just another app address.
    if (res.statusCode === 200) expect(res.body).toMatch(/Crestmoor/);
    else expect(res.statusCode).toBe(404);
  });

  // Unlike /landing/home, a missing name with a file extension does not fall back to the index
  // page, and neither do addresses under /api.
  it.each(['/missing.js', '/..%2f..%2fetc%2fpasswd', '/api/unknown', '/api'])(
    'answers %s with a 404 and no file from outside',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('root:');
    },
  );
});

describe('console app', () => {
  let t: TestApp;
  let webDir: string;
  let consoleDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Crestmoor</title>');
    consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-console-'));
    // The two index pages differ in title, which is how the tests tell which app answered.
    fs.writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>Console</title>');
    fs.mkdirSync(path.join(consoleDir, 'assets'));
    fs.writeFileSync(path.join(consoleDir, 'assets', 'index-DENfPeXQ.js'), 'console.log(2);');
    t = await createTestApp({ config: { webDir, consoleDir } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(consoleDir, { recursive: true, force: true });
  });

  it.each(['/admin/', '/admin/requests', '/admin/matches/12/scoring?x=1'])(
    'serves the console’s page at %s, never cached, with the security headers',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Console</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'");
    },
  );

  it('sends /admin on to /admin/ and keeps the hashed assets for good', async () => {
    const moved = await t.app.inject({ url: '/admin' });
    // Status and location are compared as a pair, so a failure shows both values at once.
    expect([moved.statusCode, moved.headers.location]).toEqual([301, '/admin/']);
    const script = await t.app.inject({ url: '/admin/assets/index-DENfPeXQ.js' });
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/admin/assets/missing.js', '/admin/missing.js', '/admin/assets/..%2f..%2findex.html'])(
    'answers %s with a 404, never the player app',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(404);
      // A 404 status alone would not reveal the player app's page being sent as its body.
      expect(res.body).not.toContain('Crestmoor</title>');
    },
  );
});
