/*
 * Drives operator accounts end to end through the admin command line and the console's HTTP
 * routes: creation, first sign-in with enrolment, later sign-ins, sessions and the audit log. Each
 * test runs against its own app, held in t and reached by the helpers, so start has to finish
 * before any of them is called. Time comes from the app's test clock, which tests advance to reach
 * expiries and new codes instead of waiting.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '../../../test/testApp';
import type { TestApp, TestAppOptions } from '../../../test/testApp';
import { runAdmin } from '../../admin/commands';
import { auditLog } from './service';
import {
  codeFor,
  CONSOLE_ORIGIN,
  consoleRequest,
  enrolledOperator,
  setCookieOf,
} from './testing/operators';

let t: TestApp;

async function start(options: TestAppOptions = {}) {
  t = await createTestApp(options);
}
afterEach(() => t.close());

/**
 * Runs a command in process on the test app's database and clock, so its effects show at once in
 * the HTTP requests; printed lines are collected instead of written.
 */
async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, {
    db: t.db,
    clock: t.clock.now,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err };
}

const signInAs = (payload: object, headers: Record<string, string> = {}) =>
  consoleRequest(t, { method: 'POST', url: '/api/admin/sign-in', payload, headers });

const me = (cookie: string) => consoleRequest(t, { url: '/api/admin/me', cookie });

describe('operator accounts from the command line', () => {
  beforeEach(() => start());

  it('prints the one-time first password on a line of its own, and only that opens enrolment', async () => {
    const added = await admin('operator', 'add', 'Asha');
    expect(added.code).toBe(0);
    // The second printed line holds the password alone, hence index 1.
    const password = added.out[1] ?? '';
    expect(password).toMatch(/^[A-Za-z0-9]{20}$/);

    const wrong = await signInAs({ name: 'asha', password: `${password}x` });
    expect(wrong.json()).toMatchObject({ success: false, message: 'Wrong name, password or code' });
    // The name was added as Asha and is typed here as ASHA: both come down to asha.
    const first = await signInAs({ name: 'ASHA', password });
    expect(first.json()).toMatchObject({ success: true, data: { step: 'enrol', name: 'asha' } });
    expect(first.headers['set-cookie']).toBeUndefined();
    const { uri, secret } = (first.json() as { data: { uri: string; secret: string } }).data;
    expect(uri).toContain(`secret=${secret}`);

    expect((await admin('operator', 'list')).out[0]).toMatch(/^asha\s+awaiting first sign-in/);
    // A taken name is reported as an error, while a name with a space ends with exit code 2.
    expect((await admin('operator', 'add', 'asha')).err).toEqual([
      'Error: An operator named asha already exists',
    ]);
    expect((await admin('operator', 'add', 'a b')).code).toBe(2);
  });

  it('stores neither the password nor the second factor in the clear', async () => {
    const op = await enrolledOperator(t, 'ravi');
    const row = await t.db
      .selectFrom('operators')
      .selectAll()
      .where('name', '=', 'ravi')
      .executeTakeFirstOrThrow();
    // The prefix names the algorithm in the encoded hash, so a change of hash type fails here.
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(row.totp_secret).not.toContain(op.secret);
    expect(row.password_hash).not.toContain(op.password);
  });

  it('disabling ends the operator’s sessions at once and refuses their sign-in', async () => {
    const op = await enrolledOperator(t, 'ravi');
    expect((await me(op.cookie)).statusCode).toBe(200);
    expect((await admin('operator', 'disable', 'ravi')).code).toBe(0);
    expect((await me(op.cookie)).statusCode).toBe(401);
    // Password and code are both right, so being disabled is what refuses the sign-in.
    const again = await signInAs({
      name: 'ravi',
      password: op.password,
      code: codeFor(t, op.secret),
    });
    expect(again.json()).toMatchObject({ success: false });
    expect((await admin('operator', 'list')).out[0]).toMatch(/^ravi\s+disabled/);
  });
});

describe('the first sign-in', () => {
  beforeEach(() => start());

  // Adds an operator and signs in with the first password, which leaves an open enrolment: its
  // ticket, its secret and the password that led there.
  async function enrolment() {
    const { out } = await admin('operator', 'add', 'asha');
    const first = await signInAs({ name: 'asha', password: out[1] });
    const data = (first.json() as { data: { ticket: string; secret: string } }).data;
    return { ...data, firstPassword: out[1] ?? '' };
  }

  const enrol = (payload: object) =>
    consoleRequest(t, { method: 'POST', url: '/api/admin/enrol', payload });

  // Each case overrides one field of an otherwise valid payload, so the message shows which rule
  // refused it.
  it.each([
    ['a wrong code', { code: '000000' }, 'That code is not right'],
    ['a short password', { password: 'short' }, 'Choose a new password of 12'],
    ['the first password again', { password: 'FIRST' }, 'Choose a new password, not the first one'],
  ])('refuses %s and leaves the operator unenrolled', async (_case, change, message) => {
    const e = await enrolment();
    const payload = {
      ticket: e.ticket,
      code: codeFor(t, e.secret),
      password: 'a password of my own',
      ...change,
    };
    // The case table is built before any operator exists, so FIRST stands in for a password known
    // only now.
    if (payload.password === 'FIRST') payload.password = e.firstPassword;
    const res = await enrol(payload);
    expect((res.json() as { message: string }).message).toContain(message);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('sets the strict, httpOnly console cookie, and the first password is spent', async () => {
    const e = await enrolment();
    const res = await enrol({
      ticket: e.ticket,
      code: codeFor(t, e.secret),
      password: 'a password of my own',
    });
    expect(res.json()).toMatchObject({ success: true, data: { step: 'signed-in', name: 'asha' } });
    const cookie = setCookieOf(res);
    // 64 hex digits are 32 bytes. The path keeps the cookie to the console's own routes, and
    // Max-Age is absent, so the browser keeps it for its own session only.
    expect(cookie).toMatch(
      /^crestmoor_operator=[0-9a-f]{64}; Path=\/api\/admin; HttpOnly; SameSite=Strict$/,
    );
    // The part before the first semicolon is name=value; its second half is the token, which must
    // not appear in the body.
    expect(JSON.stringify(res.json())).not.toContain(cookie.split(';')[0]!.split('=')[1]);
    expect((await me(cookie.split(';')[0]!)).json()).toMatchObject({ data: { name: 'asha' } });

    // The code is taken 30 seconds ahead, one step on, so the refusal cannot come from reusing a
    // code.
    const reused = await enrol({
      ticket: e.ticket,
      code: codeFor(t, e.secret, 30),
      password: 'another one entirely',
    });
    expect(reused.json()).toMatchObject({ success: false });
    const old = await signInAs({ name: 'asha', password: e.firstPassword });
    expect(old.json()).toMatchObject({ success: false, message: 'Wrong name, password or code' });
  });

  it('shows a secret only once: signing in with the first password again replaces it', async () => {
    const earlier = await enrolment();
    const later = await signInAs({ name: 'asha', password: earlier.firstPassword });
    const { secret } = (later.json() as { data: { secret: string } }).data;
    expect(secret).not.toBe(earlier.secret);
    // The ticket and code belong together and the code is current, yet the second sign-in has
    // replaced that enrolment.
    const res = await enrol({
      ticket: earlier.ticket,
      code: codeFor(t, earlier.secret),
      password: 'a password of my own',
    });
    expect(res.json()).toMatchObject({
      success: false,
      message: expect.stringContaining('expired'),
    });
  });
});

describe('signing in', () => {
  it('needs the password and a fresh code from the authenticator, each code once', async () => {
    await start();
    const op = await enrolledOperator(t, 'asha');
    const code = codeFor(t, op.secret);
    // In turn: no code, a wrong code, a wrong password with the right code. The last must not use
    // the code up, since the next sign-in needs it.
    for (const payload of [
      { name: 'asha', password: op.password },
      { name: 'asha', password: op.password, code: '123456' },
      { name: 'asha', password: 'not the password', code },
    ]) {
      expect((await signInAs(payload)).json()).toMatchObject({ success: false });
    }
    const ok = await signInAs({ name: 'asha', password: op.password, code });
    expect(ok.json()).toMatchObject({ success: true, data: { step: 'signed-in' } });
    const replayed = await signInAs({ name: 'asha', password: op.password, code });
    expect(replayed.json()).toMatchObject({ success: false });
    // Clocks drift by a step at most: a code two steps away is refused.
    t.clock.advance(30);
    const far = { name: 'asha', password: op.password, code: codeFor(t, op.secret, 60) };
    expect((await signInAs(far)).json()).toMatchObject({ success: false });
  });

  // Three failures, then the right password and code: refused until the window has passed.
  it.each([
    ['name', (i: number) => ({ ip: `10.0.0.${i}`, name: 'asha' })],
    ['address', (i: number) => ({ ip: '10.0.0.9', name: i < 3 ? `x${i}` : 'asha' })],
  ])('limits failed sign-ins per %s within the window', async (by, attempt) => {
    // Only the counter under test is tight; the other allows 100, so the refusal can be traced to
    // one of them.
    const limit = { max: 3, windowSeconds: 900 };
    const loose = { max: 100, windowSeconds: 900 };
    // trustProxy makes the x-forwarded-for header count as the client address, which is how
    // attempts come from different ones.
    await start({
      config: {
        trustProxy: true,
        operatorSignInLimitPerName: by === 'name' ? limit : loose,
        operatorSignInLimitPerAddress: by === 'address' ? limit : loose,
      },
    });
    const op = await enrolledOperator(t, 'asha');
    for (let i = 0; i < 3; i += 1) {
      // By name, asha fails from three different addresses; by address, x0, x1 and x2 fail from
      // one. The fourth attempt is asha in both cases.
      const { ip, name } = attempt(i);
      const res = await signInAs(
        { name, password: 'wrong', code: '000000' },
        { 'x-forwarded-for': ip },
      );
      expect(res.json()).toMatchObject({ message: 'Wrong name, password or code' });
    }
    const { ip } = attempt(3);
    const right = { name: 'asha', password: op.password, code: codeFor(t, op.secret) };
    const limited = await signInAs(right, { 'x-forwarded-for': ip });
    expect(limited.json()).toMatchObject({
      success: false,
      message: expect.stringContaining('Too many'),
    });
    // One second past the 900-second window. The clock has moved on 30 steps, so the code is
    // worked out anew.
    t.clock.advance(901);
    const later = await signInAs(
      { ...right, code: codeFor(t, op.secret) },
      { 'x-forwarded-for': ip },
    );
    expect(later.json()).toMatchObject({ success: true });
  });
});

describe('the console session', () => {
  beforeEach(() => start({ config: { operatorIdleSeconds: 600 } }));

  it('ends after the idle time, and is moved on while it is used', async () => {
    const op = await enrolledOperator(t, 'asha');
    t.clock.advance(500);
    expect((await me(op.cookie)).statusCode).toBe(200);
    t.clock.advance(500);
    // 1000 seconds have passed since the start, over the 600 allowed, so this 200 shows that the
    // request at 500 moved the limit.
    expect((await me(op.cookie)).statusCode).toBe(200);
    t.clock.advance(601);
    const ended = await me(op.cookie);
    expect(ended.statusCode).toBe(401);
    // The refusal also clears the dead cookie: empty value, Max-Age 0, same path.
    expect(setCookieOf(ended)).toMatch(/^crestmoor_operator=; Max-Age=0; Path=\/api\/admin/);
  });

  it('ends at sign-out', async () => {
    const op = await enrolledOperator(t, 'asha');
    const out = await consoleRequest(t, {
      method: 'POST',
      url: '/api/admin/sign-out',
      cookie: op.cookie,
    });
    expect(out.statusCode).toBe(200);
    expect((await me(op.cookie)).statusCode).toBe(401);
  });

  it.each([
    ['no origin', { origin: undefined }],
    ['another site', { origin: 'http://evil.test' }],
    ['a sibling host of the site', { origin: 'http://admin.crestmoor.test' }],
  ])('refuses a changing request from %s', async (_case, headers) => {
    const op = await enrolledOperator(t, 'asha');
    // Sent with inject directly, so the test controls the origin header; undefined leaves it out
    // altogether.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/admin/sign-out',
      headers: { cookie: op.cookie, ...(headers.origin ? { origin: headers.origin } : {}) },
    });
    expect(res.statusCode).toBe(403);
    // The session still works, so the refused request did not sign the operator out.
    expect((await me(op.cookie)).statusCode).toBe(200);
  });

  it('is not a player’s session, and a player’s is not an operator’s', async () => {
    const op = await enrolledOperator(t, 'asha');
    const token = op.cookie.split('=')[1]!;
    const player = await signIn(t, '9876500001');
    // The operator's token is tried as a bare authorization value, under the player's cookie name
    // and in its own cookie.
    for (const headers of [
      { authorization: token },
      { cookie: `crestmoor_session=${token}` },
      { cookie: op.cookie },
    ]) {
      const res = await t.app.inject({
        url: '/api/userFullDetails',
        headers: { origin: CONSOLE_ORIGIN, ...headers },
      });
      expect(res.statusCode).toBe(401);
    }
    for (const headers of [
      { authorization: player.token },
      { cookie: `crestmoor_session=${player.token}` },
      { cookie: `crestmoor_operator=${player.token}` },
    ]) {
      expect((await consoleRequest(t, { url: '/api/admin/me', headers })).statusCode).toBe(401);
    }
  });
});

describe('the audit log', () => {
  beforeEach(() => start());

  it('records sign-ins and account changes, and the database refuses to change a row', async () => {
    await enrolledOperator(t, 'asha');
    await admin('operator', 'disable', 'asha');
    const rows = await auditLog(t.db, { limit: 10 });
    // Newest first, so the list reads from the last event back to the first; command-line actions
    // go under a fixed name.
    expect(rows.map((r) => [r.operator_name, r.action])).toEqual([
      ['(command line)', 'operator.disable'],
      ['asha', 'operator.enrol'],
      ['(command line)', 'operator.add'],
    ]);
    // Raw SQL goes past the service code, so the refusal has to come from the database itself.
    await expect(sql`update operator_audit set message = 'x'`.execute(t.db)).rejects.toThrow(
      /append-only/,
    );
    await expect(sql`delete from operator_audit`.execute(t.db)).rejects.toThrow(/append-only/);
    expect(await auditLog(t.db, { limit: 10 })).toHaveLength(3);
  });
});
