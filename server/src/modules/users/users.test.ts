/*
 * Exercises the user details endpoint through a whole test app with its own database. The tests
 * share that app, so each one works with its own user. They fix the exact set of keys and JSON
 * types, the balance as a sum of ledger rows, and the career totals. The last test writes teams,
 * entries and ledger rows directly, then reads the totals through the route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shapeOf } from '../../../test/jsonTypes';
import { createTestApp, signIn } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { writeLedger } from '../ledger/service';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';

/**
 * Kept apart from the key lists of the route, so a key dropped or retyped there makes the shape
 * test fail.
 */
const text = [
  'id',
  'username',
  'name',
  'joining_date',
  'email',
  'pincode',
  'address',
  'dob',
  'DayOfBirth',
  'MonthOfBirth',
  'YearOfBirth',
  'gender',
  'image',
  'activation_status',
  'state',
  'city',
  'team',
  'refer_code',
  'totalbalance',
  'totalbonus',
  'totalExtraCash',
  'totalCoin',
  'totalticket',
  'totalpasses',
  'totalwon',
];
/**
 * Stricter than the route's schema, which allows any number for the last six keys; the data of
 * these tests is whole.
 */
const integers = [
  'mobile',
  'teamfreeze',
  'verified',
  'downloadapk',
  'emailfreeze',
  'mobilefreeze',
  'mobileVerified',
  'PanVerified',
  'BankVerified',
  'AadharVerified',
  'statefreeze',
  'dobfreeze',
  'totalrefers',
  'emailVerified',
  // whole-number counters and balances; the client reads them as numbers
  'walletamaount',
  'usablebalance',
  'totalwinning',
  'totalchallenges',
  'totalmatches',
  'totalseries',
];

describe('GET /api/userFullDetails', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('answers exactly the keys of the user record with their JSON types', async () => {
    const { token } = await signIn(t, '9876501234');
    const res = await t.app.inject({
      url: '/api/userFullDetails',
      headers: { authorization: token },
    });
    expect(res.statusCode).toBe(200);
    const data = res.json<{ data: Record<string, unknown> }>().data;
    // toEqual on the whole shape fails for an extra key as well as for a missing one.
    expect(shapeOf(data)).toEqual({
      ...Object.fromEntries(text.map((k) => [k, 'string'])),
      ...Object.fromEntries(integers.map((k) => [k, 'integer'])),
      teamNameUpdateStatus: 'boolean',
    });
    // A mobile of ten digits must come back as a number, and the sign-up bonus is the only ledger
    // row of a new user, so it is the whole balance.
    expect(data).toMatchObject({
      mobile: 9876501234,
      walletamaount: t.config.signupBonus,
      teamNameUpdateStatus: false,
    });
    expect(Date.parse(String(data.joining_date))).not.toBeNaN();
    // No picture has been stored for this user, so the drawn avatar is expected, made absolute
    // with the app's public address.
    expect(data.image).toMatch(/^http:\/\/crestmoor\.test\/media\/avatar\/u\d+\.svg$/);
  });

  it('reports the ledger sum as the balance', async () => {
    const { token, userId } = await signIn(t, '9876505678');
    // A debit is a negative row added beside the sign-up bonus; no stored balance is edited.
    await writeLedger(t.db, {
      userId: Number(userId),
      amount: -120,
      kind: 'contest_join',
      description: 'Joined a contest',
      reference: 'entry:test',
      createdAt: new Date().toISOString(),
    });
    const res = await t.app.inject({
      url: '/api/userFullDetails',
      headers: { authorization: token },
    });
    const data = res.json<{ data: Record<string, unknown> }>().data;
    // The same balance is sent twice, as a number and as text, and both must follow the ledger.
    expect(data.walletamaount).toBe(t.config.signupBonus - 120);
    expect(data.totalbalance).toBe(String(t.config.signupBonus - 120));
  });

  it('counts the contests, matches and series entered and the prizes won', async () => {
    const now = t.clock.now();
    // The 500 is the opening balance that the total of 810 below starts from.
    const user = await createUser(t.db, now, 500);
    const first = await createGame(t.db, { now, tag: 'career-1' });
    // Shares the series of the first game, so three matches make only two series.
    const second = await createGame(t.db, { now, tag: 'career-2', seriesId: first.seriesId });
    const third = await createGame(t.db, { now, tag: 'career-3' });
    // Creates the given number of teams for a game and enters every one of them in each new
    // contest, which gives contests times teams entry rows.
    const enter = async (game: typeof first, contests: number, teams: number) => {
      const teamIds = [];
      for (let n = 1; n <= teams; n += 1) {
        teamIds.push(
          await insertTeam(t.db, {
            userId: user.userId,
            matchId: game.matchId,
            teamNumber: n,
            players: validEleven(game, n - 1),
            now,
          }),
        );
      }
      for (let c = 0; c < contests; c += 1) {
        // The team limit is set to the number of teams, so one user may hold all these entries in
        // the contest.
        const contestId = await createContest(t.db, game.matchId, now, { teamLimit: teams });
        for (const teamId of teamIds) {
          await t.db
            .insertInto('entries')
            .values({
              contest_id: contestId,
              team_id: teamId,
              user_id: user.userId,
              rank: null,
              created_at: now.toISOString(),
            })
            .execute();
        }
      }
    };
    // Two contests with two teams each make four entry rows, and the two calls below add one each.
    // That is six rows but only four contests, so a count without distinct would answer 6.
    await enter(first, 2, 2);
    await enter(second, 1, 1);
    await enter(third, 1, 1);
    // The debit between the two prizes shows that it lowers the balance but leaves the amount won
    // alone.
    for (const [amount, kind] of [
      [300, 'prize'],
      [-40, 'contest_join'],
      [50, 'prize'],
    ] as const) {
      await writeLedger(t.db, {
        userId: user.userId,
        amount,
        kind,
        description: kind,
        reference: `career:${kind}:${amount}`,
        createdAt: now.toISOString(),
      });
    }
    const res = await t.app.inject({
      url: '/api/userFullDetails',
      headers: { authorization: user.token },
    });
    // The balance is 500 + 300 - 40 + 50 = 810, and the prizes alone are 300 + 50 = 350. The
    // contests are 2 + 1 + 1 = 4.
    expect(res.json<{ data: Record<string, unknown> }>().data).toMatchObject({
      walletamaount: 810,
      totalwon: '350',
      totalchallenges: 4,
      totalmatches: 3,
      totalseries: 2,
    });
  });
});
