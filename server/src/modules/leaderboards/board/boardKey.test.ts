/*
 * Walks one match through joins, point changes and its start, reading the board key after each
 * step and comparing the keys at the end. The app and the game are created once and shared, and
 * the steps build on each other's writes, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../test/testApp';
import type { TestApp } from '../../../../test/testApp';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
} from '../../matches/testing/gameFixture';
import type { GameFixture } from '../../matches/testing/gameFixture';
import { enter } from '../testing/entries';
import { boardKey } from './load';

let t: TestApp;
let game: GameFixture;

beforeAll(async () => {
  t = await createTestApp();
  game = await createGame(t.db, { now: t.clock.now(), lockInMinutes: 5 });
});

afterAll(() => t.close());

/**
 * A new user each time, so both calls can pass team number 1 for the same match.
 */
async function enterOne(contestId: number, teamNumber: number) {
  const user = await createUser(t.db, t.clock.now());
  const players = game.players.slice(0, 11).map((p) => p.id);
  const team = await insertTeam(t.db, {
    userId: user.userId,
    matchId: game.matchId,
    teamNumber,
    players,
    captain: players[0]!,
    viceCaptain: players[1]!,
    now: t.clock.now(),
  });
  await enter(t.db, contestId, { id: team, userId: user.userId }, t.clock.now());
}

/**
 * Changes the player who is captain of each team entered here.
 */
const setPoints = (points: number) =>
  t.db
    .updateTable('match_players')
    .set({ points })
    .where('match_id', '=', game.matchId)
    .where('player_id', '=', game.players[0]!.id)
    .execute();

describe('board key', () => {
  it('moves on points and on entries after the start, never back, and not on joins before it', async () => {
    const contest = await createContest(t.db, game.matchId, t.clock.now(), { spots: 10 });
    const keys = [await boardKey(t.db, game.matchId)];
    // Keys are pushed in step order; the destructuring below names them by position, so a new step
    // needs a name there.
    const step = async (change: () => Promise<unknown>) => {
      await change();
      keys.push(await boardKey(t.db, game.matchId));
    };
    await step(() => enterOne(contest, 1));
    await step(() => setPoints(12.5));
    await step(() => setPoints(12.5));
    await step(() => setPoints(0));
    await step(() =>
      t.db.updateTable('matches').set({ status: 'live' }).where('id', '=', game.matchId).execute(),
    );
    await step(() => enterOne(contest, 1));
    const [start, joined, scored, same, back, live, added] = keys;
    expect(joined).toBe(start);
    // Setting the points back to 0 must give a new key, not an earlier one, or a board ranked from
    // other points could pass as current.
    expect(new Set([start, scored, back, added]).size).toBe(4);
    expect([same, live]).toEqual([scored, back]);
  });
});
