/*
 * Runs simulated matches against a real test app and checks what they leave behind: events,
 * points, ranks, prizes and the API answers built from them. One app, its database and its clock
 * serve the whole suite, while the match, contest, users and teams are rebuilt by buildMatch and
 * kept in module variables. The usual order is buildMatch, then goLive, then more balls. The first
 * block builds a match per test; the second plays one match to its end and its tests read that
 * same finished state. Expected values are mostly recomputed from the seed or the stored events
 * rather than written out.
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
import type { FixtureUser, GameFixture } from '../matches/testing/gameFixture';
import { enter, ledgerOf } from '../leaderboards/testing/entries';
import { computePlayerPoints, teamPoints } from '../scoring/playerPoints';
import { matchEvents, matchPlayers } from '../scoring/repository';
import { tick } from './driver';
import { simulateMatch } from './engine';
import { startDueMatches } from '../lifecycle/service';
import { chooseEleven, simSides } from './lineup';
import { playNextBall, playToEnd } from './play';

const SEED = 20260301;
let t: TestApp;
// The match of the test or block running now: each builds its own.
let game: GameFixture;
let contestId: number;
let users: FixtureUser[];
/**
 * Keeps the players, captain and vice-captain given to each inserted team, so the later recount of
 * team points does not have to read them back.
 */
let teams: { id: number; userId: number; players: number[]; c: number; vc: number }[];

beforeAll(async () => {
  t = await createTestApp();
});

/** A seeded match that locks in ten minutes, with a contest of four entries of three users. */
async function buildMatch(): Promise<void> {
  // The clock is shared and moves forward from test to test, so the lock is set from its present
  // reading, not from a fixed date.
  const now = t.clock.now();
  game = await createGame(t.db, { now, lockInMinutes: 10 });
  await t.db
    .updateTable('matches')
    .set({ sim_seed: SEED })
    .where('id', '=', game.matchId)
    .execute();
  contestId = await createContest(t.db, game.matchId, now, {
    prizes: [
      [1, 1, 100],
      [2, 3, 40],
    ],
  });
  users = [await createUser(t.db, now), await createUser(t.db, now), await createUser(t.db, now)];
  teams = [];
  // The first user comes round again as the fourth entry, with team number 2. That gives one user
  // two teams, which the series ranking test needs to tell a best team from a sum.
  for (const [i, user] of [...users, users[0]!].entries()) {
    const players = validEleven(game, i * 2);
    // The offset of 5 within eleven players keeps captain and vice-captain different: for i = 3
    // they are players 3 and 8 of the list.
    const [c, vc] = [players[i % 11]!, players[(i + 5) % 11]!];
    const id = await insertTeam(t.db, {
      userId: user.userId,
      matchId: game.matchId,
      teamNumber: i === 3 ? 2 : 1,
      players,
      captain: c,
      viceCaptain: vc,
      now,
    });
    await enter(t.db, contestId, { id, userId: user.userId }, now);
    teams.push({ id, userId: user.userId, players, c, vc });
  }
}

/** The lock passes and the driver's tick starts the match and plays its first ball. */
async function goLive(): Promise<void> {
  // Advances by exactly the ten minutes buildMatch leaves before the lock, so the match is due at
  // this very moment. Calling goLive without a fresh buildMatch would find no new match to start.
  t.clock.advance(10 * 60);
  await tick(t.app.ctx, { ballSeconds: 4, simulate: true, reviewSeconds: 0 });
}

afterAll(async () => {
  await t.close();
});

const matchRow = () =>
  t.db.selectFrom('matches').selectAll().where('id', '=', game.matchId).executeTakeFirstOrThrow();

describe('a simulated live match', () => {
  it('goes live at its lock time, with elevens, a toss and the starting points', async () => {
    await buildMatch();
    // Ten minutes before the lock nothing is due, which shows that the start below comes from the
    // clock and not from the call itself.
    expect(await startDueMatches(t.db, t.clock.now(), chooseEleven)).toEqual([]);
    await goLive();
    const match = await matchRow();
    expect(match).toMatchObject({ status: 'live', lineup_out: 1 });
    expect(match.toss_winner).toBeTruthy();
    const players = await matchPlayers(t.db, game.matchId);
    expect(players.filter((p) => p.playing)).toHaveLength(22);
    // The driver played the first ball in the same tick.
    expect(await matchEvents(t.db, game.matchId)).toHaveLength(1);
  });

  it('plays a ball every few seconds, and one ball only when two processes race for it', async () => {
    await buildMatch();
    await goLive();
    // The clock has not been advanced since goLive stored the first ball, so the four-second gap
    // is still open.
    expect(await playNextBall(t.db, game.matchId, t.clock.now(), 4)).toBe('waiting');
    // Exactly the gap is enough; the next ball does not need a moment more.
    t.clock.advance(4);
    expect(await playNextBall(t.db, game.matchId, t.clock.now(), 4)).toBe('played');
    const outcomes = await Promise.all([
      playNextBall(t.db, game.matchId, t.clock.now(), 0),
      playNextBall(t.db, game.matchId, t.clock.now(), 0),
    ]);
    // A ball is quick to store, so the second may find the first done and play the next one;
    // either way each stored ball was played by exactly one of them, and none twice.
    const played = outcomes.filter((o) => o === 'played').length;
    expect(outcomes.every((o) => o === 'played' || o === 'raced')).toBe(true);
    const events = await matchEvents(t.db, game.matchId);
    // Two balls were stored before the race: the one from goLive and the one after the wait. The
    // race adds one or two more, depending on how the calls overlap.
    expect(events).toHaveLength(2 + played);
    const [one, two] = simSides(await matchPlayers(t.db, game.matchId));
    // The stored balls must be a prefix of the full simulation. The elevens are read after the
    // start, because simSides takes just the players marked as playing.
    expect(events).toEqual(simulateMatch(SEED, one, two).events.slice(0, events.length));
  });
});

describe('a simulated match played to the end', () => {
  // The tests below share this finished match, so the costly play to the end runs once. They read
  // its state, and the one row added later goes to series_prizes, which the others do not look at.
  beforeAll(async () => {
    await buildMatch();
    await goLive();
    // The clock function itself is passed, not a reading, because playToEnd asks for the time
    // again at each ball.
    await playToEnd(t.db, game.matchId, t.clock.now);
  });

  it('plays to the end exactly the match its seed gives, and completes it once', async () => {
    const players = await matchPlayers(t.db, game.matchId);
    const [one, two] = simSides(players);
    const expected = simulateMatch(SEED, one, two);
    const events = await matchEvents(t.db, game.matchId);
    expect(events).toEqual(expected.events);
    const match = await matchRow();
    expect(match).toMatchObject({ status: 'completed', winner_declared: 1 });
    // Accepts both singular and plural, as a margin of 1 reads "1 run" or "1 wicket", and a tie
    // has no margin at all.
    expect(match.result).toMatch(/won by \d+ (run|wicket)s?$|^Match tied$/);
    // Asking for another ball after completion changes nothing: the match is no longer live, so it
    // cannot be completed a second time.
    expect(await playNextBall(t.db, game.matchId, t.clock.now())).toBe('not-live');
  });

  it('keeps stored player and team points equal to a recount from the events', async () => {
    const players = await matchPlayers(t.db, game.matchId);
    const points = computePlayerPoints(await matchEvents(t.db, game.matchId), players);
    const stored = await t.db
      .selectFrom('match_players')
      .select(['player_id', 'points'])
      .where('match_id', '=', game.matchId)
      .execute();
    for (const row of stored) expect(row.points).toBe(points.get(row.player_id)?.total);
    const entries = await t.db
      .selectFrom('entries')
      .select(['team_id', 'points', 'rank'])
      .where('contest_id', '=', contestId)
      .execute();
    for (const team of teams) {
      const want = teamPoints(team.players, team.c, team.vc, (id) => points.get(id)?.total ?? 0);
      expect(entries.find((e) => e.team_id === team.id)?.points).toBe(want);
    }
    for (const e of entries) {
      // Equal points share a rank and the next rank skips ahead: points of 50, 40, 40 and 30 give
      // ranks 1, 2, 2 and 4.
      expect(e.rank).toBe(1 + entries.filter((o) => o.points > e.points).length);
    }
  });

  it('answers the scorecard and the player points derived from the events', async () => {
    const card = (
      await t.app.inject({
        url: `/api/matchlivescore?matchkey=${game.matchId}`,
        headers: { authorization: users[0]!.token },
      })
    ).json() as { data: { equations: { runs: number }; batsmen: unknown[] }[] };
    const events = await matchEvents(t.db, game.matchId);
    // An innings total is bat runs plus extras, so leaving out extrasRuns would miss wides and
    // byes. The card is expected to list innings 1 before innings 2.
    expect(card.data.map((i) => i.equations.runs)).toEqual(
      [1, 2].map((n) =>
        events.filter((e) => e.innings === n).reduce((s, e) => s + e.runs + e.extrasRuns, 0),
      ),
    );
    const stats = (
      await t.app.inject({
        url: `/api/fantasyscorecards?matchkey=${game.matchId}`,
        headers: { authorization: users[0]!.token },
      })
    ).json() as { data: { playerid: string; total: number; selectper: number }[] };
    expect(stats.data).toHaveLength(22);
    const stored = await t.db
      .selectFrom('match_players')
      .select(['player_id', 'points'])
      .where('match_id', '=', game.matchId)
      .execute();
    for (const s of stats.data) {
      expect(s.total).toBe(stored.find((r) => String(r.player_id) === s.playerid)?.points);
    }
  });

  it('credits each prize once and sums each user’s best team into the series ranking', async () => {
    const entries = await t.db
      .selectFrom('entries')
      .select(['id', 'user_id', 'prize', 'points'])
      .where('contest_id', '=', contestId)
      .execute();
    const paid = (await Promise.all(users.map((u) => ledgerOf(t.db, u.userId))))
      .flat()
      .filter((r) => r.kind === 'prize');
    expect(paid.reduce((s, r) => s + r.amount, 0)).toBe(entries.reduce((s, e) => s + e.prize, 0));
    // A prize credited twice under the same reference would make the set smaller than the list.
    expect(new Set(paid.map((r) => r.reference)).size).toBe(paid.length);

    const board = (
      await t.app.inject({
        url: `/api/getleaderboard/${game.seriesId}`,
        headers: { authorization: users[0]!.token },
      })
    ).json() as { data: { user_id: string; totalpoints: number; rank: number }[] };
    // The series holds a single match here, so a user's total is the higher of their entries, not
    // their sum: teams on 300 and 280 count as 300.
    const best = (userId: number) =>
      Math.max(...entries.filter((e) => e.user_id === userId).map((e) => e.points));
    expect(board.data).toHaveLength(3);
    for (const row of board.data) expect(row.totalpoints).toBe(best(Number(row.user_id)));
    expect(board.data.map((r) => r.rank)).toEqual(
      board.data.map((r) => 1 + board.data.filter((o) => o.totalpoints > r.totalpoints).length),
    );
  });

  it('lists the series with its prize rows as ranks above a position up to another', async () => {
    await t.db
      .insertInto('series_prizes')
      .values({ series_id: game.seriesId, rank_from: 2, rank_to: 5, amount: 300 })
      .execute();
    const list = (
      await t.app.inject({ url: '/api/getallseries', headers: { authorization: users[0]!.token } })
    ).json() as { data: { id: string; point_card: Record<string, unknown>[] }[] };
    const series = list.data.find((s) => s.id === String(game.seriesId));
    // The lower bound is exclusive, so ranks 2 to 5 appear as min_position 1 and max_position 5,
    // which makes 5 - 1 = 4 winners. The amount of 300 is passed on undivided, and the count
    // appears both as text and as a number.
    expect(series?.point_card).toEqual([
      {
        min_position: 1,
        max_position: 5,
        point: 300,
        winners: '4',
        start_position: '2',
        totalwinners: 4,
      },
    ]);
  });
});
