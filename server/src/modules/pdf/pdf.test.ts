/*
 * Checks the leaderboard download against a running test app: that a long contest is drawn whole,
 * that one user's simultaneous PDFs are limited, and that an abandoned file frees its thread. One
 * app and one contest of 251 entries, built once, serve all the tests. Each test uses users of its
 * own, so places held for one do not affect another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import type { FixtureUser } from '../matches/testing/gameFixture';
import { leaderboardPdf } from './pdf';
import { mappedText } from './testing/mappedText';
import { findContest } from '../leaderboards/service';
import { enter, setTeamPoints } from '../leaderboards/testing/entries';

/** More entries than one read of the contest order: the file is drawn from two. */
const ENTRIES = 251;
/** Each entry's team name holds a character of its own, so the file shows which were drawn. */
const markOf = (i: number) => String.fromCodePoint(0x4e00 + i);

/**
 * Set once in beforeAll and only read by the tests.
 */
let t: TestApp;
let contestId: number;
let users: FixtureUser[];

/**
 * The injected request resolves with the whole body, so a test sees the finished file, not a
 * stream.
 */
const pdf = (user: FixtureUser) =>
  t.app.inject({
    method: 'GET',
    url: `/api/renderCreatePdf?challengeid=${contestId}`,
    headers: { authorization: user.token },
  });

beforeAll(async () => {
  // One thread, so a thread left drawing an abandoned file would hold every later one.
  t = await createTestApp({ config: { pdfThreads: 1, pdfsPerUser: 2 } });
  const now = t.clock.now();
  const game = await createGame(t.db, { now, lockInMinutes: -5, tag: 'pdf' });
  contestId = await createContest(t.db, game.matchId, now, { spots: ENTRIES });
  users = [];
  for (let i = 0; i < ENTRIES; i += 1) {
    const user = await createUser(t.db, now);
    await t.db
      .updateTable('users')
      .set({ team_name: `Side ${markOf(i)}` })
      .where('id', '=', user.userId)
      .execute();
    const team = await insertTeam(t.db, {
      userId: user.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game, i % 5),
      now,
    });
    await enter(t.db, contestId, { id: team, userId: user.userId }, now);
    // Points fall from 251 to 1 without ties, so `users` is in rank order and the last one lands
    // alone in the second read.
    await setTeamPoints(t.db, team, ENTRIES - i);
    users.push(user);
  }
});

afterAll(() => t.close());

describe('the leaderboard PDF', () => {
  it('draws every entry of a contest larger than one read', async () => {
    const res = await pdf(users[0]!);
    expect(res.statusCode).toBe(200);
    // A complete PDF ends with this marker; six bytes leave room for a line break after it.
    expect(res.rawPayload.subarray(-6).toString('latin1')).toContain('%%EOF');
    const text = mappedText(res.rawPayload);
    // Characters are looked for as big-endian UTF-16 hex: entry 0 is U+4E00, so "<4e00>", and
    // entry 250 is "<4efa>".
    const missing = users
      .map((_, i) => markOf(i))
      .filter(
        (char) => !text.includes(`<${Buffer.from(char, 'utf16le').swap16().toString('hex')}>`),
      );
    expect(missing).toEqual([]);
  });

  it('refuses a user past their PDFs at once, not others, and frees the place when one ends', async () => {
    const [busy, other] = [users[1]!, users[2]!];
    // Takes both of the user's places directly, without drawing anything, so the request below is
    // the third.
    expect(t.app.ctx.pdfs.begin(busy.userId)).toBeNull();
    expect(t.app.ctx.pdfs.begin(busy.userId)).toBeNull();
    const refused = await pdf(busy);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('5');
    expect(refused.json()).toMatchObject({ success: false });
    expect((await pdf(other)).statusCode).toBe(200);
    t.app.ctx.pdfs.release(busy.userId);
    expect((await pdf(busy)).statusCode).toBe(200);
    // The download gave its place back: one is still held, one is free.
    expect(t.app.ctx.pdfs.begin(busy.userId)).toBeNull();
    // Shows the download released exactly one place: with none released, the call above would have
    // been refused; with two, this one would succeed.
    expect(t.app.ctx.pdfs.begin(busy.userId)).toBe('user-busy');
    t.app.ctx.pdfs.release(busy.userId);
    t.app.ctx.pdfs.release(busy.userId);
  });

  it('stops drawing a file its reader abandoned, and frees the thread for the next', async () => {
    // Calls leaderboardPdf directly, since the test needs the stream itself to destroy it midway.
    const contest = (await findContest(t.db, contestId))!;
    let finished = 0;
    const abandoned = leaderboardPdf(t.app.ctx, contest, () => (finished += 1));
    // Waiting for the first bytes makes sure the thread is already drawing when the stream is
    // destroyed.
    await new Promise<void>((resolve) => abandoned.once('data', () => resolve()));
    abandoned.destroy();
    await new Promise((resolve) => abandoned.once('close', resolve));
    // Exactly one call matters, because a second would give back a place that was not taken.
    expect(finished).toBe(1);
    // With a single thread, this file can only complete if the abandoned one let go of it.
    const next = await pdf(users[3]!);
    expect(next.statusCode).toBe(200);
    expect(next.rawPayload.subarray(-6).toString('latin1')).toContain('%%EOF');
  });
});
