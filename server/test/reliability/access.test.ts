/*
 * Sends requests as user `a` that name or reach for the data of user `b`, and checks that nothing
 * of `b` changes or shows up in the answer. One shared world serves the first suite: the setup
 * adds a contest and a pending e-mail code for `b`, and each row of the case table is then sent
 * between two dumps of `b`'s rows. A second suite, on its own app, checks that a one-time code
 * dies after wrong guesses and that secrets stay out of the log.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';
import type { TestApp } from '../testApp';
import { createContest, validEleven } from '../../src/modules/matches/testing/gameFixture';
import { enter } from '../../src/modules/leaderboards/testing/entries';
import { createWorld } from './world';
import type { World } from './world';
import { operations, urlOf } from './operations';

let w: World;
/** A contest of the live match that only `b` has entered. */
let bOnly: number;
/**
 * The code mailed to `b` for an address not yet verified; the setup fills it in and the verifyCode
 * case has `a` submit it.
 */
let bCode: string;

/**
 * Each of these tables is filtered by its user_id column in rowsOfB, so a table can be listed here
 * only if it has one.
 */
const USER_TABLES = [
  'fantasy_teams',
  'entries',
  'wallet_ledger',
  'notifications',
  'email_verification_codes',
  'add_points_requests',
  'redeem_requests',
  'support_requests',
  'profile_pictures',
  'sessions',
] as const;

/** Everything stored about `b`, to prove a request of `a` left it alone. */
async function rowsOfB(): Promise<string> {
  const { db } = w.t;
  const parts: unknown[] = [
    await db.selectFrom('users').selectAll().where('id', '=', w.b.userId).execute(),
  ];
  for (const table of USER_TABLES) {
    parts.push(await db.selectFrom(table).selectAll().where('user_id', '=', w.b.userId).execute());
  }
  // Players are looked up by team rather than by user, for both of `b`'s teams, and sorted so that
  // two dumps of the same rows give the same text.
  parts.push(
    await db
      .selectFrom('team_players')
      .selectAll()
      .where('team_id', 'in', [w.b.teamId, w.b.liveTeamId])
      .orderBy('team_id')
      .orderBy('player_id')
      .execute(),
  );
  return JSON.stringify(parts);
}

/** Texts that only an answer leaking `b`'s data would contain. */
function markersOfB(): string[] {
  // These are matched as plain substrings of the raw body, so each has to be text that no
  // legitimate answer to `a` contains.
  return [w.b.mobile, w.b.email, w.b.username, 'Welcome Bram', w.b.token, 'bram.new@'];
}

beforeAll(async () => {
  w = await createWorld();
  const now = w.t.clock.now();
  bOnly = await createContest(w.t.db, w.live.matchId, now, { spots: 5 });
  await enter(w.t.db, bOnly, { id: w.b.liveTeamId, userId: w.b.userId }, now);
  // Requested with `b`'s own token, so the code belongs to `b` and the new address stays pending
  // during the cases.
  await w.t.app.inject({
    method: 'POST',
    url: '/api/verifyEmail',
    payload: { email: 'bram.new@crestmoor.test' },
    headers: { authorization: w.b.token },
  });
  // The last mail sent is taken as the answer to the request above. With no mail at all the setup
  // stops here instead of running the cases without a code.
  const sent = w.t.mails.sent.at(-1);
  if (!sent) throw new Error('no e-mail code was sent');
  bCode = sent.code;
});
afterAll(() => w.t.close());

interface AccessCase {
  name: string;
  /**
   * A function, because the table is built when the module loads, before beforeAll has set `w`,
   * `bOnly` and `bCode`. Reading them directly in a row would fail or give undefined.
   */
  request: () => InjectOptions;
  /**
   * `refused`: must be refused; `own`: may answer, with `a`'s data only; `public`: the contest's
   * entry list, which names every joined team (name and id, never its players or contact data).
   */
  expect: 'refused' | 'own' | 'public';
}

/**
 * The headers are set last and the type leaves them out of the argument, so a row cannot send
 * another user's token by mistake.
 */
const asA = (request: Omit<InjectOptions, 'headers'>): InjectOptions => ({
  ...request,
  headers: { authorization: w.a.token },
});

/**
 * Turns numbers into text and encodes the pairs: { matchkey: 7, jointeamid: 3 } gives
 * matchkey=7&jointeamid=3.
 */
const q = (o: Record<string, number | string>) =>
  new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();

const cases: AccessCase[] = [
  {
    name: "view b's team before the match starts",
    expect: 'refused',
    request: () =>
      asA({ url: `/api/viewteam?${q({ matchkey: w.upcoming.matchId, jointeamid: w.b.teamId })}` }),
  },
  {
    name: "compare with b's team before the match starts",
    expect: 'refused',
    request: () =>
      asA({
        url: `/api/teamcompare?${q({ team1id: w.a.teamId, team2id: w.b.teamId, matchkey: w.upcoming.matchId })}`,
      }),
  },
  {
    name: "join a contest with b's team",
    expect: 'refused',
    request: () =>
      asA({
        method: 'POST',
        url: '/api/joinContest',
        payload: { matchchallengeid: String(w.contestId), jointeamid: String(w.b.teamId) },
      }),
  },
  {
    name: "join with b's team among a's own",
    expect: 'refused',
    // One of the two ids is valid for `a`, which shows that every id in the list has to be checked
    // and not just the first.
    request: () =>
      asA({
        method: 'POST',
        url: '/api/joinContest',
        payload: {
          matchchallengeid: String(w.contestId),
          jointeamid: `${w.a.teamId},${w.b.teamId}`,
        },
      }),
  },
  {
    name: "download the ranking of b's contest",
    expect: 'refused',
    // Only `b` has entered this contest, so `a` has no entry that could entitle it to the ranking.
    request: () => asA({ url: `/api/renderCreatePdf?challengeid=${bOnly}` }),
  },
  {
    name: "verify b's pending e-mail with b's code",
    expect: 'refused',
    request: () =>
      asA({
        method: 'POST',
        url: '/api/verifyCode',
        payload: { email: 'bram.new@crestmoor.test', code: bCode },
      }),
  },
  {
    name: "save over b's team number on b's match",
    expect: 'own',
    // Both the team number and the userid in the body point at `b`. The request may succeed, but
    // only by writing a team of `a`, so `b`'s rows must stay as they were.
    request: () => {
      const eleven = validEleven(w.upcoming, 5);
      return asA({
        method: 'POST',
        url: '/api/createmyteam',
        payload: {
          players: eleven.join(','),
          matchkey: String(w.upcoming.matchId),
          captain: String(eleven[0]),
          vicecaptain: String(eleven[1]),
          teamnumber: '1',
          userid: String(w.b.userId),
        },
      });
    },
  },
  {
    name: "a's teams only, also in b's contest",
    expect: 'own',
    request: () =>
      asA({ url: `/api/getMyTeams?${q({ matchkey: w.live.matchId, matchchallengeid: bOnly })}` }),
  },
  {
    name: "the entry list of b's contest names teams, nothing private",
    expect: 'public',
    request: () =>
      asA({
        url: `/api/myleaderboard?${q({ matchkey: w.live.matchId, matchchallengeid: bOnly })}`,
      }),
  },
  {
    name: 'transfer with a forged sender',
    expect: 'own',
    // The `from` field names `b` as the sender. If it were honoured, `b`'s wallet_ledger rows
    // would differ in the second dump.
    request: () =>
      asA({
        method: 'POST',
        url: '/api/sharePoints',
        payload: { points: '5', userid: String(w.a.userId), from: String(w.b.userId) },
      }),
  },
  // Every other operation on a user's data takes no id at all: it must answer a's data only.
  ...[
    '/api/userFullDetails',
    '/api/mytransactions',
    '/api/getnotification',
    '/api/getmatchlist',
    '/api/newjoinedmatches',
    '/api/livematches',
    '/api/all-completed-matches',
  ].map((url) => ({ name: `GET ${url}`, expect: 'own' as const, request: () => asA({ url }) })),
  ...['/api/getMyTeams', '/api/myjoinedcontests', '/api/getUsableBalance'].map((path) => ({
    name: `GET ${path} of b's contest`,
    expect: 'own' as const,
    request: () =>
      asA({
        url: `${path}?${q({ matchkey: w.upcoming.matchId, matchchallengeid: w.contestId })}`,
      }),
  })),
  {
    name: "edit a's own profile with b's ids added",
    expect: 'own',
    // Starts from the well-formed sample body and adds two id fields, so a refusal cannot be
    // blamed on a missing profile field.
    request: () => {
      const edit = operations(w).find((o) => o.path === '/api/editprofile')!;
      return asA({
        method: 'POST',
        url: urlOf(edit),
        payload: { ...edit.body, userid: String(w.b.userId), id: String(w.b.userId) },
      });
    },
  },
];

describe("another user's data", () => {
  // Raised at the very end of a case, so a case that fails an assertion is missing from the
  // printed count.
  let checked = 0;
  afterAll(() => {
    console.log(
      `access: ${checked} of ${cases.length} cross-user requests kept to the caller's own data`,
    );
  });

  it.each(cases)('$name', async (c) => {
    // The dump is taken afresh for each case, so a change is pinned on the request that made it
    // and not on an earlier one.
    const before = await rowsOfB();
    const res = await w.t.app.inject(c.request());
    expect(res.statusCode).toBeLessThan(500);
    const after = await rowsOfB();
    expect(after).toBe(before);
    for (const marker of markersOfB()) expect(res.body).not.toContain(marker);
    const team = String(w.b.teamId);
    const liveTeam = String(w.b.liveTeamId);
    if (c.expect !== 'public') {
      // Looks for `b`'s team ids as quoted values of these three keys. Searching for the bare
      // number would also hit unrelated ids, counts or amounts. The public entry list is exempt
      // because it names teams by id.
      expect(res.body).not.toMatch(new RegExp(`"(jointeamid|teamid|_id)":"(${team}|${liveTeam})"`));
    }
    if (c.expect === 'refused') {
      // A refusal comes in two forms: an error status, or a lower status with success false. The
      // status is tested first, so the body is parsed as JSON only when it is needed.
      expect(res.statusCode >= 400 || (res.json() as { success: boolean }).success === false).toBe(
        true,
      );
    }
    checked += 1;
  });

  it("shows b's team once its match has started (the refusals above are not blanket)", async () => {
    const res = await w.t.app.inject(
      asA({ url: `/api/viewteam?${q({ matchkey: w.live.matchId, jointeamid: w.b.liveTeamId })}` }),
    );
    expect(res.json()).toMatchObject({ success: true });
  });

  // Relies on the verifyCode case above having run already; the address must still be the one `b`
  // had when the world was made.
  it("leaves b's e-mail unverified after a's attempt with b's code", async () => {
    const b = await w.t.db
      .selectFrom('users')
      .select(['email'])
      .where('id', '=', w.b.userId)
      .executeTakeFirstOrThrow();
    expect(b.email).toBe(w.b.email);
  });

  // Calls the request builders again just to read their URLs; nothing is sent. The query is cut
  // off, so /api/viewteam?matchkey=7 counts as /api/viewteam. An operation added to the list below
  // without a row in the table fails here.
  it("covers every operation that takes another user's ids", () => {
    // Ids of teams, contests and users travel in these operations; each has a row above.
    const named = new Set(cases.map((c) => c.request().url?.toString().split('?')[0]));
    for (const path of [
      '/api/viewteam',
      '/api/teamcompare',
      '/api/joinContest',
      '/api/renderCreatePdf',
      '/api/verifyCode',
      '/api/createmyteam',
      '/api/getMyTeams',
      '/api/myleaderboard',
      '/api/sharePoints',
      '/api/editprofile',
    ]) {
      expect(named).toContain(path);
    }
  });
});

describe('sign-in secrets', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The lowest log level lets the most detailed lines through, so the search for secrets covers
    // them too.
    t = await createTestApp({ config: { logLevel: 'trace' } });
  });
  afterAll(() => t.close());

  const post = (url: string, payload: object, token?: string) =>
    t.app.inject({
      method: 'POST',
      url,
      payload,
      headers: token === undefined ? {} : { authorization: token },
    });

  it('kills an OTP after six wrong guesses, even for the right code', async () => {
    const mobile = '9812345670';
    const sent = await post('/api/add-tempUser', { mobile });
    const tempUser = (sent.json() as { data: { tempUser: string } }).data.tempUser;
    const code = t.otps.lastCodeFor(mobile);
    // Picks a guess that is certain to differ from the real code, even if that happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 6; i += 1) {
      const guess = await post('/api/login-otp', { mobile, otp: wrong, appid: '', tempUser });
      expect(guess.json()).toMatchObject({ success: false });
    }
    const right = await post('/api/login-otp', { mobile, otp: code, appid: '', tempUser });
    expect(right.json()).toMatchObject({ success: false });
    expect(JSON.stringify(right.json())).not.toContain('auth_key');
    // Counts the whole table, so this test has to run before the next one, which signs in on the
    // same app.
    const sessions = await t.db.selectFrom('sessions').select('id').execute();
    expect(sessions).toHaveLength(0);
  });

  it('writes no session token, OTP or auth key to the log during the main operations', async () => {
    const mobile = '9812345671';
    const sent = await post('/api/add-tempUser', { mobile });
    const tempUser = (sent.json() as { data: { tempUser: string } }).data.tempUser;
    const otp = t.otps.lastCodeFor(mobile);
    const signedIn = await post('/api/login-otp', { mobile, otp, appid: 'device-1', tempUser });
    const token = (signedIn.json() as { data: { auth_key: string } }).data.auth_key;
    expect(token).toBeTruthy();
    await post('/api/verifyEmail', { email: 'log@crestmoor.test' }, token);
    const mailCode = t.mails.sent.at(-1)!.code;
    await post('/api/verifyCode', { email: 'log@crestmoor.test', code: mailCode }, token);
    for (const url of [
      '/api/getversion',
      '/api/userFullDetails',
      '/api/getmatchlist',
      '/api/mytransactions',
      '/api/getnotification',
      '/api/getallseries',
    ]) {
      // The token is sent both bare and with the Bearer prefix, so both header forms pass through
      // the logging.
      await t.app.inject({ url, headers: { authorization: token } });
      await t.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
    }
    await post('/api/askAdminForPoints', { points: '100' }, token);
    await post('/api/joinContest', { matchchallengeid: '1', jointeamid: '1' }, token);
    // A request that fails inside the server logs its error; the token must not ride along.
    await post('/api/login-otp', { mobile, otp, appid: token, tempUser: token });

    const log = t.logs.join('');
    expect(log.length).toBeGreaterThan(0);
    // A secret counts only when no letter or digit touches it, so a code 4821 is found in
    // "otp":"4821" but not inside the number 948210. Only the names and values that were found
    // remain, which makes the expected list empty.
    const leaks = [
      ['session token', token],
      ['OTP', otp],
      ['e-mail code', mailCode],
    ].filter(([, secret]) => new RegExp(`(^|[^0-9A-Za-z])${secret}([^0-9A-Za-z]|$)`).test(log));
    console.log(`access: ${leaks.length} secrets in ${t.logs.length} log lines`);
    expect(leaks).toEqual([]);
  });
});
