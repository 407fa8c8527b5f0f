/*
 * Drives the wallet endpoints through injected HTTP requests and checks each outcome against the
 * ledger balance, the request queues and the transfer rows. The first suite shares one app and
 * database: amounts written by one case stay for later ones, so most cases that count points sign
 * in a user of their own. Approvals have no endpoint here and go straight to decidePointsRequest.
 * The closing case of that suite sums whatever ledger rows the earlier ones left, so it has to
 * stay last. The second suite starts its own app with small rate limits and moves the test clock
 * to get past a window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shapeOf } from '../../../test/jsonTypes';
import { createTestApp, signIn } from '../../../test/testApp';
import type { SignedIn, TestApp } from '../../../test/testApp';
import { writeSetting } from '../app/repository';
import { decidePointsRequest, pointsRequests } from './decisions';
import { balanceOf, writeLedger } from '../ledger/service';
import { groupByDay } from './history';
import { ledgerRowsOf } from './repository';
import { enteredContest } from './testing/entries';
import { joinMessages } from '../contests/join';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import type { FixtureUser } from '../matches/testing/gameFixture';

/**
 * The envelope shared by accepted and refused answers; data stays unknown, so a case has to narrow
 * it before reading fields.
 */
type Body = { success: boolean; message: string; data: unknown };

/**
 * One text for a short balance, an unknown recipient and an unreadable id alike, so the sender
 * cannot tell which of them applied.
 */
const refusedTransfer =
  'This transfer cannot be made. Please check your balance and search for your friend again.';

describe('wallet', () => {
  let t: TestApp;
  let alice: SignedIn;
  let bob: SignedIn;
  // A function, because t is assigned in beforeAll, after this line has run.
  const bonus = () => t.config.signupBonus;

  // Takes any object as payload so that malformed bodies can be sent too; the token goes into the
  // header bare, without a scheme.
  async function post(user: SignedIn, url: string, payload: object) {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: { authorization: user.token },
      payload,
    });
    return { status: res.statusCode, body: res.json<Body>() };
  }
  // Session ids are strings while the ledger is keyed by number, hence the conversion.
  const balance = (user: SignedIn) => balanceOf(t.db, Number(user.userId));

  beforeAll(async () => {
    t = await createTestApp();
    // These three settings are the bounds quoted in the refusal messages below: 50 to add, 100 to
    // 400 to redeem. Changing one means changing the tables of cases with it.
    await writeSetting(t.db, 'minadd', 50);
    await writeSetting(t.db, 'minwithdraw', 100);
    await writeSetting(t.db, 'maxwithdraw', 400);
    alice = await signIn(t, '9811111111');
    bob = await signIn(t, '9822222222');
  });
  afterAll(() => t.close());

  // The empty payload matters: askAdminForPoints answers {} with 400 once signed in, so a 401 here
  // shows that the session is checked before the body.
  it.each([
    ['GET', 'mytransactions'],
    ['POST', 'askAdminForPoints'],
    ['POST', 'requestwithdraw'],
    ['POST', 'sharePoints'],
    ['POST', 'findFriends'],
  ] as const)('answers %s %s without a session with 401', async (method, url) => {
    const res = await t.app.inject({ method, url: `/api/${url}`, payload: {} });
    expect(res.statusCode).toBe(401);
  });

  // Bodies of the wrong shape: a missing field, a number where a string is due, points where
  // requestwithdraw reads reward, a transfer without its recipient. A string of the right shape
  // but with an unusable value is answered with 200 and a message instead, as the tables further
  // down show.
  it.each([
    ['askAdminForPoints', {}],
    ['askAdminForPoints', { points: 100 }],
    ['requestwithdraw', { points: '100' }],
    ['sharePoints', { points: '10' }],
    ['findFriends', { mobile: 9822222222 }],
  ])('answers a malformed %s body %j with 400 and a message', async (url, payload) => {
    const { status, body } = await post(alice, url, payload);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.message).not.toBe('');
  });

  describe('add-points requests', () => {
    // 49 and 5001 lie one point outside the bounds. The empty string is still a string, so it gets
    // the whole-number message and not a 400.
    it.each([
      ['49', 'You cannot add less than 50 points.'],
      ['5001', 'You cannot add more than 5000 points.'],
      ['12.5', 'Please enter a whole number of points greater than 0.'],
      ['-60', 'Please enter a whole number of points greater than 0.'],
      ['0', 'Please enter a whole number of points greater than 0.'],
      ['', 'Please enter a whole number of points greater than 0.'],
    ])('refuses %j with status 200 and records nothing', async (points, message) => {
      // Comparing the whole list before and after also catches a request that was stored in spite
      // of the refusal.
      const before = await pointsRequests(t.db, 'add');
      const { status, body } = await post(alice, 'askAdminForPoints', { points });
      expect(status).toBe(200);
      expect(body).toEqual({ success: false, message, data: {} });
      expect(await pointsRequests(t.db, 'add')).toEqual(before);
    });

    it('records a pending request that changes no balance until approved, then credits once', async () => {
      // A user of this case's own, so the balance starts at exactly the sign-up bonus.
      const hana = await signIn(t, '9811111001');
      const { body } = await post(hana, 'askAdminForPoints', { points: '300' });
      expect(body).toMatchObject({ success: true, data: {} });
      expect(body.message).toContain('300');
      // The queue holds every user's requests, so the one wanted is picked by mobile number.
      const [request] = (await pointsRequests(t.db, 'add', 'pending')).filter(
        (r) => r.mobile === '9811111001',
      );
      expect(request).toMatchObject({ points: 300, status: 'pending' });
      expect(await balance(hana)).toBe(bonus());

      const id = request?.id ?? 0;
      // Two approvals race for one request. Exactly one may succeed, which leaves the bonus plus
      // 300; crediting both would give the bonus plus 600.
      const decisions = await Promise.all([
        decidePointsRequest(t.db, t.clock.now, 'add', id, 'approve'),
        decidePointsRequest(t.db, t.clock.now, 'add', id, 'approve'),
      ]);
      expect(decisions.filter((d) => d.ok)).toHaveLength(1);
      expect(await balance(hana)).toBe(bonus() + 300);
      // A decision is final: rejecting after the approval answers not-pending and does not take
      // the 300 points back.
      const again = await decidePointsRequest(t.db, t.clock.now, 'add', id, 'reject');
      expect(again).toMatchObject({ ok: false, reason: 'not-pending' });
      expect(await balance(hana)).toBe(bonus() + 300);
    });

    it('rejects without touching the ledger and says so when the request is unknown', async () => {
      await post(bob, 'askAdminForPoints', { points: '100' });
      const [request] = (await pointsRequests(t.db, 'add', 'pending')).filter(
        (r) => r.mobile === '9822222222',
      );
      // Read after the request was made and compared again after the rejection, so the check does
      // not depend on what bob held earlier.
      const before = await balance(bob);
      const outcome = await decidePointsRequest(
        t.db,
        t.clock.now,
        'add',
        request?.id ?? 0,
        'reject',
      );
      expect(outcome).toMatchObject({ ok: true, request: { status: 'rejected' } });
      expect(await balance(bob)).toBe(before);
      // No request has the id 9999. The reason is not-found, kept apart from the not-pending of a
      // request already decided.
      expect(await decidePointsRequest(t.db, t.clock.now, 'add', 9999, 'approve')).toMatchObject({
        ok: false,
        reason: 'not-found',
      });
    });
  });

  describe('redeem requests', () => {
    // 99 and 401 miss the bounds by one. 1e3 would be 1000 if parsed as a JavaScript number, yet
    // it gets the whole-number message and not the one for the maximum, so exponent notation is
    // not accepted as digits.
    it.each([
      ['99', 'You cannot redeem less than 100 points.'],
      ['401', 'You cannot redeem more than 400 points.'],
      ['1e3', 'Please enter a whole number of points greater than 0.'],
    ])('refuses %j', async (reward, message) => {
      // A redeem names its amount reward, where the add and transfer requests say points.
      const { status, body } = await post(bob, 'requestwithdraw', { reward });
      expect(status).toBe(200);
      expect(body).toEqual({ success: false, message, data: {} });
    });

    it('keeps pending requests within the balance and deducts only on approval', async () => {
      const carol = await signIn(t, '9833333333');
      const held = await balance(carol);
      // Pins the sign-up bonus to 500, because the amounts below are chosen for it: 400 pending
      // leaves 100 to spend.
      expect(held).toBe(500);
      const first = await post(carol, 'requestwithdraw', { reward: '400' });
      expect(first.body.success).toBe(true);
      // Asking for a redeem writes nothing to the ledger; the points are held back by the pending
      // request alone.
      expect(await balance(carol)).toBe(held);
      // 400 of the 500 points are already promised.
      const second = await post(carol, 'requestwithdraw', { reward: '101' });
      // 101 is within the limits of 100 to 400 and below the ledger balance of 500, so what
      // refuses it is the sum with the pending request: 400 + 101 = 501.
      expect(second.body).toEqual({
        success: false,
        message: 'Please enter value less or equal to wallet balance.',
        data: {},
      });
      const [request] = (await pointsRequests(t.db, 'redeem', 'pending')).filter(
        (r) => r.mobile === '9833333333',
      );
      const approved = await decidePointsRequest(
        t.db,
        t.clock.now,
        'redeem',
        request?.id ?? 0,
        'approve',
      );
      expect(approved.ok).toBe(true);
      // The approval is what deducts: 500 - 400 leaves 100.
      expect(await balance(carol)).toBe(held - 400);
    });

    it('reserves pending redeems: transfers and joins spend only the rest, so approval pays', async () => {
      const gina = await signIn(t, '9877777777');
      const ginaId = Number(gina.userId);
      expect((await post(gina, 'requestwithdraw', { reward: '400' })).body.success).toBe(true);
      const transfer = (points: string) =>
        post(gina, 'sharePoints', { points, userid: bob.userId });
      // Of 500 points 400 are reserved, so 101 is one too many and 100 is the most that can go.
      // After that transfer the ledger shows 400, all of it promised.
      expect((await transfer('101')).body.message).toBe(refusedTransfer);
      expect((await transfer('100')).body.success).toBe(true);

      const now = t.clock.now();
      const game = await createGame(t.db, { now, tag: 'reserve' });
      // A valid team in the right match, so that the join has no other ground for refusal than the
      // points.
      const team = await insertTeam(t.db, {
        userId: ginaId,
        matchId: game.matchId,
        teamNumber: 1,
        players: validEleven(game),
        now,
      });
      // A fee of 1 is enough to show the reservation: the ledger still holds 400 points, but none
      // of them is free.
      const contest = await createContest(t.db, game.matchId, now, { fee: 1 });
      const join = await post(gina, 'joinContest', {
        matchchallengeid: String(contest),
        jointeamid: String(team),
      });
      expect(join.body).toMatchObject({ success: false, message: joinMessages.short });

      const [request] = (await pointsRequests(t.db, 'redeem', 'pending')).filter(
        (r) => r.userId === ginaId,
      );
      const approved = await decidePointsRequest(
        t.db,
        t.clock.now,
        'redeem',
        request?.id ?? 0,
        'approve',
      );
      expect(approved.ok).toBe(true);
      // 500 - 100 transferred - 400 redeemed = 0. Had the transfer of 101 or the join gone
      // through, the approval would have come up short.
      expect(await balance(gina)).toBe(0);
    });

    it('refuses to approve a redeem the balance no longer covers', async () => {
      const dave = await signIn(t, '9844444444');
      await post(dave, 'requestwithdraw', { reward: '300' });
      // Written straight to the ledger, because the endpoints would respect the reservation and
      // never let the balance fall below a pending redeem. 500 - 300 leaves 200, less than the 300
      // asked for.
      await writeLedger(t.db, {
        userId: Number(dave.userId),
        amount: -300,
        kind: 'contest_join',
        description: 'Joined a contest',
        reference: 'test:dave',
        createdAt: t.clock.now().toISOString(),
      });
      const [request] = (await pointsRequests(t.db, 'redeem', 'pending')).filter(
        (r) => r.mobile === '9844444444',
      );
      const outcome = await decidePointsRequest(
        t.db,
        t.clock.now,
        'redeem',
        request?.id ?? 0,
        'approve',
      );
      expect(outcome).toMatchObject({ ok: false, reason: 'insufficient-balance' });
      expect(await balance(dave)).toBe(200);
      // A refused approval leaves the request pending, so it is not lost and can be decided again
      // later.
      expect((await pointsRequests(t.db, 'redeem', 'pending')).map((r) => r.id)).toContain(
        request?.id,
      );
    });
  });

  describe('transfers', () => {
    let erin: SignedIn;
    let frank: SignedIn;
    // Runs after the outer beforeAll, which has created the app. Both users start with 500 points,
    // and the refusals below must leave them untouched for the concurrency case that follows.
    beforeAll(async () => {
      erin = await signIn(t, '9855555555');
      frank = await signIn(t, '9866666666');
    });

    // Each row overrides part of a valid transfer of 10 points from erin to frank. 501 is one more
    // than erin holds, and 987654 is no user's id; the rows after it add an unaffordable amount, a
    // very long id and text that is no id, all with the same answer.
    it.each([
      [{ points: '0' }, 'Please enter a whole number of points greater than 0.'],
      [{ points: '-5' }, 'Please enter a whole number of points greater than 0.'],
      [{ points: '2.5' }, 'Please enter a whole number of points greater than 0.'],
      [{ userid: 'self' }, 'You cannot transfer points to yourself.'],
      // Whether the recipient exists shows neither in the answer nor in its order of checks.
      [{ points: '501' }, refusedTransfer],
      [{ points: '999999999' }, refusedTransfer],
      [{ userid: '987654' }, refusedTransfer],
      [{ userid: '987654', points: '999999999' }, refusedTransfer],
      [{ userid: '99999999999999' }, refusedTransfer],
      [{ userid: '1 or 1=1' }, refusedTransfer],
    ])('refuses %j and moves nothing', async (change, message) => {
      const payload = { points: '10', userid: frank.userId, ...change };
      // The table is built before anyone has signed in, so erin's id can be filled in only here.
      if (payload.userid === 'self') payload.userid = erin.userId;
      // Both sides are read, since a faulty refusal could debit the one or credit the other.
      const before = [await balance(erin), await balance(frank)];
      const { status, body } = await post(erin, 'sharePoints', payload);
      expect(status).toBe(200);
      expect(body).toEqual({ success: false, message, data: {} });
      expect([await balance(erin), await balance(frank)]).toEqual(before);
    });

    it('moves points between the two wallets, never past the balance under concurrency', async () => {
      // Eight transfers of 100 at once want 800 points out of 500, so five succeed and three are
      // refused. Checking the balance and debiting it as separate steps would let more through.
      const results = await Promise.all(
        Array.from({ length: 8 }, () =>
          post(erin, 'sharePoints', { points: '100', userid: frank.userId }),
        ),
      );
      const accepted = results.filter((r) => r.body.success);
      expect(accepted).toHaveLength(5);
      expect(accepted[0]?.body).toEqual({
        success: true,
        message: '100 points transferred to CREST66666.',
        data: {},
      });
      for (const r of results.filter((r) => !r.body.success)) {
        expect(r.body.message).toBe(refusedTransfer);
      }
      expect(await balance(erin)).toBe(0);
      // 500 of frank's own plus five times 100.
      expect(await balance(frank)).toBe(1000);
      const transfers = await t.db.selectFrom('transfers').selectAll().execute();
      // Refused attempts leave no transfer row, neither the three here nor those of the table
      // above.
      expect(transfers.filter((x) => x.from_user_id === Number(erin.userId))).toHaveLength(5);
    });
  });

  describe('findFriends', () => {
    it('answers the friend record without their e-mail address', async () => {
      // Gives bob an address, so that the empty email in the answer shows it being withheld and
      // not merely absent. The quote and the emoji check that the name comes back unaltered. The
      // change stays in place for the cases after this one.
      await t.db
        .updateTable('users')
        .set({ username: "O'Brien 🏏", email: 'bob@example.com' })
        .where('id', '=', Number(bob.userId))
        .execute();
      const { body } = await post(alice, 'findFriends', { mobile: '9822222222' });
      expect(body.success).toBe(true);
      const data = body.data as Record<string, unknown>;
      // The email key must remain, as a string, even though it carries nothing; mobile is sent as
      // a string but answered as an integer.
      expect(shapeOf(data)).toEqual({
        _id: 'string',
        fullname: 'string',
        email: 'string',
        mobile: 'integer',
        username: 'string',
      });
      expect(data).toEqual({
        _id: bob.userId,
        fullname: "O'Brien 🏏",
        email: '',
        mobile: 9822222222,
        username: "O'Brien 🏏",
      });
    });

    // In order: the caller's own number, a well-formed number nobody signed in with, and text that
    // is no number. Each has its own message, unlike the transfer refusals.
    it.each([
      ['9811111111', 'This is your own mobile number. Enter the number of a friend.'],
      ['9000000001', 'No user found with this mobile number.'],
      ["98' OR '1'='1", 'Mobile Number Incorrect'],
    ])('refuses %s', async (mobile, message) => {
      const { status, body } = await post(alice, 'findFriends', { mobile });
      expect(status).toBe(200);
      expect(body).toEqual({ success: false, message, data: {} });
    });
  });

  describe('mytransactions', () => {
    it('groups the ledger by day, newest first, with the record keys and types', async () => {
      const ivy = await signIn(t, '9877777002');
      const userId = Number(ivy.userId);
      // The two rows of 3 March are written oldest first, so the expected order has to come from
      // sorting by time and not from insertion.
      const rows: [number, string, string][] = [
        [-30, 'Joined a contest', '2026-03-03T09:00:00.000Z'],
        [200, 'Points added', '2026-03-03T12:00:00.000Z'],
        [75, 'Prize', '2026-03-02T08:00:00.000Z'],
      ];
      for (const [i, [amount, description, createdAt]] of rows.entries()) {
        await writeLedger(t.db, {
          userId,
          amount,
          kind: amount < 0 ? 'contest_join' : 'prize',
          description,
          reference: `history-test:${i}`,
          createdAt,
        });
      }
      const res = await t.app.inject({
        url: '/api/mytransactions',
        headers: { authorization: ivy.token },
      });
      const body = res.json<{ success: boolean; data: { date: string; data: object[] }[] }>();
      expect(body.success).toBe(true);
      // No row above is dated 2026-03-01: that day holds the credit ivy received at sign-up.
      expect(body.data.map((d) => d.date)).toEqual(['2026-03-03', '2026-03-02', '2026-03-01']);
      // The sign moves into transaction_type and the amount becomes an unsigned string, so -30
      // reads Debit with 30. Matching against an array also fixes its length: exactly two rows
      // that day.
      expect(body.data[0]?.data).toMatchObject([
        { transaction_type: 'Credit', type: 'Points added', reward: '200' },
        { transaction_type: 'Debit', type: 'Joined a contest', reward: '30' },
      ]);
      const first = body.data[0]?.data[0] as Record<string, unknown>;
      expect(shapeOf(first)).toEqual({
        id: 'string',
        status: 'integer',
        transaction_type: 'string',
        type: 'string',
        reward_type: 'string',
        reward: 'string',
        team: 'string',
        date_time: 'string',
        txnid: 'string',
      });
      // An instant; the app writes it in the device's zone.
      expect(first.date_time).toBe('2026-03-03T12:00:00.000Z');
      // Comparing the key list checks the order as well: date comes before data.
      expect(Object.keys(body.data[0] ?? {})).toEqual(['date', 'data']);
    });

    it('names the contest and match of an entry’s row, never its id', async () => {
      const player = await signIn(t, '9877777001');
      const userId = Number(player.userId);
      // The helper writes no ledger row, so the join is booked by hand below with a reference to
      // the entry it made.
      const entry = await enteredContest(t.db, userId, t.clock.now(), {
        tag: 'history',
        contest: { fee: 25 },
      });
      // The reference, entry: plus the id, is what ties the row to its contest. The stored
      // description carries a contest number on purpose, to show that it gets replaced by the
      // names.
      await writeLedger(t.db, {
        userId,
        amount: -25,
        kind: 'contest_join',
        description: 'Joined contest #7',
        reference: `entry:${entry.entryId}`,
        createdAt: '2026-03-04T09:00:00.000Z',
      });
      // Calls the query and the grouping directly, without a request, and flattens the days since
      // just the row texts matter here.
      const rows = groupByDay(await ledgerRowsOf(t.db, userId)).flatMap((d) => d.data);
      expect(rows.map((r) => r.type)).toContain(`Joined ${entry.contest}, ${entry.match}`);
      expect(rows.map((r) => r.type)).not.toContain('Joined contest #7');
    });

    it('shows only the caller’s own rows', async () => {
      const res = await t.app.inject({
        url: '/api/mytransactions',
        headers: { authorization: bob.token },
      });
      const days = res.json<{ data: { data: { type: string }[] }[] }>().data;
      const types = days.flatMap((d) => d.data.map((x) => x.type));
      // Prize is the text of a row written for ivy in the first case of this block, so finding it
      // in bob's history would mean rows leak between users.
      expect(types).not.toContain('Prize');
    });
  });

  it('never lets a balance go below zero and keeps every balance equal to its rows', async () => {
    // Covers every user with a ledger row, including those the races and direct writes above have
    // touched. The sum is converted because a database driver may hand aggregates back as text.
    const sums = await t.db
      .selectFrom('wallet_ledger')
      .select(['user_id', (eb) => eb.fn.sum<number>('amount').as('total')])
      .groupBy('user_id')
      .execute();
    for (const row of sums) {
      expect(Number(row.total)).toBeGreaterThanOrEqual(0);
      expect(await balanceOf(t.db, row.user_id)).toBe(Number(row.total));
    }
  });
});

describe('transfer and look-up limits', () => {
  let t: TestApp;
  let sender: FixtureUser;
  let friend: FixtureUser;

  // Returns the message alone, which is enough to tell success, refusal and limit apart. Ids are
  // turned into strings, as the endpoint expects.
  const send = async (from: FixtureUser, userid: number | string, points = '1') => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/sharePoints',
      headers: { authorization: from.token },
      payload: { points, userid: String(userid) },
    });
    return res.json<Body>().message;
  };

  beforeAll(async () => {
    // Limits small enough to reach in a few calls: three transfers an hour and six look-ups in ten
    // minutes, counted for each user.
    t = await createTestApp({
      config: {
        transferLimitPerUser: { max: 3, windowSeconds: 3600 },
        friendLookupLimitPerUser: { max: 6, windowSeconds: 600 },
      },
    });
    // 1000 points, so the sender's refusals come from the limit and not from an empty wallet.
    sender = await createUser(t.db, t.clock.now(), 1000);
    friend = await createUser(t.db, t.clock.now(), 0);
  });
  afterAll(() => t.close());

  it('sends a limited number per window, then refuses alike whoever the recipient is', async () => {
    for (let i = 0; i < 3; i += 1)
      expect(await send(sender, friend.userId)).toContain('transferred');
    const tooMany = 'Too many transfers. Please try again later.';
    // Over the limit a real recipient, an unknown one and an unaffordable amount get the same
    // answer, so the limit reveals nothing about who exists.
    expect(await send(sender, friend.userId)).toBe(tooMany);
    expect(await send(sender, 987654)).toBe(tooMany);
    expect(await send(sender, friend.userId, '999999')).toBe(tooMany);
    // Three transfers of one point arrived; the refused ones moved nothing.
    expect(await balanceOf(t.db, friend.userId)).toBe(3);

    // One second past the window of 3600, after which sending works again.
    t.clock.advance(3601);
    expect(await send(sender, friend.userId)).toContain('transferred');
  });

  it('counts every transfer tried as a look-up, shared with the search by number', async () => {
    // Without points no transfer by this user can succeed. Four refusals in a row, with a transfer
    // limit of three, show that refused transfers do not use up that limit; they count as
    // look-ups.
    const prober = await createUser(t.db, t.clock.now(), 0);
    for (let id = 900001; id <= 900004; id += 1) {
      expect(await send(prober, id)).toBe(refusedTransfer);
    }
    const search = await t.app.inject({
      method: 'POST',
      url: '/api/findFriends',
      headers: { authorization: prober.token },
      payload: { mobile: friend.mobile },
    });
    // The fifth look-up: the search by number draws on the same allowance as the four transfers
    // before it.
    expect(search.json<Body>().success).toBe(true);
    // The sixth and last one allowed: a real recipient, refused for the empty wallet. The next is
    // the seventh, past the maximum of six, and gets the limit's message.
    expect(await send(prober, friend.userId)).toBe(refusedTransfer);
    expect(await send(prober, friend.userId)).toBe('Too many transfers. Please try again later.');
  });
});
