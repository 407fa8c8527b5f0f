/*
 * Tests the operator console through its HTTP routes: who gets in, and what requests, users,
 * notifications, support and the audit log do. One app and two enrolled operators are set up once
 * and shared by all tests, so data and audit entries pile up from test to test. Most tests
 * therefore create their own user and filter the audit log by that user or request. Effects are
 * checked both in the answers and in the database or the audit log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { balanceOf } from '../ledger/service';
import { createUser } from '../matches/testing/gameFixture';
import type { FixtureUser } from '../matches/testing/gameFixture';
import { addOperator, disableOperator } from '../operators/service';
import {
  codeFor,
  consoleCall,
  consoleRequest,
  enrolledOperator,
  setCookieOf,
} from '../operators/testing/operators';
import type { Operator } from '../operators/testing/operators';

let t: TestApp;
let asha: Operator;
let ravi: Operator;

// Enrolment needs the running app, so the operators come after it. Two are needed because one test
// lets them decide the same request at once.
beforeAll(async () => {
  t = await createTestApp();
  asha = await enrolledOperator(t, 'asha');
  ravi = await enrolledOperator(t, 'ravi');
});
afterAll(() => t.close());

/**
 * Takes the path without the /api/admin prefix and gives back the parsed answer. Tests that need
 * the status code or other credentials use consoleRequest with the full path.
 */
const call = <T = Record<string, unknown>>(
  op: Operator,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
) => consoleCall<T>(t, op, method, url, payload);

/**
 * Asks as the player through the public API, then reads the new id from the table, where the
 * highest id of this user is the request just made.
 */
async function askForPoints(user: FixtureUser, points: number): Promise<number> {
  await t.app.inject({
    method: 'POST',
    url: '/api/askAdminForPoints',
    headers: { authorization: user.token },
    payload: { points: String(points) },
  });
  const row = await t.db
    .selectFrom('add_points_requests')
    .select('id')
    .where('user_id', '=', user.userId)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * before and after arrive as JSON texts, so tests parse them or compare them with exact strings.
 */
interface AuditEntry {
  operator: string;
  action: string;
  target: string;
  outcome: string;
  message: string;
  before: string | null;
  after: string | null;
}

/**
 * Reads the log as asha through the console's own route, newest first. Without a limit in the
 * query that route returns at most 100 entries, one more reason to filter.
 */
const auditOf = async (query: string) =>
  (await call<{ entries: AuditEntry[] }>(asha, 'GET', `/audit?${query}`)).data.entries;

describe('every console route', () => {
  /** Every console route in the OpenAPI document, with its parameters filled in. */
  async function consoleRoutes(): Promise<{ method: 'GET' | 'POST'; url: string }[]> {
    const doc = (await t.app.inject({ url: '/api/docs/json' })).json() as {
      paths: Record<string, Record<string, unknown>>;
    };
    // {kind} must be replaced before the general pattern, which would turn it into 1. A path
    // shaped like /requests/{kind}/{id}/decision becomes /requests/add/1/decision.
    return Object.entries(doc.paths)
      .filter(([path]) => path.startsWith('/api/admin/'))
      .flatMap(([path, methods]) =>
        Object.keys(methods).map((method) => ({
          method: method.toUpperCase() as 'GET' | 'POST',
          url: path.replace(/\{kind\}/g, 'add').replace(/\{[^}]+\}/g, '1'),
        })),
      );
  }

  // Used for signing in and enrolling, when an operator has no session yet, so the refusal test
  // leaves them out.
  const PUBLIC = ['/api/admin/sign-in', '/api/admin/enrol'];

  it('is in the OpenAPI document under the console tag', async () => {
    const doc = (await t.app.inject({ url: '/api/docs/json' })).json() as {
      paths: Record<string, Record<string, { tags?: string[] }>>;
    };
    const admin = Object.entries(doc.paths).filter(([p]) => p.startsWith('/api/admin/'));
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // path.
    expect(admin.length).toBeGreaterThan(10);
    for (const [, methods] of admin) {
      for (const op of Object.values(methods)) expect(op.tags).toEqual(['console']);
    }
  });

  // The credentials are functions because this table is built while tests are collected, before
  // beforeAll has created the app.
  it.each([
    [
      'a player’s session',
      async () => {
        const player = await createUser(t.db, t.clock.now());
        // The player's token is genuine and is sent both ways, as header and as cookie, so neither
        // may open a console route.
        return { authorization: player.token, cookie: `crestmoor_session=${player.token}` };
      },
    ],
    ['no session', () => Promise.resolve({})],
    [
      'a disabled operator',
      async () => {
        const op = await enrolledOperator(t, 'leaver');
        // The operator is disabled after signing in, so this covers a session that was valid when
        // it was issued.
        await disableOperator(t.db, t.clock.now, op.name);
        return { cookie: op.cookie };
      },
    ],
    [
      'a wrong TOTP',
      async () => {
        // The password is right, which leaves the code as the reason for the refusal. The name and
        // value of the cookie in that answer, without its attributes, are then tried as a session.
        const res = await consoleRequest(t, {
          method: 'POST',
          url: '/api/admin/sign-in',
          payload: { name: 'asha', password: asha.password, code: codeFor(t, asha.secret, 300) },
        });
        expect(res.json()).toMatchObject({ success: false });
        return { cookie: setCookieOf(res).split(';')[0] ?? '' };
      },
    ],
    [
      'a first password without the second factor',
      async () => {
        const added = await addOperator(t.db, t.clock.now, 'newcomer');
        if (!added.ok) throw new Error(added.message);
        const res = await consoleRequest(t, {
          method: 'POST',
          url: '/api/admin/sign-in',
          payload: { name: 'newcomer', password: added.password },
        });
        const { ticket } = (res.json() as { data: { ticket?: string } }).data;
        // Presents the ticket from the password step as if it were the session cookie: a
        // half-finished sign-in must not open the console.
        return { cookie: `crestmoor_operator=${ticket ?? ''}` };
      },
    ],
  ])('refuses %s', async (_case, credentials) => {
    const headers = await credentials();
    const routes = (await consoleRoutes()).filter((r) => !PUBLIC.includes(r.url));
    const answered = [];
    for (const route of routes) {
      const res = await consoleRequest(t, {
        ...route,
        headers,
        payload: route.method === 'POST' ? {} : undefined,
      });
      answered.push(`${route.method} ${route.url} ${res.statusCode}`);
    }
    // Comparing whole lists names the routes that answered otherwise. The POST bodies are empty,
    // so 401 instead of 400 also shows that the session is checked before required fields.
    expect(answered).toEqual(routes.map((r) => `${r.method} ${r.url} 401`));
  });

  it('opens to an enrolled operator', async () => {
    for (const route of await consoleRoutes()) {
      // Signing out is skipped because asha's session is still needed by the requests and tests
      // that follow.
      if (PUBLIC.includes(route.url) || route.url.endsWith('/sign-out')) continue;
      const res = await consoleRequest(t, {
        ...route,
        cookie: asha.cookie,
        payload: route.method === 'POST' ? {} : undefined,
      });
      // The made-up ids and empty bodies may well be turned down, so 400 counts as open; a 401 or
      // a server error does not.
      expect([200, 400]).toContain(res.statusCode);
    }
  });
});

describe('requests', () => {
  // Starts from 100 points with a request for 250: one approval gives 350, while a double one
  // would give 600.
  it('approves an add-points request once when two operators approve it at the same moment', async () => {
    const user = await createUser(t.db, t.clock.now(), 100);
    const id = await askForPoints(user, 250);
    const pending = await call<{ requests: { id: number; kind: string; mobile: string }[] }>(
      asha,
      'GET',
      '/requests?kind=add',
    );
    expect(pending.data.requests).toContainEqual(
      expect.objectContaining({ id, kind: 'add', mobile: user.mobile }),
    );

    const decide = (op: Operator) =>
      call(op, 'POST', `/requests/add/${id}/decision`, { decision: 'approve' });
    const answers = await Promise.all([decide(asha), decide(ravi)]);
    // Either operator may win the race, so the results are sorted before comparing; false sorts
    // before true.
    expect(answers.map((a) => a.success).sort()).toEqual([false, true]);
    expect(answers.find((a) => !a.success)?.message).toBe(
      `The add-points request ${id} was already approved`,
    );
    expect(await balanceOf(t.db, user.userId)).toBe(350);

    // The losing decision is audited as well, so the log holds one entry from each operator for
    // this request.
    const entries = await auditOf(`target=add-request:${id}`);
    expect(entries.map((e) => e.outcome).sort()).toEqual(['done', 'refused']);
    expect(new Set(entries.map((e) => e.operator))).toEqual(new Set(['asha', 'ravi']));
    const done = entries.find((e) => e.outcome === 'done');
    expect(JSON.parse(done?.before ?? '{}')).toMatchObject({ status: 'pending', points: 250 });
    expect(JSON.parse(done?.after ?? '{}')).toEqual({ status: 'approved' });
  });

  it('refuses a redeem the balance no longer covers, and rejecting changes no balance', async () => {
    const user = await createUser(t.db, t.clock.now(), 100);
    await t.app.inject({
      method: 'POST',
      url: '/api/requestwithdraw',
      headers: { authorization: user.token },
      payload: { reward: '100' },
    });
    const { id } = await t.db
      .selectFrom('redeem_requests')
      .select('id')
      .where('user_id', '=', user.userId)
      .executeTakeFirstOrThrow();
    const rejected = await call(asha, 'POST', `/requests/redeem/${id}/decision`, {
      decision: 'reject',
    });
    expect(rejected).toMatchObject({ success: true, data: { request: { status: 'rejected' } } });
    // The user began with 100 and asked to redeem all of it; after the rejection the balance is
    // 100 again or still.
    expect(await balanceOf(t.db, user.userId)).toBe(100);
  });

  it.each([
    ['an unknown kind', '/requests/gift/1/decision', { decision: 'approve' }],
    ['an unknown decision', '/requests/add/1/decision', { decision: 'maybe' }],
  ])('answers 400 to %s', async (_case, url, payload) => {
    // Goes through consoleRequest because the status code is what is checked here.
    const res = await consoleRequest(t, {
      method: 'POST',
      url: `/api/admin${url}`,
      payload,
      cookie: asha.cookie,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('users', () => {
  it('shows a user by mobile number: profile, balance, ledger, entries and sessions', async () => {
    // The third argument is the opening balance. It is booked as a ledger row, which is why the
    // page shows one row of 120.
    const user = await createUser(t.db, t.clock.now(), 120);
    const page = await call<{
      profile: { id: number; mobile: string };
      balance: number;
      ledger: { amount: number }[];
      entries: unknown[];
      sessions: { id: number }[];
    }>(asha, 'GET', `/users?mobile=${user.mobile}`);
    expect(page.data).toMatchObject({
      profile: { id: user.userId, mobile: user.mobile },
      balance: 120,
      ledger: [{ amount: 120 }],
      entries: [],
    });
    expect(page.data.sessions).toHaveLength(1);
    expect(await call(asha, 'GET', '/users?mobile=9000000009')).toMatchObject({ success: false });
    // Looking a user up is itself audited, under the mobile number and not the id.
    expect((await auditOf(`target=user:${user.mobile}`))[0]).toMatchObject({ action: 'user.view' });
  });

  it('ends a user’s session, which then opens nothing', async () => {
    const user = await createUser(t.db, t.clock.now());
    const details = () =>
      t.app.inject({ url: '/api/userFullDetails', headers: { authorization: user.token } });
    // Shows that the token worked before, so the 401 at the end comes from ending the session.
    expect((await details()).statusCode).toBe(200);
    const ended = await call(asha, 'POST', `/users/${user.userId}/sessions/end`, {});
    expect(ended).toMatchObject({ success: true, data: { ended: 1 } });
    expect((await details()).statusCode).toBe(401);
  });

  // The balance goes 50, 80, 80, 80, 80, 0: adding 30 succeeds once, its repeat under the same key
  // is refused, -81 would end at -1, a blank reason is refused, and -80 lands exactly on zero.
  it('adjusts a balance only as a ledger row with its reason, once per key, never below zero', async () => {
    const user = await createUser(t.db, t.clock.now(), 50);
    const adjust = (amount: number, key: string, reason = 'Refund for a failed payment') =>
      call(asha, 'POST', `/users/${user.userId}/adjustments`, { amount, reason, key });
    expect(await adjust(30, 'key-one-0001')).toMatchObject({
      success: true,
      data: { balance: 80 },
    });
    expect(await adjust(30, 'key-one-0001')).toMatchObject({
      success: false,
      message: 'This adjustment was already made',
    });
    expect(await adjust(-81, 'key-two-0002')).toMatchObject({
      success: false,
      message: 'The balance is 80; it cannot go below zero',
    });
    expect(await adjust(-80, 'key-three-03', '  ')).toMatchObject({ success: false });
    // Has a key of its own, as each refused attempt did, so this success does not depend on
    // whether a refusal uses up its key.
    expect(await adjust(-80, 'key-four-004')).toMatchObject({
      success: true,
      data: { balance: 0 },
    });

    const rows = await t.db
      .selectFrom('wallet_ledger')
      .select(['amount', 'kind', 'description'])
      .where('user_id', '=', user.userId)
      .orderBy('id')
      .execute();
    // slice(1) skips the opening balance. The three refused attempts left no ledger row.
    expect(rows.slice(1)).toEqual([
      { amount: 30, kind: 'adjustment', description: 'Refund for a failed payment' },
      { amount: -80, kind: 'adjustment', description: 'Refund for a failed payment' },
    ]);
    const audit = await auditOf(`action=user.adjust-balance&target=user:${user.mobile}`);
    // Newest first, so the list reads from the bottom up. A done entry records the balance before
    // and after; a refused one has no before and keeps what was asked in after, without the key.
    expect(audit.map((e) => [e.outcome, e.before, e.after])).toEqual([
      ['done', '{"balance":80}', '{"balance":0}'],
      ['refused', null, '{"amount":-80,"reason":"  "}'],
      ['refused', null, '{"amount":-81,"reason":"Refund for a failed payment"}'],
      ['refused', null, '{"amount":30,"reason":"Refund for a failed payment"}'],
      ['done', '{"balance":50}', '{"balance":80}'],
    ]);
  });
});

describe('notifications and support', () => {
  it('sends to one user or to all, and names a number that has no user', async () => {
    const user = await createUser(t.db, t.clock.now());
    expect(
      await call(asha, 'POST', '/notifications', { text: 'Your prize is in', mobile: user.mobile }),
    ).toMatchObject({ success: true, data: { sent: 1 } });
    const all = await call<{ sent: number }>(asha, 'POST', '/notifications', {
      text: 'The final starts at 7 PM',
      all: true,
    });
    // Counted after the broadcast, which works because no user is created in between. The earlier
    // tests' users are included, so the number cannot be written down here.
    const users = await t.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(all.data.sent).toBe(Number(users.n));
    expect(
      await call(asha, 'POST', '/notifications', { text: 'Hi', mobile: '9000000009' }),
    ).toMatchObject({ success: false, message: 'No user has this mobile number' });
    // With neither a mobile number nor all, the message has no recipient and is refused instead of
    // going to everyone.
    expect(await call(asha, 'POST', '/notifications', { text: 'Hi' })).toMatchObject({
      success: false,
    });
    const titles = await t.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', user.userId)
      .orderBy('id')
      .execute();
    // The user gets the direct message and the broadcast once each, in sending order, and nothing
    // from the refused calls.
    expect(titles.map((r) => r.title)).toEqual(['Your prize is in', 'The final starts at 7 PM']);
  });

  it('lists the newest support requests', async () => {
    const user = await createUser(t.db, t.clock.now());
    await t.app.inject({
      method: 'POST',
      url: '/api/helpdeskmail',
      headers: { authorization: user.token },
      payload: {
        email: 'a@b.in',
        mobile: user.mobile,
        issue: 'Payment',
        message: 'Where are my points?',
      },
    });
    const list = await call<{ requests: { accountMobile: string; message: string }[] }>(
      asha,
      'GET',
      '/support',
    );
    // The request just posted must come first. accountMobile is checked against the number of the
    // signed-in user.
    expect(list.data.requests[0]).toMatchObject({
      accountMobile: user.mobile,
      message: 'Where are my points?',
    });
  });
});

describe('the audit log', () => {
  it('filters by operator, action and time, newest first, and no console route changes it', async () => {
    const entries = await auditOf('operator=ravi&action=session.sign-in');
    expect(entries.every((e) => e.operator === 'ravi' && e.action === 'session.sign-in')).toBe(
      true,
    );
    // A day ahead of the test clock, 86400_000 milliseconds, lies after all entries, so the time
    // filter must return none.
    const future = new Date(t.clock.now().getTime() + 86400_000).toISOString();
    expect(await auditOf(`from=${encodeURIComponent(future)}`)).toEqual([]);
    const doc = (await t.app.inject({ url: '/api/docs/json' })).json() as {
      paths: Record<string, object>;
    };
    // Matches by prefix, so a further path below /audit or a second method on it would fail the
    // test.
    const auditPaths = Object.entries(doc.paths).filter(([p]) => p.startsWith('/api/admin/audit'));
    expect(auditPaths.map(([p, methods]) => [p, Object.keys(methods)])).toEqual([
      ['/api/admin/audit', ['get']],
    ]);
  });
});
