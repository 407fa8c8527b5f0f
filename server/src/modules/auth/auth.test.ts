/*
 * Drives sign-in, sessions, referrals and input checks through injected HTTP requests, then looks
 * into the database for what the answers do not show. The usual path is to request a code, read it
 * from the test app's record of sent codes, and log in with it and the temporary user's id. Each
 * test gets a new app in the shared variable t, so rows, send limits and the clock start afresh.
 * Time moves by advancing the test clock, not by waiting, except for one short pause in the
 * transaction test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { sha256Hex } from '../../lib/secrets';
import { messages } from './service';

interface Answer {
  success: boolean;
  message: string;
  data: Record<string, string>;
}

/**
 * Replaced by the beforeEach of each describe block. The helpers read it when they are called, so
 * they work only inside a running test.
 */
let t: TestApp;

/**
 * The address is a parameter because sends are also limited per client address; tests that do not
 * care share the default one.
 */
async function requestOtp(mobile: string, remoteAddress = '127.0.0.1'): Promise<Answer> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/add-tempUser',
    payload: { mobile },
    remoteAddress,
  });
  // A refusal such as a rate limit also comes with status 200 and success false, so callers judge
  // the body. Malformed requests answer 400 and therefore cannot go through this helper.
  expect(res.statusCode).toBe(200);
  return res.json<Answer>();
}

async function login(mobile: string, otp: string, tempUser: string): Promise<Answer> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/login-otp',
    payload: { mobile, otp, appid: '', tempUser },
  });
  expect(res.statusCode).toBe(200);
  return res.json<Answer>();
}

const MOBILE = '9123456780';

describe('OTP sign-in', () => {
  beforeEach(async () => {
    // Small limits keep the rate tests short. The address limit is above the number limit, so
    // three sends for one number reach the number limit first.
    t = await createTestApp({
      config: {
        otpSendLimitPerMobile: { max: 3, windowSeconds: 900 },
        otpSendLimitPerAddress: { max: 5, windowSeconds: 900 },
      },
    });
  });
  afterEach(() => t.close());

  it('signs in with the sent code and the session opens the user details', async () => {
    const sent = await requestOtp(MOBILE);
    expect(sent).toMatchObject({ success: true, message: messages.sent });
    const code = t.otps.lastCodeFor(MOBILE);
    expect(code).toMatch(/^\d{6}$/);

    const answer = await login(MOBILE, code, sent.data.tempUser ?? '');
    expect(answer.success).toBe(true);
    // 64 hex characters are the 32 random bytes of newToken.
    expect(answer.data.auth_key).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.data.userid).toMatch(/^\d+$/);

    const details = await t.app.inject({
      url: '/api/userFullDetails',
      headers: { authorization: answer.data.auth_key },
    });
    expect(details.statusCode).toBe(200);
    // The number is sent in as a string, but the details answer it as a JSON number.
    expect(details.json<{ data: { mobile: number } }>().data.mobile).toBe(Number(MOBILE));
  });

  it('stores only hashes of codes and session tokens', async () => {
    const { token } = await signIn(t, MOBILE);
    const code = t.otps.lastCodeFor(MOBILE);
    const otpRows = await t.db.selectFrom('otps').selectAll().execute();
    const sessions = await t.db.selectFrom('sessions').selectAll().execute();
    expect(JSON.stringify(otpRows)).not.toContain(code);
    expect(JSON.stringify(sessions)).not.toContain(token);
    // The stored value must be exactly the SHA-256 of the token, since a session is looked up by
    // that hash.
    expect(sessions.map((s) => s.token_hash)).toEqual([sha256Hex(token)]);
  });

  it('accepts a code only once, also when two logins race', async () => {
    const sent = await requestOtp(MOBILE);
    const code = t.otps.lastCodeFor(MOBILE);
    const tempUser = sent.data.tempUser ?? '';
    // Both logins start before either is awaited. consumeOtp updates the row only while used is 0,
    // so just one caller can see a changed row.
    const answers = await Promise.all([
      login(MOBILE, code, tempUser),
      login(MOBILE, code, tempUser),
    ]);
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    const again = await login(MOBILE, code, tempUser);
    expect(again).toMatchObject({ success: false, message: messages.used });
    // Counting sessions shows that the losing login and the later retry left no session behind.
    expect(await t.db.selectFrom('sessions').selectAll().execute()).toHaveLength(1);
  });

  it('refuses a code after ten minutes', async () => {
    const sent = await requestOtp(MOBILE);
    const code = t.otps.lastCodeFor(MOBILE);
    // One second past the ten minutes, so the code is over its limit without resting on the exact
    // boundary.
    t.clock.advance(601);
    const answer = await login(MOBILE, code, sent.data.tempUser ?? '');
    expect(answer).toMatchObject({ success: false, message: messages.expired, data: {} });
  });

  it('allows five wrong attempts per code, then not even the right code', async () => {
    const sent = await requestOtp(MOBILE);
    const code = t.otps.lastCodeFor(MOBILE);
    // The real code is random and could itself be 000000, in which case the other guess is taken.
    const wrong = code === '000000' ? '111111' : '000000';
    const tempUser = sent.data.tempUser ?? '';
    const results: string[] = [];
    // The guesses run one after another because the position of each message matters: the first
    // four say the code is wrong, and the fifth already reports that the attempts are used up.
    for (let i = 0; i < 5; i += 1) results.push((await login(MOBILE, wrong, tempUser)).message);
    expect(results.slice(0, 4)).toEqual(Array(4).fill(messages.wrong));
    expect(results[4]).toBe(messages.tooManyAttempts);
    // The right code fails as well, which shows that the limit belongs to the code and not to the
    // wrong guesses alone.
    expect(await login(MOBILE, code, tempUser)).toMatchObject({
      success: false,
      message: messages.tooManyAttempts,
    });
  });

  it('makes a new send replace the earlier code', async () => {
    const first = await requestOtp(MOBILE);
    const oldCode = t.otps.lastCodeFor(MOBILE);
    const second = await requestOtp(MOBILE);
    // The temporary user belongs to the number: tempUserFor leaves an existing row alone, so the
    // second send answers the same id while issueOtp marks the earlier code used.
    expect(second.data.tempUser).toBe(first.data.tempUser);
    const newCode = t.otps.lastCodeFor(MOBILE);
    // Two random codes may happen to be equal, and then the old one is rightly accepted.
    if (oldCode !== newCode) {
      expect((await login(MOBILE, oldCode, first.data.tempUser ?? '')).success).toBe(false);
    }
    expect((await login(MOBILE, newCode, first.data.tempUser ?? '')).success).toBe(true);
  });

  it('refuses a code presented for another number or an unknown request', async () => {
    const sent = await requestOtp(MOBILE);
    const code = t.otps.lastCodeFor(MOBILE);
    // The id and the code are both real here, but they belong to another number. The answer is the
    // same as for an id that does not exist.
    expect(await login('9000000001', code, sent.data.tempUser ?? '')).toMatchObject({
      success: false,
      message: messages.unknownRequest,
    });
    expect(await login(MOBILE, code, 'no-such-request')).toMatchObject({
      success: false,
      message: messages.unknownRequest,
    });
  });

  it('rate-limits sends per number, and again after the window', async () => {
    for (let i = 0; i < 3; i += 1) expect((await requestOtp(MOBILE)).success).toBe(true);
    const refused = await requestOtp(MOBILE);
    expect(refused).toMatchObject({ success: false, message: messages.rateLimited });
    // The refused fourth request must not send a code either.
    expect(t.otps.sent).toHaveLength(3);
    // The window is 900 seconds, so after 901 the three earlier sends no longer count.
    t.clock.advance(901);
    expect((await requestOtp(MOBILE)).success).toBe(true);
  });

  it('rate-limits sends per client address across numbers', async () => {
    for (let i = 0; i < 5; i += 1) {
      // Each round uses another number, 9000000001 to 9000000005, so only the limit of five per
      // address can be reached.
      expect((await requestOtp(`900000000${i + 1}`, '10.0.0.7')).success).toBe(true);
    }
    expect((await requestOtp('9000000009', '10.0.0.7')).success).toBe(false);
    // The number just refused passes from another address, so the refusal came from the address
    // and did not use up the number's own allowance.
    expect((await requestOtp('9000000009', '10.0.0.8')).success).toBe(true);
  });

  it('credits the sign-up bonus once, on the first sign-in only', async () => {
    const first = await signIn(t, MOBILE);
    await signIn(t, MOBILE);
    const rows = await t.db
      .selectFrom('wallet_ledger')
      .selectAll()
      .where('user_id', '=', Number(first.userId))
      .execute();
    // One ledger row after two sign-ins shows that the second neither credited again nor, by the
    // next check, created another user.
    expect(rows.map((r) => [r.kind, r.amount])).toEqual([['signup_bonus', t.config.signupBonus]]);
    expect(await t.db.selectFrom('users').selectAll().execute()).toHaveLength(1);
  });
});

describe('sessions', () => {
  beforeEach(async () => {
    t = await createTestApp({ config: { sessionTtlSeconds: 30 * 86400 } });
  });
  afterEach(() => t.close());

  const details = (token: string) =>
    t.app.inject({ url: '/api/userFullDetails', headers: { authorization: token } });
  const logout = (token: string) =>
    t.app.inject({ method: 'POST', url: '/api/logout', headers: { authorization: token } });

  it('ends a session unused for thirty days, and a used one lives on', async () => {
    const idle = await signIn(t, MOBILE);
    const busy = await signIn(t, '9123456781');
    // Six steps of seven days make 42 days. The busy session is used at every step and never idles
    // for thirty days, while the other one is not used at all.
    for (let day = 0; day < 6; day += 1) {
      t.clock.advance(7 * 86400);
      expect((await details(busy.token)).statusCode).toBe(200);
    }
    expect((await details(idle.token)).statusCode).toBe(401);
    // The idle session's row is gone from the table, not merely refused.
    expect(await t.db.selectFrom('sessions').select('user_id').execute()).toEqual([
      { user_id: Number(busy.userId) },
    ]);
    // Thirty days and one second after its last use, the busy session ends too, so use postpones
    // the end but does not remove it.
    t.clock.advance(30 * 86400 + 1);
    expect((await details(busy.token)).statusCode).toBe(401);
  });

  it('signs in a request that arrives while a transaction is open, once it ends', async () => {
    const { token } = await signIn(t, MOBILE);
    // Kept outside the callback so that it can be awaited after the transaction. Awaiting it
    // inside would deadlock: the request waits for the transaction, which could not end before the
    // callback returns.
    let answer: ReturnType<typeof details> | undefined;
    await t.db.transaction().execute(async (trx) => {
      await trx.selectFrom('users').select('id').execute();
      // The session read must wait for the transaction instead of reading beside it.
      answer = details(token);
      // Gives the request time to reach its session read while the transaction is still open.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect((await answer!).statusCode).toBe(200);
  });

  it('signs out only the calling session; its token answers 401 afterwards', async () => {
    const phone = await signIn(t, MOBILE);
    const tablet = await signIn(t, MOBILE);
    const res = await logout(phone.token);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: messages.signedOut });
    expect((await details(phone.token)).statusCode).toBe(401);
    // A second sign-out with the same token is refused like any other request without a session.
    expect((await logout(phone.token)).statusCode).toBe(401);
    expect((await details(tablet.token)).statusCode).toBe(200);
  });
});

describe('referrals', () => {
  beforeEach(async () => {
    // The two referral amounts differ, so a swap between the referrer and the new user would show.
    t = await createTestApp({
      config: { referralBonusReferrer: 100, referralBonusNewUser: 50, signupBonus: 500 },
    });
  });
  afterEach(() => t.close());

  // Like login, but it passes a refer code and leaves out appid. It takes the newest code sent to
  // the number, so the send must come first.
  const signInWith = async (mobile: string, refer_code: string) => {
    const sent = await requestOtp(mobile);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login-otp',
      payload: {
        mobile,
        otp: t.otps.lastCodeFor(mobile),
        tempUser: sent.data.tempUser,
        refer_code,
      },
    });
    return res.json<Answer>();
  };
  const userOf = (mobile: string) =>
    t.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
  // Filtering by kind keeps the sign-up bonus of 500 out of the result, so an empty list means no
  // referral credit.
  const bonusesOf = async (mobile: string) =>
    (
      await t.db
        .selectFrom('wallet_ledger')
        .select(['kind', 'amount'])
        .where('user_id', '=', (await userOf(mobile)).id)
        .where('kind', '=', 'referral_bonus')
        .execute()
    ).map((r) => r.amount);

  it("credits both users once on the new user's first sign-in, and never again", async () => {
    await signIn(t, MOBILE);
    const code = (await userOf(MOBILE)).refer_code;
    const friend = '9123456781';
    // The spaces and lower case check that a code typed carelessly still finds its owner.
    expect(await signInWith(friend, ` ${code.toLowerCase()} `)).toMatchObject({
      success: true,
      message: messages.signedIn,
    });
    expect((await userOf(friend)).referred_by).toBe((await userOf(MOBILE)).id);
    expect(await bonusesOf(MOBILE)).toEqual([100]);
    expect(await bonusesOf(friend)).toEqual([50]);

    // Signing in again, or an existing user coming with a code, changes nothing.
    await signInWith(friend, code);
    // Here the older user brings the friend's code. Having signed in before, that user gains no
    // referrer and neither side is credited.
    await signInWith(MOBILE, (await userOf(friend)).refer_code);
    expect(await bonusesOf(MOBILE)).toEqual([100]);
    expect(await bonusesOf(friend)).toEqual([50]);
    expect((await userOf(MOBILE)).referred_by).toBeNull();
  });

  it('signs a new user in without a bonus for an unknown code, and says so', async () => {
    // A wrong refer code does not block the sign-in: success stays true and only the message
    // differs.
    expect(await signInWith(MOBILE, 'NOSUCHCODE')).toMatchObject({
      success: true,
      message: messages.unknownReferCode,
    });
    expect(await bonusesOf(MOBILE)).toEqual([]);
    expect((await userOf(MOBILE)).referred_by).toBeNull();
  });
});

describe('malformed sign-in requests', () => {
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(() => t.close());

  it.each([
    ['no body', '/api/add-tempUser', undefined],
    ['missing mobile', '/api/add-tempUser', { phone: '9123456780' }],
    ['mobile as a number', '/api/add-tempUser', { mobile: 9123456780 }],
    ['nine digits', '/api/add-tempUser', { mobile: '912345678' }],
    ['ten equal digits', '/api/add-tempUser', { mobile: '5555555555' }],
    ['a space inside', '/api/add-tempUser', { mobile: '91234 5678' }],
    ['missing otp', '/api/login-otp', { mobile: MOBILE, tempUser: 'x', appid: '' }],
    ['otp as a number', '/api/login-otp', { mobile: MOBILE, otp: 123456, tempUser: 'x' }],
    ['empty otp', '/api/login-otp', { mobile: MOBILE, otp: '', tempUser: 'x' }],
  ])('answers 400 with a message for %s and changes nothing', async (_name, url, payload) => {
    const res = await t.app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
    expect(res.json<Answer>().message.length).toBeGreaterThan(0);
    // No row in any case: the send requests are refused before a temporary user is created, and
    // the login requests create none.
    expect(await t.db.selectFrom('temp_users').selectAll().execute()).toEqual([]);
    expect(t.otps.sent).toEqual([]);
  });

  it('answers 400 for a body that is not JSON', async () => {
    // The payload lacks its closing brace. The content type is set by hand because inject adds the
    // JSON type only to payloads given as objects, and without it the JSON parser would not be
    // reached.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/add-tempUser',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile": "9123456780"',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/JSON/) });
  });
});
