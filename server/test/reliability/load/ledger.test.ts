import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testApp';
import type { TestApp } from '../../testApp';
import type { AppContext } from '../../../src/context';
import { joinContest } from '../../../src/modules/contests/join';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../../../src/modules/matches/testing/gameFixture';
import type { GameFixture } from '../../../src/modules/matches/testing/gameFixture';
import { completeMatch } from '../../../src/modules/lifecycle/service';
import { startSimulatedMatch } from '../../../src/modules/simulator/play';
import { Random } from '../../../src/modules/simulator/random';
import { decidePointsRequest } from '../../../src/modules/wallet/decisions';
import { balanceOf } from '../../../src/modules/ledger/service';
import {
  askAdminForPoints,
  requestWithdraw,
  sharePoints,
} from '../../../src/modules/wallet/service';

/*
 * A seeded random mix of joins, transfers, add-points and redeem approvals and prize payouts
 * from many concurrent clients, checked afterwards against a model kept from the answers.
 *
 * The ledger has no house account: entry fees leave the users' rows and prizes enter them. The
 * house is therefore reckoned from the contests themselves (the fee of every entry taken, less
 * every prize set on an entry), and points from outside (the starting credit of each user and
 * approved add-points requests, less approved redeems) are counted by the test as it makes them.
 * There is no refund operation in the server, so none is exercised.
 */

const OPERATIONS = Number(process.env.RELIABILITY_OPS ?? 100_000);
const CLIENTS = 64;
const USERS = 120;
const MATCHES = 4;
const CONTESTS_PER_MATCH = 12;
const TEAMS_PER_USER = 3;
const START_BALANCE = 300;
const SEED = 20_260_301;

interface Counters {
  [kind: string]: { tried: number; done: number };
}

let t: TestApp;
let ctx: AppContext;
const users: number[] = [];
const games: GameFixture[] = [];
const contestsOf = new Map<number, { id: number; fee: number }[]>();
const teamsOf = new Map<string, number[]>();
const expected = new Map<number, number>();
let outside = 0;

beforeAll(async () => {
  // A load of many transfers a user: the per-user limits would refuse most of them.
  const unlimited = { max: 1_000_000, windowSeconds: 60 };
  t = await createTestApp({
    config: {
      transferLimitPerUser: unlimited,
      friendLookupLimitPerUser: unlimited,
      friendLookupLimitPerAddress: unlimited,
    },
  });
  ctx = t.app.ctx;
  const now = t.clock.now();
  for (let m = 0; m < MATCHES; m += 1) {
    // Staggered locks, so matches close and pay out one by one while the load runs.
    const game = await createGame(t.db, { now, tag: `load${m}`, lockInMinutes: 60 * (m + 1) });
    games.push(game);
    const contests: { id: number; fee: number }[] = [];
    for (let c = 0; c < CONTESTS_PER_MATCH; c += 1) {
      const fee = [0, 5, 10, 25, 50][c % 5]!;
      const id = await createContest(t.db, game.matchId, now, {
        fee,
        spots: [3, 10, 100, 1000][c % 4]!,
        teamLimit: 1 + (c % 3),
        prizes: [
          [1, 1, 200],
          [2, 5, 40],
          [6, 20, 7],
        ],
      });
      contests.push({ id, fee });
    }
    contestsOf.set(game.matchId, contests);
  }
  for (let u = 0; u < USERS; u += 1) {
    const user = await createUser(t.db, now, START_BALANCE);
    users.push(user.userId);
    expected.set(user.userId, START_BALANCE);
    outside += START_BALANCE;
    for (const game of games) {
      const teams: number[] = [];
      for (let n = 1; n <= TEAMS_PER_USER; n += 1) {
        teams.push(
          await insertTeam(t.db, {
            userId: user.userId,
            matchId: game.matchId,
            teamNumber: n,
            players: validEleven(game, u + n),
            now,
          }),
        );
      }
      teamsOf.set(`${user.userId}:${game.matchId}`, teams);
    }
  }
});
afterAll(() => t.close());

const add = (userId: number, points: number) =>
  expected.set(userId, (expected.get(userId) ?? 0) + points);

describe('the ledger under a concurrent random load', () => {
  it('balances to the point after joins, transfers, approvals and payouts', async () => {
    const random = new Random(SEED);
    const counters: Counters = {};
    let total = 0;
    const count = (kind: string, done: boolean) => {
      total += 1;
      const c = (counters[kind] ??= { tried: 0, done: 0 });
      c.tried += 1;
      if (done) c.done += 1;
    };
    const int = (n: number) => Math.floor(random.next() * n);
    let closed = 0;
    let payouts: Promise<void> = Promise.resolve();
    const started = Date.now();

    /** Locks the next match, starts it and declares its winners twice at once. */
    const closeNextMatch = async () => {
      const game = games[closed];
      if (!game) return;
      closed += 1;
      t.clock.advance(60 * 60);
      await startSimulatedMatch(t.db, game.matchId, t.clock.now());
      const declared = await Promise.all([
        completeMatch(t.db, game.matchId, 'done', t.clock.now(), 0),
        completeMatch(t.db, game.matchId, 'done', t.clock.now(), 0),
      ]);
      expect(declared.filter(Boolean)).toHaveLength(1);
      const prizes = await t.db
        .selectFrom('entries')
        .innerJoin('contests', 'contests.id', 'entries.contest_id')
        .select(['entries.user_id', 'entries.prize'])
        .where('contests.match_id', '=', game.matchId)
        .where('entries.prize', '>', 0)
        .execute();
      for (const p of prizes) add(p.user_id, p.prize);
      count('payout', true);
    };

    const one = async () => {
      const userId = random.pick(users);
      const roll = random.next();
      if (roll < 0.45) {
        const game = random.pick(games);
        const contest = random.pick(contestsOf.get(game.matchId)!);
        const teams = teamsOf.get(`${userId}:${game.matchId}`)!;
        const picked = random.next() < 0.8 ? [random.pick(teams)] : teams.slice(0, 1 + int(3));
        const outcome = await joinContest(ctx, userId, contest.id, picked);
        if (outcome.ok) add(userId, -contest.fee * picked.length);
        count('join', outcome.ok);
      } else if (roll < 0.8) {
        const to = random.pick(users);
        const points = 1 + int(random.next() < 0.1 ? 5000 : 60);
        const outcome = await sharePoints(
          ctx,
          userId,
          { points: String(points), userid: String(to) },
          '127.0.0.1',
        );
        if (outcome.ok) {
          add(userId, -points);
          add(to, points);
        }
        count('transfer', outcome.ok);
      } else if (roll < 0.9) {
        const points = [100, 250, 500][int(3)]!;
        const asked = await askAdminForPoints(ctx, userId, String(points));
        count('add request', asked.ok);
        const request = await latestRequest('add_points_requests', userId);
        if (!asked.ok || request === undefined) return;
        const decision = random.next() < 0.7 ? 'approve' : 'reject';
        const decided = await decidePointsRequest(t.db, t.clock.now, 'add', request, decision);
        if (decided.ok && decision === 'approve') {
          add(userId, decided.request.points);
          outside += decided.request.points;
        }
        count(`add ${decision}`, decided.ok);
      } else {
        const points = [200, 300, 1000][int(3)]!;
        const asked = await requestWithdraw(ctx, userId, String(points));
        count('redeem request', asked.ok);
        const request = await latestRequest('redeem_requests', userId);
        if (!asked.ok || request === undefined) return;
        const decision = random.next() < 0.8 ? 'approve' : 'reject';
        const decided = await decidePointsRequest(t.db, t.clock.now, 'redeem', request, decision);
        if (decided.ok && decision === 'approve') {
          add(userId, -decided.request.points);
          outside -= decided.request.points;
        }
        count(`redeem ${decision}`, decided.ok);
      }
    };

    const client = async () => {
      while (total < OPERATIONS) {
        // The matches close and pay out one by one during the run, alongside the other clients.
        if (closed < MATCHES && total >= ((closed + 1) * OPERATIONS) / (MATCHES + 1)) {
          const payout = closeNextMatch();
          payouts = payouts.then(() => payout);
        }
        await one();
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, client));
    await payouts;
    const seconds = (Date.now() - started) / 1000;

    const operations = total;
    for (const [kind, c] of Object.entries(counters)) {
      console.log(`ledger: ${kind} ${c.done} done of ${c.tried}`);
    }

    // Every balance equals its rows, equals the model, and is never negative.
    const problems: string[] = [];
    for (const userId of users) {
      const balance = await balanceOf(t.db, userId);
      if (balance !== expected.get(userId)) {
        problems.push(`user ${userId}: balance ${balance}, expected ${expected.get(userId)}`);
      }
      if (balance < 0) problems.push(`user ${userId}: negative balance ${balance}`);
    }
    const lowest = await sql<{ user_id: number; low: number }>`
      select user_id, min(running) as low from (
        select user_id, sum(amount) over (partition by user_id order by id) as running
        from wallet_ledger
      ) steps group by user_id having min(running) < 0`.execute(t.db);
    for (const row of lowest.rows) {
      problems.push(`user ${row.user_id}: went down to ${row.low} on the way`);
    }

    // Accounts, the house and the outside sum to zero.
    const ledgerTotal = Number(
      (
        await t.db
          .selectFrom('wallet_ledger')
          .select(sql<number>`coalesce(sum(amount), 0)`.as('total'))
          .executeTakeFirstOrThrow()
      ).total,
    );
    const house = await t.db
      .selectFrom('entries')
      .innerJoin('contests', 'contests.id', 'entries.contest_id')
      .select([
        sql<number>`coalesce(sum(contests.entry_fee), 0)`.as('fees'),
        sql<number>`coalesce(sum(entries.prize), 0)`.as('prizes'),
      ])
      .executeTakeFirstOrThrow();
    const houseBalance = Number(house.fees) - Number(house.prizes);
    const imbalance = ledgerTotal + houseBalance - outside;

    // Fees and prizes were each written exactly once per entry.
    const perEntry = await sql<{ kind: string; rows: number; entries: number }>`
      select kind, count(*) as rows, count(distinct reference) as entries
      from wallet_ledger where kind in ('contest_join', 'prize') group by kind`.execute(t.db);
    for (const row of perEntry.rows) {
      if (Number(row.rows) !== Number(row.entries)) problems.push(`${row.kind} rows repeated`);
    }
    const paidEntries = await sql<{ n: number }>`
      select count(*) as n from entries e join contests c on c.id = e.contest_id
      where c.entry_fee > 0`.execute(t.db);
    const feeRows = perEntry.rows.find((r) => r.kind === 'contest_join');
    if (Number(feeRows?.rows ?? 0) !== Number(paidEntries.rows[0]?.n ?? 0)) {
      problems.push(`${feeRows?.rows} fee rows for ${paidEntries.rows[0]?.n} paid entries`);
    }

    // No contest is over its spots, and every count matches its entries.
    const spots = await sql<{ id: number; joined: number; max: number; entries: number }>`
      select c.id, c.joined_count as joined, c.maximum_user as max,
        (select count(*) from entries e where e.contest_id = c.id) as entries
      from contests c`.execute(t.db);
    for (const c of spots.rows) {
      if (Number(c.entries) > Number(c.max)) problems.push(`contest ${c.id} over its spots`);
      if (Number(c.entries) !== Number(c.joined)) problems.push(`contest ${c.id} count drifted`);
    }

    console.log(
      `ledger: house ${houseBalance} (fees ${house.fees}, prizes ${house.prizes}), outside ${outside}, accounts ${ledgerTotal}, imbalance ${imbalance}`,
    );
    console.log(
      `ledger: ${problems.length === 0 && imbalance === 0 ? 'ok' : 'BROKEN'} after ${operations} operations from ${CLIENTS} clients in ${seconds.toFixed(1)} s`,
    );
    expect(problems).toEqual([]);
    expect(imbalance).toBe(0);
    expect(operations).toBeGreaterThanOrEqual(OPERATIONS);
    expect(counters.join?.done).toBeGreaterThan(0);
    expect(counters.transfer?.done).toBeGreaterThan(0);
  });
});

async function latestRequest(
  table: 'add_points_requests' | 'redeem_requests',
  userId: number,
): Promise<number | undefined> {
  const row = await t.db
    .selectFrom(table)
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', 'pending')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.id;
}
