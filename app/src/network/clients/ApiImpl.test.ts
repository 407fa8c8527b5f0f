/**
 * @jest-environment node
 */
import { AppStorage, StorageKey } from '@/core/state/AppStorage';
import { APIServerHome } from '@/network/endpoints/APIServerHome';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { type StubAnswer, StubServer } from '@/testing/stubServer';
import { globalSpinner } from '@/core/state/globalSpinnerStore';

import { ApiImpl } from './ApiImpl';
import { ApiImplWithAccessToken } from './ApiImplWithAccessToken';
import { ClientError } from './ClientError';

// Jest hoists this call above the imports, so the factory may not use an imported name and loads
// the replacement with requireActual when it runs.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

installNodeFetch();
const stub = new StubServer();

// The stub's origin and port are read inside the test bodies, which run after this hook, when the
// server is listening.
beforeAll(() => stub.start());
afterAll(() => stub.stop());
// State is shared between the tests, so it is reset before each one. A leftover request would
// shift requests[0], an answer set by an earlier test would still be served, and a stored token
// would add an authorization header where none is expected.
beforeEach(async () => {
  stub.requests.length = 0;
  stub.answerJson({ success: true });
  await AppStorage.clear();
});

describe('headers', () => {
  // An empty token is falsy, so sessionHeaders gives {} for it, and the request carries no
  // authorization header instead of one with an empty value.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('sends no authorization when the stored token is %s', async (_label, token) => {
    if (token !== undefined) await AppStorage.saveToStorageString(StorageKey.authToken, token);
    await new ApiImplWithAccessToken().get(`${stub.origin}/x`);
    expect(stub.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('adds the raw token without changing the shared header set', async () => {
    await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-123');
    // A copy is needed here: comparing the shared object with itself would pass even after the
    // client had changed it.
    const before = { ...APIServerHome.headers };
    await new ApiImplWithAccessToken().get(`${stub.origin}/x`, { headers: APIServerHome.headers });
    expect(stub.requests[0].headers.authorization).toBe('tok-123');
    // A GET has no body, so withUtf8Charset is not applied and the content type arrives without a
    // charset.
    expect(stub.requests[0].headers['content-type']).toBe('application/json');
    expect(APIServerHome.headers).toEqual(before);
  });

  // The token is stored on purpose: ApiImpl.requestHeaders only copies the caller's headers and
  // never reads the storage, so the token must not turn up.
  it('sends only the given headers from the sign-in client, even with a stored token', async () => {
    await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-123');
    await new ApiImpl().get(`${stub.origin}/x`, { headers: { 'X-One': '1' } });
    expect(stub.requests[0].headers['x-one']).toBe('1');
    expect(stub.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('sends a POST body as UTF-8 JSON with the charset named', async () => {
    await new ApiImpl().post(`${stub.origin}/x`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Zoë' }),
    });
    const [request] = stub.requests;
    expect(request.method).toBe('POST');
    // The caller named no charset, so withUtf8Charset appends one to the existing value and keeps
    // the key as the caller wrote it.
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(request.body)).toEqual({ name: 'Zoë' });
  });
});

describe('redirects', () => {
  // Answers /r/n with a 302 to /r/n+1 while n is below hops, then with a 200 that reports n. With
  // hops = 5, a start at /r/0 gives five redirects and ends at /r/5 with {"at":5}, six requests in
  // total. A path without a number counts as 0.
  function redirectChain(hops: number) {
    stub.answer(({ path }): StubAnswer => {
      const n = Number(/\/r\/(\d+)/.exec(path)?.[1] ?? 0);
      // The location has no origin, so following it also depends on resolveLocation putting the
      // origin of the answering URL in front.
      if (n < hops) return { status: 302, headers: { location: `/r/${n + 1}` } };
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: '{"at":' + n + '}',
      };
    });
  }

  it('follows five redirects', async () => {
    redirectChain(5);
    const response = await new ApiImpl().get(`${stub.origin}/r/0`);
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ at: 5 });
    expect(response.url).toBe(`${stub.origin}/r/5`);
  });

  it('fails with a client error on the sixth and hides the spinner', async () => {
    redirectChain(6);
    const request = new ApiImpl().get(`${stub.origin}/r/0`);
    await expect(request).rejects.toBeInstanceOf(ClientError);
    // The requests are /r/0 to /r/5. The answer of /r/5 is the sixth redirect and arrives when the
    // counter already equals MAX_REDIRECTS, so send throws and /r/6 is never requested.
    expect(stub.requests).toHaveLength(6);
    expect(globalSpinner.isShown()).toBe(false);
  });

  // Both addresses lead to the same stub and port, but originOf compares text, so the host name
  // localhost makes it another origin. The token goes to /start and is dropped before /end is
  // requested.
  it('does not carry the token to another origin', async () => {
    await AppStorage.saveToStorageString(StorageKey.authToken, 'tok-123');
    stub.answer(({ path }) =>
      path === '/start'
        ? { status: 307, headers: { location: `http://localhost:${stub.port}/end` } }
        : { status: 200, body: '{}' },
    );
    await new ApiImplWithAccessToken().get(`${stub.origin}/start`);
    expect(stub.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/start', 'tok-123'],
      ['/end', undefined],
    ]);
  });

  // The body has to go together with the method, because fetch refuses a GET that has one.
  it('turns a POST answered with 303 into a GET without body', async () => {
    stub.answer(({ path }) =>
      path === '/form' ? { status: 303, headers: { location: '/done' } } : { status: 200 },
    );
    await new ApiImpl().post(`${stub.origin}/form`, { body: '{"a":"1"}' });
    expect(stub.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/form', '{"a":"1"}'],
      ['GET', '/done', ''],
    ]);
  });
});

describe('charsets', () => {
  // The bytes are chosen so that a wrong decoder shows: 0xe9 alone is é in Latin-1 but an invalid
  // sequence in UTF-8, which would give U+FFFD. For the unknown label the TextDecoder constructor
  // throws, and decodeBody falls back to UTF-8.
  it.each([
    ['no charset: UTF-8', 'application/json', Buffer.from('"é"', 'utf8'), '"é"'],
    ['utf-8', 'application/json; charset=UTF-8', Buffer.from('"ü€"', 'utf8'), '"ü€"'],
    ['latin-1', 'text/plain; charset=iso-8859-1', Buffer.from([0x22, 0xe9, 0x22]), '"é"'],
    ['quoted latin1', 'text/plain; charset="latin1"', Buffer.from([0xe9]), 'é'],
    ['unknown label: UTF-8', 'text/plain; charset=x-nothing', Buffer.from('é', 'utf8'), 'é'],
  ])('%s', async (_label, contentType, bytes, text) => {
    stub.answer(() => ({ headers: { 'content-type': contentType }, body: bytes }));
    const response = await new ApiImpl().get(`${stub.origin}/x`);
    expect(response.body).toBe(text);
    // The raw bytes are handed on unchanged beside the decoded text, whatever charset was used.
    expect(Buffer.from(response.bodyBytes)).toEqual(bytes);
  });
});

describe('spinner and transport failures', () => {
  it('shows the spinner while the request is out and hides it at the answer', async () => {
    // The flag is taken inside the stub's handler, the moment when the request is certainly out;
    // once get has resolved, the spinner is already hidden.
    let shownDuringRequest = false;
    stub.answer(() => {
      shownDuringRequest = globalSpinner.isShown();
      return { status: 500, body: 'oops' };
    });
    const response = await new ApiImpl().get(`${stub.origin}/x`);
    expect(shownDuringRequest).toBe(true);
    expect(globalSpinner.isShown()).toBe(false);
    // A 500 is still an HTTP answer, so get resolves with it; only failures without a usable
    // answer reject.
    expect(response.statusCode).toBe(500);
  });

  it('turns an unreachable server into a client error with the URL, spinner hidden', async () => {
    // Starting and stopping a server yields an address where nothing listens any more, so the
    // connection is refused.
    const gone = new StubServer();
    await gone.start();
    await gone.stop();
    const url = `${gone.origin}/api/getversion`;
    // The catch turns the rejection into a value, so that its class and its url can both be
    // checked. Had get resolved, the response would fail the class check.
    const error = await new ApiImpl().get(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientError);
    expect((error as ClientError).url).toBe(url);
    expect(globalSpinner.isShown()).toBe(false);
  });
});

describe('request log', () => {
  // The three secrets reach the log by different ways: the token in the logged headers, the OTP in
  // the logged request body and the auth key in the response body, which this client logs twice.
  it('never shows the token, the OTP or the auth key', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // If console.log is already a spy, spyOn returns that same spy with its earlier calls, which
    // must not count here.
    log.mockClear();
    await AppStorage.saveToStorageString(StorageKey.authToken, 'secret-token');
    stub.answerJson({ success: true, data: { auth_key: 'secret-key', userid: '7' } });
    await new ApiImplWithAccessToken().post(`${stub.origin}/login-otp`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '9876543210', otp: '482913' }),
    });
    const written = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // These two checks prove that the request was logged at all; with an empty log the checks for
    // the secrets would pass without meaning.
    expect(written).toContain('9876543210');
    expect(written).toContain('/login-otp');
    for (const secret of ['secret-token', '482913', 'secret-key']) {
      expect(written).not.toContain(secret);
    }
  });
});
