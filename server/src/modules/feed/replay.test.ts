/*
 * Plays small hand-built match files through replayMatch against a test app's database, then
 * checks the returned outcome and, in most cases, the rows left in match_events and matches. One
 * app serves the whole file, so the tests share its database, and matchAndFile gives each a match
 * under a new tag. The cases cover a paced replay to its end, files refused for a delivery or a
 * name, and a file whose shape is wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { createGame } from '../matches/testing/gameFixture';
import { replayMatch } from './service';

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
});

afterAll(async () => {
  await t.close();
});

/**
 * Keeps tags distinct in the shared database: the refusal cases all pass the name 'bad', and this
 * number alone tells their matches apart.
 */
let made = 0;

/** A match of the fixture's sides (players PN1.. and PS1..) and a file naming them. */
async function matchAndFile(deliveries: object[], name: string) {
  made += 1;
  const tag = `${name}${made}`;
  const game = await createGame(t.db, { now: t.clock.now(), tag });
  // With no info.toss or info.players, a replay skips both and goes straight to the balls. The
  // batting side is named in full under info but as NOR in the innings, so both spellings have to
  // lead to one side.
  const file = {
    info: {
      teams: [`Northern ${tag}`, 'SOU'],
      outcome: { winner: `Northern ${tag}`, by: { runs: 1 } },
    },
    innings: [{ team: 'NOR', overs: [{ over: 0, deliveries }] }],
  };
  return { matchId: game.matchId, file };
}

/**
 * `more` is spread last, so a case can replace the runs or the bowler as well as add extras or
 * wickets.
 */
const delivery = (runs: number, more: object = {}) => ({
  batter: 'PN3',
  non_striker: 'PN4',
  bowler: 'PS12',
  runs: { batter: runs, extras: 0, total: runs },
  ...more,
});

const events = (matchId: number) =>
  t.db
    .selectFrom('match_events')
    .select(['seq', 'runs', 'extras_kind', 'extras_runs', 'ball_no'])
    .where('match_id', '=', matchId)
    .orderBy('seq')
    .execute();

describe('a replayed match file', () => {
  it('plays at its pace, starting the match at its first ball, penalty runs as their own event', async () => {
    // One run off the bat and five penalty runs make the total of 6. The replay splits this into
    // two events, so three deliveries count as four balls.
    const penalty = delivery(1, {
      runs: { batter: 1, extras: 5, total: 6 },
      extras: { penalty: 5 },
    });
    const { matchId, file } = await matchAndFile([delivery(4), penalty, delivery(0)], 'pace');
    const slept: number[] = [];
    const replayed = await replayMatch(t.db, matchId, file, {
      clock: t.clock.now,
      reviewSeconds: null,
      ballsPerSecond: 2,
      sleep: (ms) => {
        slept.push(ms);
        return Promise.resolve();
      },
    });
    expect(replayed).toMatchObject({
      ok: true,
      value: {
        balls: 4,
        stored: 4,
        ended: expect.stringMatching(/^Northern pace\d+ won by 1 run$/),
      },
    });
    // Two balls a second is 1000 / 2 = 500 ms. The wait falls between events and not after the
    // last, so four events give three waits.
    expect(slept).toEqual([500, 500, 500]);
    expect(await events(matchId)).toEqual([
      { seq: 1, runs: 4, extras_kind: null, extras_runs: 0, ball_no: 1 },
      { seq: 2, runs: 1, extras_kind: null, extras_runs: 0, ball_no: 2 },
      { seq: 3, runs: 0, extras_kind: 'penalty', extras_runs: 5, ball_no: 2 },
      { seq: 4, runs: 0, extras_kind: null, extras_runs: 0, ball_no: 3 },
    ]);
  });

  it.each([
    [
      [delivery(0, { extras: { noballs: 1, byes: 2 }, runs: { batter: 0, extras: 3, total: 3 } })],
      /over 0.1: it has noballs and byes at once/,
    ],
    [
      [delivery(0, { runs: { batter: 0, extras: 1, total: 1 } })],
      /over 0.1: its runs do not add up/,
    ],
    [
      [delivery(0, { wickets: [{ player_out: 'PN3', kind: 'obstructing the field' }] })],
      /wicket of kind "obstructing the field" is not supported/,
    ],
    [
      [delivery(1), delivery(0, { bowler: 'PN9' })],
      /over 0.2 bowler: no player of Southern .* is named "PN9"/,
    ],
    [
      [{ ...delivery(0), batter: 'Nobody' }],
      /over 0.1 batter: no player of Northern .* is named "Nobody"/,
    ],
  ])('refuses %j before writing anything', async (deliveries, message) => {
    const { matchId, file } = await matchAndFile(deliveries, 'bad');
    const replayed = await replayMatch(t.db, matchId, file, {
      clock: t.clock.now,
      reviewSeconds: null,
      ballsPerSecond: null,
    });
    expect(replayed.ok).toBe(false);
    expect(replayed.message).toMatch(message);
    // In the PN9 case the first delivery is sound and still is not stored, because the whole file
    // is planned before the first write.
    expect(await events(matchId)).toEqual([]);
    const match = await t.db
      .selectFrom('matches')
      .select('status')
      .where('id', '=', matchId)
      .executeTakeFirstOrThrow();
    expect(match.status).toBe('upcoming');
  });

  it('names what is wrong with a file that is not a match file', async () => {
    // Only the match id is used here; the file is refused for its shape before the match is even
    // looked up.
    const { matchId } = await matchAndFile([], 'shape');
    const replayed = await replayMatch(
      t.db,
      matchId,
      { info: { teams: ['A'] }, innings: [{}] },
      {
        clock: t.clock.now,
        reviewSeconds: null,
        ballsPerSecond: null,
      },
    );
    expect(replayed.message).toMatch(/\/info\/teams must NOT have fewer than 2 items/);
    expect(replayed.message).toMatch(/\/innings\/0 must have required property 'team'/);
  });
});
