/*
 * Drives the live event stream over a real socket: tickets are bought with injected calls, streams
 * are opened with the small SSE client, and events come from the simulator, match completion and a
 * contest join. One app, one user and two matches serve nearly all the tests, so what a test does
 * to them stays for the next. The first match is played to its end here, while the second stays
 * upcoming and shows what a stream of another match receives. Time in the app is a test clock
 * moved by hand, but the session check and the waits for events run in real time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import type { FixtureUser, GameFixture } from '../matches/testing/gameFixture';
import { joinContest } from '../contests/join';
import { completeMatch } from '../lifecycle/service';
import { playNextBall, startSimulatedMatch } from '../simulator/play';
import { newToken, sha256Hex } from '../../lib/secrets';
import { SESSION_CHECK_MS } from './sessionWatch';
import { openStream } from './testing/sseClient';

let t: TestApp;
let base: string;
let user: FixtureUser;
let game: GameFixture;
let other: GameFixture;

beforeAll(async () => {
  t = await createTestApp();
  // Port 0 lets the system pick a free port. Streams need a listening server because their bytes
  // go straight to the socket; the short calls can be injected instead.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  const now = t.clock.now();
  game = await createGame(t.db, { now, lockInMinutes: 30, tag: 'A' });
  other = await createGame(t.db, { now, lockInMinutes: 30, tag: 'B' });
  // Gives the two matches different fixed seeds: ids 1 and 2 would get 8 and 9.
  for (const id of [game.matchId, other.matchId]) {
    await t.db
      .updateTable('matches')
      .set({ sim_seed: 7 + id })
      .where('id', '=', id)
      .execute();
  }
  user = await createUser(t.db, now, 1000);
});

afterAll(async () => {
  await t.close();
});

/**
 * The default token is read at call time, after beforeAll has set the user. A refused call carries
 * no ticket, so the caller gets the status to check and no exception.
 */
async function ticket(token = user.token): Promise<{ status: number; ticket: string }> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/matchevents/ticket',
    headers: { authorization: token },
  });
  const body = res.json() as { data: { ticket?: string } };
  return { status: res.statusCode, ticket: body.data.ticket ?? '' };
}

/**
 * Buys a new ticket for every stream, since opening one uses it up. Waiting for "ready" matters:
 * by then the stream has joined the hub, so whatever a test publishes next is not missed.
 */
async function stream(matchId?: number) {
  const query = matchId === undefined ? '' : `&matchid=${matchId}`;
  const client = await openStream(
    `${base}/api/matchevents?ticket=${(await ticket()).ticket}${query}`,
  );
  expect(client.status).toBe(200);
  await client.waitFor('ready', 1);
  return client;
}

const payloads = (events: { data: string }[]) =>
  events.map(
    (e) => JSON.parse(e.data) as { matchid: string; eventno: number; kind: string; status: string },
  );

describe('opening a live stream', () => {
  it('needs a ticket from a signed-in call, good once and for seconds only', async () => {
    expect((await ticket('not-a-session')).status).toBe(401);
    const fresh = (await ticket()).ticket;
    const url = (tk: string) => `${base}/api/matchevents?ticket=${tk}&matchid=${game.matchId}`;
    // Opening deletes the ticket's row, so the second try with the same address finds nothing,
    // although the first stream is already closed.
    const first = await openStream(url(fresh));
    expect(first.status).toBe(200);
    first.close();
    const again = await openStream(url(fresh));
    expect(again.status).toBe(401);
    const stale = (await ticket()).ticket;
    // One second past the 30 a ticket lasts.
    t.clock.advance(31);
    expect((await openStream(url(stale))).status).toBe(401);
    // Sixty-four hex digits fit the route's pattern, so this one reaches the lookup and gets 401.
    // Without any ticket the schema refuses the request first, with 400.
    expect((await openStream(url('f'.repeat(64)))).status).toBe(401);
    expect((await openStream(`${base}/api/matchevents?matchid=1`)).status).toBe(400);
    // A ticket is a credential: never written to a log line.
    expect(t.logs.join('').includes(fresh)).toBe(false);
  });

  it('is void once the session that asked for it ended or expired', async () => {
    const leaving = await createUser(t.db, t.clock.now());
    const issued = (await ticket(leaving.token)).ticket;
    // The ticket's own row is untouched and still fresh; it is the second lookup, for the session
    // behind it, that comes back empty.
    await t.db.deleteFrom('sessions').where('user_id', '=', leaving.userId).execute();
    expect((await openStream(`${base}/api/matchevents?ticket=${issued}`)).status).toBe(401);
    const expiring = await createUser(t.db, t.clock.now());
    const late = (await ticket(expiring.token)).ticket;
    // An expiry equal to the current time already counts as expired, because the lookup asks for
    // one strictly later than now.
    await t.db
      .updateTable('sessions')
      .set({ expires_at: t.clock.now().toISOString() })
      .where('user_id', '=', expiring.userId)
      .execute();
    expect((await openStream(`${base}/api/matchevents?ticket=${late}`)).status).toBe(401);
  });

  it('sends an event that came while the stream was opening after its ready frame', async () => {
    const hub = t.app.ctx.live;
    // Taken before the spy replaces the method; calling hub.add inside the mock would reach the
    // mocked method and not the real one.
    const add = hub.add.bind(hub);
    // The number must lie above the last stored one, which the ready frame carries: open() drops
    // queued events that are not newer than that.
    const early = { eventno: 1e9, matchId: other.matchId, kind: 'ball' as const, status: 'live' };
    // The event's notice lands the moment the stream joins the hub, before it has sent a frame.
    vi.spyOn(hub, 'add').mockImplementationOnce((opening) => {
      const remove = add(opening);
      // The stream has not been opened yet, so push() queues the event; open() writes it after the
      // ready frame.
      opening.push(early, Date.now());
      return remove;
    });
    const watching = await stream(other.matchId);
    const [event] = payloads(await watching.waitFor('match', 1));
    expect(event?.eventno).toBe(early.eventno);
    expect(watching.events.map((e) => e.event)).toEqual(['ready', 'match']);
    expect(t.logs.join('')).not.toMatch(/ERR_HTTP_HEADERS_SENT/);
    watching.close();
  });

  it('answers 404 for a match that does not exist', async () => {
    // The ticket is redeemed before the match is looked up, so a good one is needed to get as far
    // as the 404.
    const res = await openStream(
      `${base}/api/matchevents?ticket=${(await ticket()).ticket}&matchid=999999`,
    );
    expect(res.status).toBe(404);
  });
});

describe('a live stream and the session that opened it', () => {
  const streamWith = async (token: string) => {
    const client = await openStream(
      `${base}/api/matchevents?ticket=${(await ticket(token)).ticket}`,
    );
    await client.waitFor('ready', 1);
    return client;
  };
  /** 'ended' when the server ended the stream within `ms`, else 'open'. */
  const within = (ended: Promise<void>, ms: number) =>
    Promise.race([
      ended.then(() => 'ended'),
      new Promise((resolve) => setTimeout(() => resolve('open'), ms)),
    ]);

  it('ends at sign-out, while the same user’s other session keeps its stream', async () => {
    const leaving = await createUser(t.db, t.clock.now());
    // A second session for the same user, made directly in the table. The table holds the hash,
    // while the plain token is kept to buy a ticket with.
    const otherDevice = newToken();
    await t.db
      .insertInto('sessions')
      .values({
        user_id: leaving.userId,
        token_hash: sha256Hex(otherDevice),
        created_at: t.clock.now().toISOString(),
        expires_at: new Date(t.clock.now().getTime() + 86_400_000).toISOString(),
      })
      .execute();
    const signingOut = await streamWith(leaving.token);
    const staying = await streamWith(otherDevice);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: leaving.token },
    });
    expect(res.statusCode).toBe(200);
    expect(await within(signingOut.ended, 1000)).toBe('ended');
    // 2000 + 1000 ms spans at least one periodic session check, so the other stream is shown to
    // survive that as well as the sign-out.
    expect(await within(staying.ended, SESSION_CHECK_MS + 1000)).toBe('open');
    staying.close();
  });

  it.each(['removed', 'expired'] as const)(
    'ends within seconds once its session is %s elsewhere',
    async (how) => {
      const someone = await createUser(t.db, t.clock.now());
      const client = await streamWith(someone.token);
      // Only a prepared query: nothing runs until execute(), so the "removed" case leaves it
      // unused.
      const sessions = t.db.updateTable('sessions').where('user_id', '=', someone.userId);
      if (how === 'expired') {
        await sessions.set({ expires_at: t.clock.now().toISOString() }).execute();
      } else {
        await t.db.deleteFrom('sessions').where('user_id', '=', someone.userId).execute();
      }
      // The table was changed behind the app's back, with no sign-out call, so the periodic check
      // has to notice it. Three intervals, 6 seconds, leave room for a slow run.
      expect(await within(client.ended, SESSION_CHECK_MS * 3)).toBe('ended');
    },
  );
});

describe('a played match', () => {
  it('reaches its own streams ball by ball and every status stream at start and end', async () => {
    // All three streams are ready before the match starts, so none can miss its first event.
    const mine = await stream(game.matchId);
    const elsewhere = await stream(other.matchId);
    const statuses = await stream();
    // The stream's head is written by hand: it still carries the app's security headers.
    expect(mine.headers).toMatchObject({
      'content-type': 'text/event-stream',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    });

    await startSimulatedMatch(t.db, game.matchId, t.clock.now());
    for (let ball = 0; ball < 3; ball += 1) {
      expect(await playNextBall(t.db, game.matchId, t.clock.now())).toBe('played');
    }
    await completeMatch(t.db, game.matchId, 'A won', t.clock.now(), 0);

    // Six events: one for the start, three balls, and two from completion, which reports
    // "completed" and "winnerdeclared" separately.
    const got = payloads(await mine.waitFor('match', 6));
    expect(got.map((e) => [e.kind, e.status])).toEqual([
      ['status', 'live'],
      ['ball', 'live'],
      ['ball', 'live'],
      ['ball', 'live'],
      ['status', 'completed'],
      ['status', 'winnerdeclared'],
    ]);
    expect(got.every((e) => e.matchid === String(game.matchId))).toBe(true);
    const numbers = got.map((e) => e.eventno);
    // Sorting a copy keeps the received order for the comparison. Equal numbers would pass this
    // check, so the set below rules out duplicates.
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
    expect(new Set(numbers).size).toBe(numbers.length);

    // The stream without a match id gets three of the six events; the balls are left out.
    const status = payloads(await statuses.waitFor('match', 3));
    expect(status.map((e) => e.status)).toEqual(['live', 'completed', 'winnerdeclared']);
    // Checked last, once the other two streams have received their events, so a stray one had time
    // to arrive.
    expect(elsewhere.events.filter((e) => e.event === 'match')).toEqual([]);
    for (const c of [mine, elsewhere, statuses]) c.close();
  });

  // Uses the second match because no earlier test started it: the event must still say "upcoming".
  it('tells a join to the streams of that match', async () => {
    const now = t.clock.now();
    const contestId = await createContest(t.db, other.matchId, now, { prizes: [[1, 1, 10]] });
    const teamId = await insertTeam(t.db, {
      userId: user.userId,
      matchId: other.matchId,
      teamNumber: 1,
      players: validEleven(other),
      captain: validEleven(other)[0]!,
      viceCaptain: validEleven(other)[1]!,
      now,
    });
    const watching = await stream(other.matchId);
    const joined = await joinContest(t.app.ctx, user.userId, contestId, [teamId]);
    // Checked before waiting, so a refused join fails here at once and not as a timeout for an
    // event that was never sent.
    expect(joined.ok).toBe(true);
    const [event] = payloads(await watching.waitFor('match', 1));
    expect(event).toMatchObject({
      matchid: String(other.matchId),
      kind: 'contest',
      status: 'upcoming',
    });
    watching.close();
  });

  it('ends its streams when the server closes, so clients reconnect elsewhere', async () => {
    // A separate app, because closing the shared one would break the other tests and its afterAll.
    const local = await createTestApp();
    const address = await local.app.listen({ port: 0, host: '127.0.0.1' });
    const someone = await createUser(local.db, local.clock.now());
    const res = await local.app.inject({
      method: 'POST',
      url: '/api/matchevents/ticket',
      headers: { authorization: someone.token },
    });
    const issued = (res.json() as { data: { ticket: string } }).data.ticket;
    const client = await openStream(`${address}/api/matchevents?ticket=${issued}`);
    await client.waitFor('ready', 1);
    await local.close();
    // The wait is the assertion: if the server left the stream open, this promise would stay
    // pending and the test would time out.
    await client.ended;
  });
});
