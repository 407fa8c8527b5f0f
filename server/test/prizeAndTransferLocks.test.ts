/*
 * Runs a match's prize declaration at the same time as a crowd of point transfers between its
 * winners, then checks that the points add up. The setup gives each user a balance and a contest
 * entry and starts the match; the test then lets `completeMatch` and eight looping clients compete
 * for the same balances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './testApp';
import type { TestApp } from './testApp';
import { enter } from '../src/modules/leaderboards/testing/entries';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../src/modules/matches/testing/gameFixture';
import { completeMatch } from '../src/modules/lifecycle/service';
import { startSimulatedMatch } from '../src/modules/simulator/play';
import { balanceOf } from '../src/modules/ledger/service';
import { sharePoints } from '../src/modules/wallet/service';

/**
 * Also the number of users, contest spots and paid ranks, so each entrant wins 10 points.
 */
const WINNERS = 40;

let t: TestApp;
let users: number[];
let matchId: number;

beforeAll(async () => {
  // The clients transfer as fast as they can: no limit may stop them before the declaration ends.
  const unlimited = { max: 100_000, windowSeconds: 60 };
  t = await createTestApp({
    config: {
      transferLimitPerUser: unlimited,
      friendLookupLimitPerUser: unlimited,
      friendLookupLimitPerAddress: unlimited,
    },
  });
  const now = t.clock.now();
  const game = await createGame(t.db, { now, lockInMinutes: 30 });
  matchId = game.matchId;
  const contestId = await createContest(t.db, matchId, now, {
    spots: WINNERS,
    prizes: [[1, WINNERS, 10]],
  });
  users = [];
  for (let i = 0; i < WINNERS; i += 1) users.push((await createUser(t.db, now, 100)).userId);
  // Entered from the highest user id down, so prizes are credited against the id order.
  for (const [i, userId] of [...users].reverse().entries()) {
    const team = await insertTeam(t.db, {
      userId,
      matchId,
      teamNumber: 1,
      players: validEleven(game, i),
      now,
    });
    await enter(t.db, contestId, { id: team, userId }, now);
  }
  t.clock.advance(3600);
  await startSimulatedMatch(t.db, matchId, t.clock.now());
});
afterAll(() => t.close());

describe('prizes credited while the winners transfer points', () => {
  it('neither deadlocks nor loses a point', async () => {
    const ctx = t.app.ctx;
    let declaring = true;
    let moved = 0;
    // Clients keep transferring between the winners for as long as the declaration runs.
    const client = async (offset: number) => {
      for (let i = offset; declaring; i += 1) {
        const from = users[i % WINNERS]!;
        // Step 0 sends from user 0 to user 3, step 6 from user 6 to user 5, so transfers run both
        // up and down the id order.
        const to = users[(i * 7 + 3) % WINNERS]!;
        if (from === to) continue;
        if ((await sharePoints(ctx, from, { points: '1', userid: String(to) }, '127.0.0.1')).ok)
          moved += 1;
      }
    };
    const clients = Array.from({ length: 8 }, (_, i) => client(i * 5));
    // `finally` stops the clients even when the declaration fails; otherwise their loops would not
    // end.
    const declared = await completeMatch(t.db, matchId, 'done', t.clock.now(), 0).finally(() => {
      declaring = false;
    });
    // Balances are read after the last transfers have finished. A transfer that throws, for
    // instance on a deadlock, fails the test here.
    await Promise.all(clients);
    expect(declared).toBe(true);
    // Proves that transfers did succeed; with none, the total below would show nothing about the
    // two running together.
    expect(moved).toBeGreaterThan(0);
    let total = 0;
    for (const userId of users) total += await balanceOf(t.db, userId);
    // Transfers leave the sum unchanged and prizes add to it: 40 × 100 + 40 × 10 = 4400.
    expect(total).toBe(WINNERS * 100 + WINNERS * 10);
  });
});
