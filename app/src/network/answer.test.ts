/**
 * @jest-environment node
 */
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { installNodeFetch } from '@/testing/nodeFetch';
import '@/testing/quietLogs';
import { StubServer } from '@/testing/stubServer';
import { notifyUser } from '@/core/ports/notices';

import { answerOf } from './answer';
import { ApiImpl } from './clients/ApiImpl';

// Jest lifts this call above the imports, so the code under test also gets these mocks and its
// toasts can be counted.
jest.mock('@/core/ports/notices', () => ({ notifyUser: jest.fn(), confirmToUser: jest.fn() }));

installNodeFetch();
const stub = new StubServer();
/**
 * A spy without a replacement still runs the real method; it only records the calls.
 */
const gotoLogin = jest.spyOn(AppNavigator, 'gotoLoginScreen');
const mounted: ScreenContext = { isMounted: () => true };
const closed: ScreenContext = { isMounted: () => false };

beforeAll(() => stub.start());
afterAll(() => stub.stop());
// Clears the recorded calls but keeps the spy and the mocks, so the exact counts below concern one
// test only.
beforeEach(() => jest.clearAllMocks());

/**
 * Sets the stub's answer first, then makes a real HTTP request through `ApiImpl`, so status and
 * body arrive as they would in the app.
 */
function answering(status: number, body: string, contentType = 'application/json') {
  stub.answer(() => ({ status, headers: { 'content-type': contentType }, body }));
  return new ApiImpl().get(`${stub.origin}/api/x`);
}

describe('failure mapper', () => {
  // The body's own message, 'nope', is never the expected toast: statuses without an entry in the
  // mapper, such as 404 and 302, show the fixed text 'error'.
  it.each([
    [401, true, undefined],
    [440, true, undefined],
    [204, false, undefined],
    [500, false, 'internal server error'],
    [404, false, 'error'],
    [403, false, 'error'],
    [302, false, 'error'],
  ])('status %i: login screen %s, toast %s', async (status, login, toast) => {
    const response = await answering(status, status === 204 ? '' : '{"message":"nope"}');
    // The reader would return 'value', so undefined shows that its result was not used.
    expect(answerOf(mounted, response, 'T1', () => 'value')).toBeUndefined();
    expect(gotoLogin).toHaveBeenCalledTimes(login ? 1 : 0);
    if (toast) expect(notifyUser).toHaveBeenCalledWith(toast);
    else expect(notifyUser).not.toHaveBeenCalled();
  });

  it('still reports a 500 whose body is an HTML error page', async () => {
    const response = await answering(500, '<html><body>Bad gateway</body></html>', 'text/html');
    expect(answerOf(mounted, response, 'T3', () => 'value')).toBeUndefined();
    expect(notifyUser).toHaveBeenCalledWith('internal server error');
  });

  it('does nothing once the calling screen has gone', async () => {
    // Both statuses would act on a mounted screen, one by opening the login screen and one by a
    // toast.
    await answering(401, '{}').then((r) => answerOf(closed, r, 'T1', () => 'value'));
    await answering(500, '{}').then((r) => answerOf(closed, r, 'T1', () => 'value'));
    expect(gotoLogin).not.toHaveBeenCalled();
    expect(notifyUser).not.toHaveBeenCalled();
  });
});

describe('success tests', () => {
  const read = ({ data }: { data: unknown }) => data;

  // T1 gives the data for 200 with success true, and 202 gives nothing, silently. T2 gives it for
  // 201, and a 200 with success false shows the server's message. T3 gives the data for a 200 even
  // when success is false.
  it.each([
    ['T1', 200, true, 'D', undefined],
    ['T1', 202, false, undefined, undefined],
    ['T2', 201, true, 'D', undefined],
    ['T2', 200, false, undefined, 'refused'],
    ['T3', 200, false, 'D', undefined],
    ['T3', 200, true, 'D', undefined],
  ] as const)(
    '%s, status %i, success %s → %s, toast %s',
    async (test, status, success, result, toast) => {
      const response = await answering(
        status,
        JSON.stringify({ success, message: 'refused', data: 'D' }),
      );
      expect(answerOf(mounted, response, test, read)).toBe(result);
      if (toast) expect(notifyUser).toHaveBeenCalledWith(toast);
      else expect(notifyUser).not.toHaveBeenCalled();
    },
  );

  it('treats "success": "true" (a text) as not successful', async () => {
    const response = await answering(200, '{"success":"true","data":"D"}');
    expect(answerOf(mounted, response, 'T1', read)).toBeUndefined();
  });

  it('fails the pending load when a 2xx body is not JSON', async () => {
    const response = await answering(200, '<html></html>', 'text/html');
    // The call is wrapped in a function so that Jest can catch the error. T3 ignores `success`,
    // but the body must still parse; the 500 above with an HTML body is reported without such an
    // error.
    expect(() => answerOf(mounted, response, 'T3', read)).toThrow(SyntaxError);
  });
});
