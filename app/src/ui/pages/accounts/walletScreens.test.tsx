/*
 * Runs the wallet and verification screens inside the whole app against a stub HTTP server,
 * checking both what is shown and what was sent. A test sets the answers by route, fills the
 * shared user details where the screen needs them, opens the page through the navigator and then
 * works it by its labels. The server, the app config and the details holder are shared between
 * tests, which is why a reset runs before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext } from '@/session/navigation/ScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import {
  answerRoutes,
  currentRouteName,
  renderAppAt,
  requestsTo,
  resetApp,
} from '@/testing/appHarness';
import { type StubAnswer, StubServer } from '@/testing/stubServer';
import { ADD_NOT_SENT, REDEEM_NOT_SENT } from '@/ui/common/connectionNotice';

import {
  ADD_TOO_HIGH,
  CREDIT_COLOR,
  DEBIT_COLOR,
  NOT_WHOLE_NUMBER,
  REDEEM_OVER_BALANCE,
} from './walletFigures';

// Jest hoists this call above the imports, so the mock is in place before an app module loads the
// secure store. The factory loads its module itself because imported names are not ready at that
// point.
jest.mock('expo-secure-store', () => jest.requireActual('@/testing/secureStoreMock'));

/**
 * One server serves the whole file; tests replace its answers, not the server.
 */
const stub = new StubServer();

beforeAll(() => stub.start());
afterAll(() => stub.stop());
beforeEach(() => resetApp(stub));

/**
 * Answers keyed by route name: the part of the path after /api/, without the query.
 */
type Routes = Record<string, unknown>;

/**
 * Builds a user details answer. The extra fields are spread last, so they add to or override the
 * defaults: user(1370, { usablebalance: 1170 }) carries both figures.
 */
const user = (walletamaount: number, extra: Routes = {}) => ({
  success: true,
  data: { mobile: 9876543210, walletamaount, emailVerified: 0, ...extra },
});

// The tab pages of the shell below load too; they get empty answers so no failure toast hides
// the one a test waits for.
const SHELL: Routes = {
  getversion: { success: true, data: {} },
  getmatchlist: { success: true, data: {} },
  newjoinedmatches: { success: true, data: [] },
  livematches: { success: true, data: [] },
  'all-completed-matches': { success: true, data: [] },
  getallseries: { success: true, data: [] },
};

// Answers read on each request, so a test can change what the server says between steps.
function serve(routes: Routes): Routes {
  // A test's own routes win over the shell's defaults. The object returned is the same one given
  // to the stub; returning a copy would cut later changes off from the answers.
  const all = { ...SHELL, ...routes };
  answerRoutes(stub, all);
  return all;
}

/**
 * Opens the landing screen first and the wanted page after it, then waits for a text of that page.
 * The query for all matches accepts a text that appears more than once, where a single-match query
 * would throw.
 */
async function open(goto: () => void, shown: string) {
  await renderAppAt(() => {
    AppNavigator.gotoLandingScreen();
    goto();
  });
  // Pages load on first use, which takes a while when many suites run at once.
  await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0));
}

/**
 * Parsed bodies in the order they were sent; comparing the whole array therefore also checks how
 * many requests went out.
 */
const bodiesOf = (path: string) => requestsTo(stub, path).map((r) => JSON.parse(r.body));
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const found = (text: string) => screen.findByText(text);
/**
 * Lets 100 ms of real time pass inside act, so late answers and renders land before a test asserts
 * that something did not happen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('my transactions', () => {
  // The style prop may be a nested array, so it is flattened before the colour is read.
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it('shows each day with credits in green and everything else in red', async () => {
    serve({
      mytransactions: {
        success: true,
        data: [
          {
            date: '20 Dec 2026',
            data: [
              { transaction_type: 'Credit', type: 'Points added', reward: '500' },
              { transaction_type: 'credit', type: 'Odd case', reward: '7' },
              { transaction_type: 'Debit', type: 'Joined a contest', reward: '40' },
            ],
          },
          { date: '19 Dec 2026' },
        ],
      },
    });
    await open(() => AppNavigator.gotoMyTransactionScreen(detachedContext), '20 Dec 2026');
    expect(colorOf('Pt.  500')).toBe(CREDIT_COLOR);
    // Lower-case "credit" is not the exact text isCredit looks for, so the row takes the debit
    // colour.
    expect(colorOf('Pt.  7')).toBe(DEBIT_COLOR);
    expect(colorOf('Pt.  40')).toBe(DEBIT_COLOR);
    // A day sent without rows still shows its heading.
    expect(screen.getByText('19 Dec 2026')).toBeTruthy();
  });

  it('loads the history a page at a time as the list nears its end, each after the last row', async () => {
    // Sixty rows, newest first, on two days; the server pages them as the real one does.
    const rows = Array.from({ length: 60 }, (_, i) => 60 - i).map((n) => ({
      id: String(n),
      transaction_type: 'Credit',
      type: `Row ${n}`,
      reward: String(n),
      date_time: `2026-12-${n > 30 ? '20' : '19'}T10:00:00.000Z`,
    }));
    const routes = serve({});
    // Replaces the plain route answers, because a history page depends on the query. The other
    // paths are still looked up in routes.
    stub.answer((request) => {
      const url = new URL(request.path, stub.origin);
      if (url.pathname !== '/api/mytransactions') {
        const json = routes[url.pathname.replace('/api/', '')] ?? { success: false };
        return { status: 200, body: JSON.stringify(json) };
      }
      const before = url.searchParams.get('before');
      // Without "before" the page starts at index 0. With before=11 the row is found at index 49,
      // since ids fall from 60, so the page starts at index 50 with row 10.
      const from = before === null ? 0 : rows.findIndex((r) => r.id === before) + 1;
      const page = rows.slice(from, from + Number(url.searchParams.get('limit')));
      // Days without rows on this page are left out: the first page has 30 rows on the 20th and 20
      // on the 19th, the second only 10 on the 19th.
      const days = ['2026-12-20', '2026-12-19']
        .map((date) => ({ date, data: page.filter((r) => r.date_time.startsWith(date)) }))
        .filter((day) => day.data.length > 0);
      return { status: 200, body: JSON.stringify({ success: true, data: days }) };
    });
    const asked = () =>
      stub.requests
        .filter((r) => r.path.startsWith('/api/mytransactions'))
        .map((r) => r.path.replace('/api/mytransactions', ''));

    await open(() => AppNavigator.gotoMyTransactionScreen(detachedContext), 'Row 60');
    expect(screen.queryByText('Row 10')).toBeNull();
    // The event is fired by hand, as no real scrolling takes place in the test.
    fireEvent(screen.getByTestId('transactions'), 'endReached');
    expect(await found('Row 1')).toBeTruthy();
    fireEvent(screen.getByTestId('transactions'), 'endReached');
    // Gives an unwanted third request time to be recorded. Page two has 10 rows, fewer than the 50
    // asked for, so the history counts as complete.
    await settle();
    // The second page continues after the first's last row; after a short page nothing is asked.
    expect(asked()).toEqual(['?limit=50', '?limit=50&before=11']);
    // Row 11 ends page one and is the cursor for page two; it would show twice if the cursor row
    // were sent again.
    expect(screen.getAllByText('Row 11')).toHaveLength(1);
  });

  it('shows "Something Went Wrong" for a history with a mistyped key', async () => {
    // The reward is a number here, while the other histories send text. The whole answer is
    // refused, not just the row, so the day's heading must be missing too.
    serve({
      mytransactions: { success: true, data: [{ date: '20 Dec 2026', data: [{ reward: 5 }] }] },
    });
    await open(() => AppNavigator.gotoMyTransactionScreen(detachedContext), 'Something Went Wrong');
    expect(screen.queryByText('20 Dec 2026')).toBeNull();
  });
});

describe('add points', () => {
  it('sends the digits of a preset and clears the field whatever the answer', async () => {
    // A refusal is still an answer from the server, so the field is cleared just as after a
    // success.
    serve({
      userFullDetails: user(250),
      askAdminForPoints: { success: false, message: 'Try later' },
    });
    // The balance line shows what is held when the page is drawn, not the reload's answer.
    userDetailsProvider.setUserData({ walletamaount: 250 });
    await open(
      () => AppNavigator.gotoAddPointsScreen(detachedContext),
      'Minimum Points to add : 100',
    );
    expect(await found('Pt.  250')).toBeTruthy();

    press('Pt. 1000');
    const field = screen.getByPlaceholderText('Please Enter Points');
    expect(field.props.value).toBe('Pt. 1000');
    press('Add Points');
    expect(await found('Try later')).toBeTruthy();
    // The field held "Pt. 1000", but only the digits are sent.
    expect(bodiesOf('askAdminForPoints')).toEqual([{ points: '1000' }]);
    // The clearing may come a moment after the toast, so the value is read repeatedly until it is
    // empty.
    await waitFor(() => expect(field.props.value).toBe(''));
  });

  it('keeps an amount over the limit on screen with its error and sends nothing', async () => {
    serve({ userFullDetails: user(250) });
    await open(
      () => AppNavigator.gotoAddPointsScreen(detachedContext),
      'Minimum Points to add : 100',
    );
    const field = screen.getByPlaceholderText('Please Enter Points');
    // One above the limit of 5000, the smallest whole amount refused as too high.
    fireEvent.changeText(field, '5001');
    press('Add Points');
    expect(await found(ADD_TOO_HIGH)).toBeTruthy();
    // Typing past seven characters is refused; the error stays until the next submit.
    fireEvent.changeText(field, '12345678');
    // Eight characters are refused as a whole: the old value stays instead of a cut "1234567".
    expect(field.props.value).toBe('5001');
    expect(screen.getByText(ADD_TOO_HIGH)).toBeTruthy();
    expect(requestsTo(stub, 'askAdminForPoints')).toHaveLength(0);
  });
});

// A port nothing listens on: the server is stopped.
const serverStopped = () => {
  appConfig.apiBaseUrl = 'http://127.0.0.1:1/api/';
};

describe('money requests without an answer', () => {
  // Both screens must behave alike, so each row gives only what differs: how to open the page, its
  // button and its notice texts.
  it.each([
    ['add', () => AppNavigator.gotoAddPointsScreen(detachedContext), 'Add Points', ADD_NOT_SENT],
    [
      'redeem',
      () => AppNavigator.gotoWithdrawScreen(detachedContext),
      'Redeem Points',
      REDEEM_NOT_SENT,
    ],
  ])('%s: say nothing was sent and keep the amount', async (_case, goto, submit, texts) => {
    serve({ userFullDetails: user(600) });
    userDetailsProvider.setUserData({ walletamaount: 600 });
    await open(goto, 'Available Balance :');
    await settle();
    // Stopped only after the page has opened and settled, so the money request is the one that
    // meets the dead port.
    serverStopped();
    const field = screen.getByPlaceholderText('Please Enter Points');
    fireEvent.changeText(field, '300');
    press(submit);
    // The unsent text belongs to a connection that was never made; an answer that arrives but
    // cannot be read gives the unanswered text, as the next test shows.
    expect(await found(texts.unsent)).toBeTruthy();
    expect(field.props.value).toBe('300');
  });
});

describe('money buttons', () => {
  it('send one request per action, busy until the answer, and retry a failed one with its key', async () => {
    // The method is called as a plain function below, so bind is needed to keep its this.
    const fallback = stub.answer.bind(stub);
    // Does nothing until the second attempt puts its own resolve here; calling it earlier would
    // release nothing.
    let release: () => void = () => undefined;
    let attempt = 0;
    const routes = { ...SHELL, userFullDetails: user(250) };
    fallback(async (request): Promise<StubAnswer> => {
      if (!request.path.startsWith('/api/askAdminForPoints')) {
        const name = request.path.replace(/^\/api\//, '').split('?')[0] ?? '';
        const json = (routes as Routes)[name] ?? { success: false, message: 'none' };
        return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) };
      }
      // Counts only requests to add points, since the other routes have returned above.
      attempt += 1;
      // The first answer cannot be read: the request may or may not have been applied.
      if (attempt === 1) return { headers: { 'content-encoding': 'gzip' }, body: 'not gzip' };
      // Holds the second answer back until the test calls release, which keeps the button busy
      // long enough to tap it again.
      if (attempt === 2) await new Promise<void>((resolve) => (release = resolve));
      return {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ success: true, message: `Sent ${attempt}` }),
      };
    });
    await open(
      () => AppNavigator.gotoAddPointsScreen(detachedContext),
      'Minimum Points to add : 100',
    );
    const field = screen.getByPlaceholderText('Please Enter Points');
    // Reads the recorded requests anew on each call, so it can be polled while they arrive.
    const keys = () =>
      requestsTo(stub, 'askAdminForPoints').map((r) => r.headers['idempotency-key']);

    fireEvent.changeText(field, '500');
    press('Add Points');
    // The amount stays for the retry, which the notice invites.
    expect(await found(ADD_NOT_SENT.unanswered)).toBeTruthy();
    expect(field.props.value).toBe('500');

    // The retry of the same amount: while it waits, more taps send nothing.
    press('Add Points');
    // The retry must have reached the server before the extra taps, otherwise they would not be
    // tested against a waiting request.
    await waitFor(() => expect(keys()).toHaveLength(2));
    press('Add Points');
    press('Add Points');
    expect(
      screen.getByRole('button', { name: 'Add Points' }).props.accessibilityState,
    ).toMatchObject({
      busy: true,
    });
    release();
    expect(await found('Sent 2')).toBeTruthy();

    // Typed again because the answered request cleared the field. The amount is the same as
    // before, so a new key cannot come from a different amount.
    fireEvent.changeText(field, '500');
    press('Add Points');
    expect(await found('Sent 3')).toBeTruthy();
    const [first, retry, next] = keys();
    // One failed attempt, one retry and one new action make three; the two taps during the wait
    // added none.
    expect(keys()).toHaveLength(3);
    // The key must be 8 to 128 visible ASCII characters without spaces, so it fits in a header as
    // it stands.
    expect(first).toMatch(/^[\x21-\x7e]{8,128}$/);
    // The same key lets a server recognise the retry as the request it may already have applied; a
    // fresh key would make it look like a second one.
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });
});

describe('redeem points', () => {
  it('refuses more than the balance, then sends and reloads the balance after a success', async () => {
    const routes = serve({
      userFullDetails: user(600),
      requestwithdraw: { success: true, message: 'Request sent' },
    });
    userDetailsProvider.setUserData({ walletamaount: 600 });
    await open(
      () => AppNavigator.gotoWithdrawScreen(detachedContext),
      'Minimum Points to redeem : 200',
    );
    const field = screen.getByPlaceholderText('Please Enter Points');

    // 1000 is above the 600 held, so the check stops it before a request is made.
    press('Pt. 1000');
    press('Redeem Points');
    expect(await found(REDEEM_OVER_BALANCE)).toBeTruthy();
    expect(requestsTo(stub, 'requestwithdraw')).toHaveLength(0);

    // Changed before the submit, so the 100 awaited below can only come from details fetched after
    // this point: 600 less the 500 redeemed.
    routes.userFullDetails = user(100);
    press('Pt. 500');
    press('Redeem Points');
    expect(await found('Pt.  100')).toBeTruthy();
    expect(bodiesOf('requestwithdraw')).toEqual([{ reward: '500' }]);
    expect(field.props.value).toBe('');
    // The earlier error goes away once a later amount passes the check.
    expect(screen.queryByText(REDEEM_OVER_BALANCE)).toBeNull();
  });
});

describe('available balance', () => {
  // 200 points wait in a redeem request: the balance is 1370, 1170 can be used.
  const pending = { walletamaount: 1370, usablebalance: 1170 };

  it('offers on the redeem screen what can be used, and refuses more before sending', async () => {
    serve({ userFullDetails: user(1370, { usablebalance: 1170 }) });
    // The holder and the server's answer carry the same two figures, so the result does not depend
    // on which one the page draws from.
    userDetailsProvider.setUserData(pending);
    await open(
      () => AppNavigator.gotoWithdrawScreen(detachedContext),
      'Minimum Points to redeem : 200',
    );
    expect(screen.getByText('Pt.  1170')).toBeTruthy();
    // 1300 lies between the two figures: under the balance of 1370 but over the usable 1170. It is
    // refused only if the usable figure is the limit.
    fireEvent.changeText(screen.getByPlaceholderText('Please Enter Points'), '1300');
    press('Redeem Points');
    expect(await found(REDEEM_OVER_BALANCE)).toBeTruthy();
    expect(requestsTo(stub, 'requestwithdraw')).toHaveLength(0);
  });

  // These screens show the same usable figure as the redeem screen, not the full 1370.
  it.each([
    ['transfer', () => AppNavigator.gotoTransferPointScreen(detachedContext)],
    ['add', () => AppNavigator.gotoAddPointsScreen(detachedContext)],
  ])('shows what can be used on the %s screen', async (_case, goto) => {
    serve({ userFullDetails: user(1370, { usablebalance: 1170 }) });
    userDetailsProvider.setUserData(pending);
    await open(goto, 'Available Balance :');
    expect(screen.getByText('Pt.  1170')).toBeTruthy();
  });
});

describe('transfer points', () => {
  // Has both an id and a name, which isTransferable requires before the points step may open.
  const friend = { _id: 'u-42', username: 'Sipho Rao', mobile: 9000000001 };

  // Opens the transfer page with 300 points held. The served routes are returned so that a test
  // can change an answer midway.
  async function openTransfer(routes: Routes) {
    const served = serve({
      userFullDetails: user(300),
      ...routes,
    });
    userDetailsProvider.setUserData({ walletamaount: 300 });
    await open(() => AppNavigator.gotoTransferPointScreen(detachedContext), 'Available Balance :');
    return served;
  }

  const mobileField = () => screen.getByLabelText('Mobile Number');

  it('validates the mobile number before any search', async () => {
    await openTransfer({});
    press('Proceed');
    expect(await found('Enter correct mobile number')).toBeTruthy();
    // Ten digits long and still refused, so the rule looks at more than the length.
    fireEvent.changeText(mobileField(), '1111111111');
    press('Proceed');
    expect(await found('Mobile Number Incorrect')).toBeTruthy();
    expect(requestsTo(stub, 'findFriends')).toHaveLength(0);
  });

  it('keeps the points box hidden when the found user has no name', async () => {
    // An id without a username is not enough to transfer to, although the search itself succeeded.
    await openTransfer({
      findFriends: { success: true, message: 'User found', data: { _id: 'u-42' } },
    });
    fireEvent.changeText(mobileField(), '9000000001');
    press('Proceed');
    expect(await found('User found')).toBeTruthy();
    await settle();
    expect(screen.queryByLabelText('POINTS')).toBeNull();
  });

  it('finds the friend, checks the points, transfers and starts over with the new balance', async () => {
    const routes = await openTransfer({
      findFriends: { success: true, message: 'User found', data: friend },
      sharePoints: { success: true, message: '50 points transferred to Sipho Rao.' },
    });
    fireEvent.changeText(mobileField(), '9000000001');
    press('Proceed');
    expect(await found('Sipho Rao')).toBeTruthy();
    expect(bodiesOf('findFriends')).toEqual([{ mobile: '9000000001' }]);

    // Both fields belong to the form once the points box shows.
    press('Proceed');
    expect(await found('Enter points to transfer')).toBeTruthy();
    // Still the one search from before: with the points box open, the second press validated the
    // form and did not search again.
    expect(requestsTo(stub, 'findFriends')).toHaveLength(1);

    // A fraction is refused as typed, never sent as other digits.
    fireEvent.changeText(screen.getByLabelText('POINTS'), '12.5');
    press('Transfer Points');
    expect(await found(NOT_WHOLE_NUMBER)).toBeTruthy();
    expect(requestsTo(stub, 'sharePoints')).toHaveLength(0);

    // Set before the transfer, so the 250 awaited below shows that the details were fetched again:
    // 300 less 50.
    routes.userFullDetails = user(250);
    fireEvent.changeText(screen.getByLabelText('POINTS'), '50');
    press('Transfer Points');
    expect(await found('Send 50 points to Sipho Rao (9000000001)?')).toBeTruthy();
    // The question alone sends nothing; the request goes out only after it is confirmed.
    expect(requestsTo(stub, 'sharePoints')).toHaveLength(0);
    press('Confirm transfer');
    expect(await found('Pt.  250')).toBeTruthy();
    expect(bodiesOf('sharePoints')).toEqual([{ points: '50', userid: 'u-42' }]);
    expect(mobileField().props.value).toBe('');
    expect(screen.queryByLabelText('POINTS')).toBeNull();
    expect(screen.queryByText('Sipho Rao')).toBeNull();
  });

  it('forgets the friend once the number changes, searches again and names the new friend before sending', async () => {
    const other = { _id: 'u-7', username: 'Asha Menon', mobile: 9876543210 };
    await openTransfer({});
    // The friend returned depends on the number in the body, so fixed route answers will not do.
    // The findFriends entry is built for every request, and the "{}" fallback keeps JSON.parse
    // from throwing on an empty body.
    stub.answer(({ path, body }) => {
      const name = path.replace(/^\/api\//, '').split('?')[0];
      const routes: Routes = {
        ...SHELL,
        userFullDetails: user(300),
        sharePoints: { success: true, message: 'Points sent' },
        findFriends: {
          success: true,
          message: 'User found',
          data: JSON.parse(body || '{}').mobile === '9876543210' ? other : friend,
        },
      };
      return {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(routes[name] ?? { success: false, message: 'none' }),
      };
    });
    fireEvent.changeText(mobileField(), '9000000001');
    press('Proceed');
    expect(await found('Sipho Rao')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('POINTS'), '10');

    fireEvent.changeText(mobileField(), '9876543210');
    // Checked without waiting: the old friend must be gone as soon as the number changes, or
    // points could be sent to someone the number no longer names.
    expect(screen.queryByText('Sipho Rao')).toBeNull();
    expect(screen.queryByLabelText('POINTS')).toBeNull();
    press('Proceed');
    expect(await found('Asha Menon')).toBeTruthy();
    expect(bodiesOf('findFriends')).toEqual([{ mobile: '9000000001' }, { mobile: '9876543210' }]);

    press('Transfer Points');
    // The 10 was typed before the number changed; it is kept while the box is hidden and appears
    // in the question for the new friend.
    expect(await found('Send 10 points to Asha Menon (9876543210)?')).toBeTruthy();
    // Cancelling leaves the form filled in, so the same transfer can be asked for again below.
    press('Cancel');
    await settle();
    expect(requestsTo(stub, 'sharePoints')).toHaveLength(0);
    press('Transfer Points');
    press('Confirm transfer');
    expect(await found('Points sent')).toBeTruthy();
    expect(bodiesOf('sharePoints')).toEqual([{ points: '10', userid: 'u-7' }]);
  });

  it('keeps the form as it was when the server refuses the transfer', async () => {
    await openTransfer({
      findFriends: { success: true, message: 'User found', data: friend },
      sharePoints: { success: false, message: 'This transfer cannot be made.' },
    });
    fireEvent.changeText(mobileField(), '9000000001');
    press('Proceed');
    // Waits for the points box, which appears only after the search has answered. The points check
    // covers digits, not the balance, so 5000 with 300 held reaches the server and gets its
    // refusal.
    fireEvent.changeText(await screen.findByLabelText('POINTS'), '5000');
    press('Transfer Points');
    press('Confirm transfer');
    expect(await found('This transfer cannot be made.')).toBeTruthy();
    expect(mobileField().props.value).toBe('9000000001');
    expect(screen.getByLabelText('POINTS').props.value).toBe('5000');
  });
});

describe('user verification', () => {
  const EMAIL = 'ravi@example.com';

  it('opens the OTP screen for a valid address and shows the box verified once the code is taken', async () => {
    serve({
      verifyEmail: { success: true, message: 'Code sent' },
      verifyCode: { success: true, status: true, message: 'Email verified' },
    });
    // An emailVerified of 0 is what makes the box show its entry form.
    userDetailsProvider.setUserData({ mobile: 9876543210, emailVerified: 0 });
    await open(
      () => AppNavigator.gotoVerifyAccountScreen(detachedContext),
      'We will send you the 6 digit OTP for verification',
    );
    expect(screen.getByText('9876543210')).toBeTruthy();

    // Differs from the accepted address only in the capital C of its ending, and is stopped before
    // a request.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ravi@example.Com');
    press('Submit');
    expect(await found('Please enter valid email address')).toBeTruthy();
    expect(requestsTo(stub, 'verifyEmail')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Email Address'), EMAIL);
    press('Submit');
    await waitFor(() => expect(currentRouteName()).toBe('VerifyOtpScreen'));
    expect(bodiesOf('verifyEmail')).toEqual([{ email: EMAIL }]);
    fireEvent.changeText(await screen.findByLabelText('One-time password'), '123456');
    fireEvent.press(screen.getByLabelText('Submit OTP'));

    // The OTP screen closes itself once the code is accepted; the test does not navigate back.
    await waitFor(() => expect(currentRouteName()).toBe('VerifyAccountScreen'));
    expect(await found(EMAIL)).toBeTruthy();
    // One badge for the e-mail address and one for the mobile number. Before the code was
    // accepted, only the mobile row had one.
    expect(screen.getAllByText('Verified')).toHaveLength(2);
    expect(screen.queryByLabelText('Email Address')).toBeNull();
  });

  it('shows no boxes until the user details arrive', async () => {
    serve({});
    // The page title is the text to wait for, since without user details the boxes draw nothing.
    await open(() => AppNavigator.gotoVerifyAccountScreen(detachedContext), 'User Verification');
    await settle();
    expect(screen.queryByText('Mobile Number')).toBeNull();
    // The holder is changed from outside React, so act is needed to apply the resulting render
    // before the checks.
    act(() =>
      userDetailsProvider.setUserData({ mobile: 9876543210, emailVerified: 1, email: EMAIL }),
    );
    expect(await found(EMAIL)).toBeTruthy();
    expect(screen.getAllByText('Verified')).toHaveLength(2);
  });
});
