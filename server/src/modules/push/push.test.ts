/*
 * Tests pushes from end to end: the app runs with an `ExpoPushSender` pointed at a local HTTP
 * stub, which records what it is asked and answers with tickets and receipts. A test causes a push
 * through an admin command or an API call, then compares the stub's records and the database
 * tables with what it expects. Stub, app and database are shared by the whole file, so hooks clear
 * records and tables between tests, and receipts come due by advancing the test clock.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signIn } from '../../../test/testApp';
import type { SignedIn, TestApp } from '../../../test/testApp';
import { runAdmin } from '../../admin/commands';
import { createUser } from '../matches/testing/gameFixture';
import type { FixtureUser } from '../matches/testing/gameFixture';
import { ExpoPushSender } from '../../senders/pushSender';
import { PushReceipts } from './receipts';

type SentMessage = { to: string; title: string; body: string; data: { message: string } };

/**
 * The Expo push service: records each request; a send answers one ticket per message, and a
 * receipts request answers the receipts ready of the ids asked for, by id, as the service does.
 */
class PushServiceStub {
  readonly requests: { authorization?: string; messages: SentMessage[] }[] = [];
  readonly receiptRequests: string[][] = [];
  readonly unregistered = new Set<string>();
  /** Tokens whose tickets are ok but whose receipts then say the device is gone. */
  readonly goneInReceipts = new Set<string>();
  /** Tokens whose receipts are not ready yet. */
  readonly receiptsNotReady = new Set<string>();
  /** While set, receipts requests fail with a server error. */
  receiptsDown = false;
  /** While set, answers to sends wait for it, as a slow service would. */
  hold: Promise<void> | undefined;
  private readonly tokenOfTicket = new Map<string, string>();
  private tickets = 0;
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      void this.answer(request).then(([status, body]) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }

  get messages(): SentMessage[] {
    return this.requests.flatMap((r) => r.messages);
  }

  get askedReceipts(): string[] {
    return this.receiptRequests.flat();
  }

  private async answer(request: IncomingMessage): Promise<[number, object]> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    let raw = Buffer.concat(chunks);
    // The sender may compress a body, so it is unpacked before it is parsed.
    if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
    const body: unknown = JSON.parse(raw.toString('utf8'));
    if (request.url === '/--/api/v2/push/getReceipts')
      return this.receipts(body as { ids: string[] });
    if (request.url !== '/--/api/v2/push/send') return [404, { errors: [{ code: 'NOT_FOUND' }] }];
    const messages = body as SentMessage[];
    // Recorded before the hold below, so a test can see that a send has arrived while its answer
    // is still pending.
    this.requests.push({ authorization: request.headers.authorization, messages });
    await this.hold;
    // Tickets keep the order of the messages, because the outbox pairs each result with its
    // message by index.
    const tickets = messages.map((m) => {
      if (this.unregistered.has(m.to)) {
        return { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } };
      }
      // The counter runs on across tests, so ids stay unique; `saveReceipts` ignores an id it
      // already holds, and a reused one would not be stored again.
      const id = `ticket-${++this.tickets}`;
      this.tokenOfTicket.set(id, m.to);
      return { status: 'ok', id };
    });
    return [200, { data: tickets }];
  }

  private receipts({ ids }: { ids: string[] }): [number, object] {
    // Recorded before the outage check, so requests that fail count too.
    this.receiptRequests.push(ids);
    if (this.receiptsDown) return [503, { errors: [{ code: 'INTERNAL', message: 'down' }] }];
    const data: Record<string, object> = {};
    for (const id of ids) {
      const token = this.tokenOfTicket.get(id) ?? '';
      // Leaving the id out of the answer is how a receipt is shown as not ready: `PushReceipts`
      // forgets only the ids it got an answer for.
      if (this.receiptsNotReady.has(token)) continue;
      data[id] = this.goneInReceipts.has(token)
        ? {
            status: 'error',
            message: 'gone',
            details: { error: 'DeviceNotRegistered', expoPushToken: token },
          }
        : { status: 'ok' };
    }
    return [200, { data }];
  }
}

const stub = new PushServiceStub();
let stubUrl: string;
let t: TestApp;
let ann: SignedIn;
let ben: SignedIn;
const ANN_PHONE = 'ExponentPushToken[ann-phone]';
const BEN_PHONE = 'ExponentPushToken[ben-phone]';
const BEN_OLD_TABLET = 'ExponentPushToken[ben-old-tablet]';

/**
 * Without a user no authorization header is sent, which is how the no-session case is made.
 */
async function post(user: { token: string } | undefined, url: string, payload: object) {
  return t.app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload,
    headers: user ? { authorization: user.token } : {},
  });
}

/**
 * Runs an admin command on the test app's database, clock and outbox, and returns what it printed.
 * A non-zero exit code fails the test with that output as the message.
 */
async function admin(...argv: string[]): Promise<string[]> {
  const out: string[] = [];
  const code = await runAdmin(argv, {
    db: t.db,
    clock: t.clock.now,
    reviewSeconds: 0,
    out: (line) => out.push(line),
    err: (line) => out.push(line),
    push: t.app.ctx.push,
  });
  expect(code, out.join('\n')).toBe(0);
  return out;
}

/**
 * Sorted by token, so tests can compare whole lists.
 */
async function tokensOfDb(): Promise<string[]> {
  const rows = await t.db.selectFrom('push_tokens').select('token').orderBy('token').execute();
  return rows.map((r) => r.token);
}

/** A user of one test alone, with these devices (a device follows the last user to register it). */
async function userWith(...devices: [token: string, platform: 'android' | 'ios'][]) {
  const user = await createUser(t.db, t.clock.now(), 500);
  for (const [token, platform] of devices) {
    expect((await post(user, 'registerPushToken', { token, platform })).json()).toMatchObject({
      success: true,
    });
  }
  return user;
}

beforeAll(async () => {
  stubUrl = await stub.start();
  t = await createTestApp({
    pushSender: new ExpoPushSender({
      kind: 'expo',
      baseUrl: stubUrl,
      accessToken: 'push-access-token',
    }),
  });
  ann = await signIn(t, '9711111111');
  ben = await signIn(t, '9722222222');
});
afterAll(async () => {
  // The app closes first, so it has stopped using the stub by the time that goes away.
  await t.close();
  await stub.stop();
});
// Clears only what the send tests count on; the receipt records and switches are reset by the hook
// of the receipts tests.
beforeEach(() => {
  stub.requests.length = 0;
  stub.unregistered.clear();
});

describe('registering a device', () => {
  it.each([
    ['no session', undefined, { token: ANN_PHONE, platform: 'android' }, 401],
    ['not an Expo token', 'ann', { token: 'abc', platform: 'android' }, 400],
    ['web is no push platform', 'ann', { token: ANN_PHONE, platform: 'web' }, 400],
  ])('refuses %s', async (_case, who, payload, status) => {
    // The table names the user instead of holding the session, because its rows are built while
    // tests are collected, before `beforeAll` has signed anyone in.
    const user = who === 'ann' ? ann : undefined;
    expect((await post(user, 'registerPushToken', payload)).statusCode).toBe(status);
  });
});

describe('pushes through the Expo push service', () => {
  // These hide the file-level sessions of the same names: here each test gets new users.
  let ann: FixtureUser;
  let ben: FixtureUser;
  let cat: FixtureUser;
  // The users are new but the phone tokens are the same, so registering moves each phone from the
  // previous test's user to this one's.
  beforeEach(async () => {
    ann = await userWith([ANN_PHONE, 'android']);
    ben = await userWith([BEN_PHONE, 'ios']);
    cat = await userWith();
  });

  it('sends an operator notice to the one user, with the service credentials', async () => {
    await admin('notify', '--mobile', ann.mobile, 'Toss at 7pm');
    expect(stub.requests).toHaveLength(1);
    expect(stub.requests[0]?.authorization).toBe('Bearer push-access-token');
    expect(stub.messages).toEqual([
      expect.objectContaining({
        to: ANN_PHONE,
        title: 'Crestmoor',
        body: 'Toss at 7pm',
        data: { message: 'Crestmoor' },
      }),
    ]);
  });

  it('sends a notice for all to every device, drops the ones the service calls gone, and never twice', async () => {
    // Only this test's devices: the ones the other tests left behind are removed.
    await t.db.deleteFrom('push_tokens').where('token', 'not in', [ANN_PHONE, BEN_PHONE]).execute();
    await post(ben, 'registerPushToken', { token: BEN_OLD_TABLET, platform: 'android' });
    // The stub now answers sends to this token with DeviceNotRegistered, which should make the
    // outbox remove it.
    stub.unregistered.add(BEN_OLD_TABLET);
    await admin('notify', '--all', 'New season');
    // Both sides are sorted because the order in which users are queued is not fixed.
    expect(stub.messages.map((m) => [m.to, m.body]).sort()).toEqual(
      [
        [ANN_PHONE, 'New season'],
        [BEN_OLD_TABLET, 'New season'],
        [BEN_PHONE, 'New season'],
      ].sort(),
    );
    expect(await tokensOfDb()).toEqual([ANN_PHONE, BEN_PHONE].sort());
    // Claiming a push deletes its outbox row, so further drains find nothing and the count stays
    // at three, including the message whose device was gone.
    await t.app.ctx.push.drain();
    await t.app.ctx.push.drain();
    expect(stub.messages).toHaveLength(3);
    // Every user still finds it in the list; cat has no device and gets no push.
    const list = await t.app.inject({
      url: '/api/getnotification',
      headers: { authorization: cat.token },
    });
    expect(list.json<{ data: { title: string }[] }>().data.map((n) => n.title)).toContain(
      'New season',
    );
  });

  it('tells the receiver of a transfer without making the transfer wait for the service', async () => {
    let release = () => {};
    // Keeps the stub from answering until `release` is called. If the transfer waited for the
    // push, the post below would never return and the test would time out.
    stub.hold = new Promise((resolve) => (release = resolve));
    const answer = await post(ann, 'sharePoints', { points: '5', userid: String(ben.userId) });
    expect(answer.json()).toMatchObject({ success: true });
    // Not awaited yet, since it cannot finish while the answer is held. If a drain is already
    // running, this call joins it.
    const drained = t.app.ctx.push.drain();
    await expect.poll(() => stub.requests.length).toBe(1);
    release();
    // The held answer already waits on the old promise, so clearing the field affects only later
    // sends.
    stub.hold = undefined;
    await drained;
    expect(stub.messages).toEqual([
      expect.objectContaining({
        to: BEN_PHONE,
        body: expect.stringMatching(/sent you 5 points\.$/),
      }),
    ]);
  });

  it('tells the user when an add request is approved and a redeem request rejected', async () => {
    await post(ann, 'askAdminForPoints', { points: '100' });
    await post(ann, 'requestwithdraw', { reward: '150' });
    // The user is new in this test, so the first row found in each table is the request just made.
    const idOf = async (table: 'add_points_requests' | 'redeem_requests') =>
      String(
        (
          await t.db
            .selectFrom(table)
            .select('id')
            .where('user_id', '=', ann.userId)
            .executeTakeFirstOrThrow()
        ).id,
      );
    await admin('requests', 'approve', 'add', await idOf('add_points_requests'));
    await admin('requests', 'reject', 'redeem', await idOf('redeem_requests'));
    // The order is fixed here, because each command has sent its push before the next one starts.
    expect(stub.messages.map((m) => [m.to, m.body])).toEqual([
      [ANN_PHONE, 'Your request to add 100 points was approved.'],
      [ANN_PHONE, 'Your request to redeem 150 points was rejected.'],
    ]);
  });

  it('sends nothing to a device once it is unregistered, and a device follows its last user', async () => {
    // After these two calls Ann and Ben have no device, so their notices queue nothing and only
    // Cat's reaches the phone that was Ben's.
    await post(ann, 'unregisterPushToken', { token: ANN_PHONE });
    await post(cat, 'registerPushToken', { token: BEN_PHONE, platform: 'ios' });
    await admin('notify', '--mobile', ann.mobile, 'For Ann only');
    await admin('notify', '--mobile', ben.mobile, 'For Ben only');
    await admin('notify', '--mobile', cat.mobile, 'For Cat only');
    expect(stub.messages.map((m) => [m.to, m.body])).toEqual([[BEN_PHONE, 'For Cat only']]);
  });
});

describe('reading the receipts of sent pushes', () => {
  const ANN_TABLET = 'ExponentPushToken[ann-tablet]';
  const BEN_WATCH = 'ExponentPushToken[ben-watch]';
  // In seconds. The tests rely on it both as the wait before a receipt is first asked for and as
  // the wait before it is asked for again.
  const DELAY = 900;

  async function receiptRows() {
    return t.db.selectFrom('push_receipts').select(['token', 'check_at']).orderBy('id').execute();
  }

  beforeAll(async () => {
    // Only the test decides when receipts are read.
    await t.app.ctx.pushReceipts.stop();
  });
  beforeEach(async () => {
    await t.db.deleteFrom('push_tokens').execute();
    await post(ann, 'registerPushToken', { token: ANN_TABLET, platform: 'android' });
    await post(ben, 'registerPushToken', { token: BEN_WATCH, platform: 'ios' });
    // Earlier sends left receipts behind; they would come due here and add to the counts.
    await t.db.deleteFrom('push_receipts').execute();
    stub.receiptRequests.length = 0;
    stub.goneInReceipts.clear();
    stub.receiptsNotReady.clear();
    stub.receiptsDown = false;
  });

  it('asks once the delay has passed, removes the devices called gone and forgets what it read', async () => {
    stub.goneInReceipts.add(BEN_WATCH);
    await admin('notify', '--all', 'Rain delay');
    expect(await receiptRows()).toHaveLength(2);

    // At 899 seconds nothing is due yet; one second later `check_at` equals the current time,
    // which already counts as due.
    t.clock.advance(DELAY - 1);
    await t.app.ctx.pushReceipts.check();
    expect(stub.receiptRequests).toEqual([]);

    t.clock.advance(1);
    await t.app.ctx.pushReceipts.check();
    expect(stub.receiptRequests).toHaveLength(1);
    expect(stub.askedReceipts).toHaveLength(2);
    expect(await tokensOfDb()).toEqual([ANN_TABLET]);
    expect(await receiptRows()).toEqual([]);

    // The rows were forgotten once read, so this check has nothing to ask and the request count
    // stays at one.
    await t.app.ctx.pushReceipts.check();
    expect(stub.receiptRequests).toHaveLength(1);
  });

  it('asks again later for a receipt not ready, and gives up when the service no longer keeps it', async () => {
    stub.receiptsNotReady.add(ANN_TABLET);
    await admin('notify', '--mobile', '9711111111', 'Team locked');
    // The looks come 900 and 1800 seconds after the send. Each claim puts the row off by another
    // 900, and with no answer the row stays.
    for (let look = 1; look <= 2; look++) {
      t.clock.advance(DELAY);
      await t.app.ctx.pushReceipts.check();
      expect(stub.receiptRequests).toHaveLength(look);
      expect(await receiptRows()).toHaveLength(1);
    }
    // Now 88200 seconds after the send, past the 86400 a receipt is kept. The check drops the row
    // before it claims anything, so no third request is made.
    t.clock.advance(24 * 60 * 60);
    await t.app.ctx.pushReceipts.check();
    expect(stub.receiptRequests).toHaveLength(2);
    expect(await receiptRows()).toEqual([]);
    // Giving up on a receipt says nothing about the device, so its token stays.
    expect(await tokensOfDb()).toEqual([ANN_TABLET, BEN_WATCH]);
  });

  it('keeps the receipts when the service fails and asks again only after the delay', async () => {
    await admin('notify', '--mobile', '9711111111', 'Toss delayed');
    t.clock.advance(DELAY);
    stub.receiptsDown = true;
    await t.app.ctx.pushReceipts.check();
    expect(t.logs.join('')).toContain('push receipts fetch failed');
    stub.receiptsDown = false;
    // The service is up again, yet nothing is asked: the failed check had already put the row off
    // by 900 seconds when it claimed it.
    await t.app.ctx.pushReceipts.check();
    expect(stub.receiptRequests).toHaveLength(1);
    t.clock.advance(DELAY);
    await t.app.ctx.pushReceipts.check();
    expect(stub.receiptRequests).toHaveLength(2);
    expect(await receiptRows()).toEqual([]);
  });

  it('keeps a token its device registered again after the push was sent', async () => {
    stub.goneInReceipts.add(ANN_TABLET);
    await admin('notify', '--mobile', '9711111111', 'Squad out');
    // Makes the new registration later than the send. A token is removed when its `updated_at` is
    // at or before `sent_at`, so with equal times it would be lost.
    t.clock.advance(1);
    await post(ann, 'registerPushToken', { token: ANN_TABLET, platform: 'android' });
    t.clock.advance(DELAY);
    await t.app.ctx.pushReceipts.check();
    // The receipt was read and did call the device gone, so the token survives because of the time
    // comparison alone.
    expect(stub.askedReceipts).toHaveLength(1);
    expect(await tokensOfDb()).toEqual([ANN_TABLET, BEN_WATCH]);
    expect(await receiptRows()).toEqual([]);
  });

  it('asks in batches the service takes, and for each receipt once when two instances check together', async () => {
    const sentAt = t.clock.now().toISOString();
    // At no more than 300 ids a request, 650 rows need at least three. They are due at once, and
    // the zero-padded numbers make text order match creation order for the comparison below.
    const rows = Array.from({ length: 650 }, (_, i) => ({
      id: `fixture-${String(i).padStart(3, '0')}`,
      token: ANN_TABLET,
      sent_at: sentAt,
      check_at: sentAt,
    }));
    await t.db.insertInto('push_receipts').values(rows).execute();
    // Acts as a second server instance on the same database. Another check on the app's own object
    // would just join the one running, so it takes a separate object to compete for the rows.
    const other = new PushReceipts({
      db: t.db,
      sender: new ExpoPushSender({ kind: 'expo', baseUrl: stubUrl, accessToken: undefined }),
      log: t.app.log,
      clock: t.clock.now,
      retrySeconds: DELAY,
    });
    await Promise.all([t.app.ctx.pushReceipts.check(), other.check()]);
    expect(Math.max(...stub.receiptRequests.map((ids) => ids.length))).toBeLessThanOrEqual(300);
    // An id asked for twice would make this list longer than the rows, and a skipped one shorter,
    // so equality shows each was asked for exactly once.
    expect(stub.askedReceipts.sort()).toEqual(rows.map((r) => r.id));
    expect(await receiptRows()).toEqual([]);
  });
});
