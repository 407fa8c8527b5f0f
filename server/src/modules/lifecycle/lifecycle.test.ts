/*
 * Plays matches through the lifecycle service against a real test app and checks the rows,
 * balances, notifications and API answers that result. One app, database and clock serve all the
 * tests, so each test creates its own matches and reads the time from the shared clock, which is
 * moved forward and not reset. The usual path is to create a game, announce or pick elevens, start
 * it, deliver balls in number order, end play, and then declare or abandon. Refusals are checked
 * by their message, and where nothing may be written, by comparing snapshots of the rows taken
 * before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import type { Side } from '../../db/schema';
import { balanceOf } from '../ledger/service';
import { createContest, createGame, createUser, insertTeam } from '../matches/testing/gameFixture';
import type { GameFixture } from '../matches/testing/gameFixture';
import { computePlayerPoints } from '../scoring/playerPoints';
import type { BallEvent, MatchPlayer } from '../scoring/service';
import { matchPlayers } from '../scoring/service';
import { Innings } from '../scoring/testing/balls';
import {
  abandonMatch,
  announceLineups,
  changePlay,
  completeMatch,
  correctBall,
  declareMatch,
  declareReviewedMatches,
  handOverScoring,
  lastBallOf,
  lastOver,
  postponeMatch,
  receiveBall,
  recordToss,
  startMatch,
  undoBall,
} from './service';
import { balancesOf, paidEntrants } from './testing/paidEntries';

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
});

afterAll(async () => {
  await t.close();
});

/**
 * Ids come back in ascending order, so an expected list must be sorted numerically; a bare sort()
 * would compare the ids as text.
 */
const playing = async (matchId: number) =>
  (
    await t.db
      .selectFrom('match_players')
      .select('player_id')
      .where('match_id', '=', matchId)
      .where('playing_status', '=', 1)
      .orderBy('player_id')
      .execute()
  ).map((r) => r.player_id);

/**
 * Snapshot of the rows that a ball or a line-up change writes. Two equal snapshots show that a
 * call stored no ball, published no live event and moved no points. The match's own row is not
 * part of it, so tests read that through matchRow.
 */
const written = async (matchId: number) => ({
  balls: await t.db
    .selectFrom('match_events')
    .selectAll()
    .where('match_id', '=', matchId)
    .orderBy('seq')
    .execute(),
  liveEvents: await t.db
    .selectFrom('live_events')
    .select(['kind', 'status'])
    .where('match_id', '=', matchId)
    .orderBy('id')
    .execute(),
  points: await t.db
    .selectFrom('match_players')
    .select(['player_id', 'points'])
    .where('match_id', '=', matchId)
    .orderBy('player_id')
    .execute(),
});

const matchRow = (matchId: number) =>
  t.db.selectFrom('matches').selectAll().where('id', '=', matchId).executeTakeFirstOrThrow();

/**
 * Keeps the fixture's order, so tests pick players by index. The slices and indexes below need at
 * least 16 players a side: slice(5, 16) must give a full eleven, and index 15 must exist as a
 * player left out of the first eleven.
 */
const sideOf = (game: GameFixture, side: Side) =>
  game.players.filter((p) => p.side === side).map((p) => p.id);

/**
 * Given to startMatch as the picker for a side without an announced eleven. Index 10 is the last
 * player it takes, so the bowlers at index 10 are playing and a player at index 15 is not.
 */
const firstEleven = (squad: readonly MatchPlayer[]) => squad.slice(0, 11);

/** A fed match with both elevens announced, and three balls to play into it once it starts. */
async function fedMatch() {
  const game = await createGame(t.db, { now: t.clock.now() });
  const elevens = {
    team1: sideOf(game, 'team1').slice(0, 11),
    team2: sideOf(game, 'team2').slice(0, 11),
  };
  // Announced before the start because start passes no picker: with null, startMatch leaves
  // unannounced line-ups as they are, and the elevens have to be there for the balls to be checked
  // against.
  await announceLineups(t.db, game.matchId, elevens, t.clock.now());
  const [batter, nonStriker] = elevens.team1.slice(2, 4) as [number, number];
  const bowler = elevens.team2[10]!;
  const innings = new Innings(1, 'team1').balls(batter, bowler, [1, 4, 6], nonStriker);
  // Returned as a function so that a test can create contests and paid entries while the match is
  // still upcoming, and start it afterwards.
  const start = () => startMatch(t.db, game.matchId, t.clock.now(), null);
  return { game, elevens, batter, nonStriker, balls: innings.events, start };
}

async function liveFedMatch() {
  const match = await fedMatch();
  await match.start();
  return match;
}

/**
 * Delivers the balls one after another, numbered from `from`: feed(id, [a, b], 2) sends a as ball
 * 2 and b as ball 3. The calls must not run in parallel, since receiveBall refuses a number whose
 * predecessor is not stored. Expecting 'stored' also catches a number that was already taken,
 * which would answer 'already-stored' with ok true.
 */
async function feed(matchId: number, balls: BallEvent[], from = 1) {
  for (const [i, ball] of balls.entries()) {
    const stored = await receiveBall(t.db, matchId, from + i, ball, t.clock.now(), 'feed');
    expect(stored).toMatchObject({ ok: true, value: 'stored' });
  }
}

/** The players' points as a recount of exactly these balls gives them. */
async function recounted(matchId: number, balls: BallEvent[]) {
  // Counts from the given balls and not from the stored ones, so a comparison with the stored
  // points shows whether rescoring followed a change. The result has the shape and order of
  // written().points. With no balls it gives what the players earn before any play.
  const players = await matchPlayers(t.db, matchId);
  const points = computePlayerPoints(balls, players);
  return players
    .map((p) => ({ player_id: p.id, points: points.get(p.id)!.total }))
    .sort((a, b) => a.player_id - b.player_id);
}

describe('the start of a match', () => {
  it('asks for an eleven only for a side whose line-up was not announced, once', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    // Indexes 2 to 12, deliberately not the first eleven: had the picker been used for team1 too,
    // indexes 0 and 1 would be playing and the check below would fail.
    const announced = sideOf(game, 'team1').slice(2, 13);
    await t.db
      .updateTable('match_players')
      .set({ playing_status: 1 })
      .where('match_id', '=', game.matchId)
      .where('player_id', 'in', announced)
      .execute();
    // One element per call of the picker, holding the sides found in the squad it was given. A
    // second call, or a squad that mixes both sides, would change the shape of this list.
    const asked: Side[][] = [];
    const pickFirst = (squad: readonly MatchPlayer[]) => {
      asked.push([...new Set(squad.map((p) => p.side))]);
      return squad.slice(0, 11);
    };

    expect(await startMatch(t.db, game.matchId, t.clock.now(), pickFirst)).toBe(true);
    // A repeated start answers false, and the single element in `asked` below shows that it did
    // not call the picker again either.
    expect(await startMatch(t.db, game.matchId, t.clock.now(), pickFirst)).toBe(false);

    expect(asked).toEqual([['team2']]);
    expect(await playing(game.matchId)).toEqual(
      [...announced, ...sideOf(game, 'team2').slice(0, 11)].sort((a, b) => a - b),
    );
    expect(await matchRow(game.matchId)).toMatchObject({ status: 'live', lineup_out: 1 });
  });

  it('leaves a fed match without announced line-ups for its feed to announce', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    // The null picker stands for a feed that will announce later: the match goes live with nobody
    // marked as playing and lineup_out still 0.
    expect(await startMatch(t.db, game.matchId, t.clock.now(), null)).toBe(true);
    expect(await playing(game.matchId)).toEqual([]);
    expect(await matchRow(game.matchId)).toMatchObject({ status: 'live', lineup_out: 0 });
  });
});

describe('line-ups and the toss', () => {
  it('announces both elevens once, before and during play, and refuses a wrong eleven', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    const elevens = {
      team1: sideOf(game, 'team1').slice(0, 11),
      team2: sideOf(game, 'team2').slice(5, 16),
    };
    const now = t.clock.now();
    expect(await announceLineups(t.db, game.matchId, elevens, now)).toMatchObject({
      ok: true,
      value: 'announced',
    });
    // Taken after the first announcement, so the equality below proves that repeating the same
    // elevens publishes no second live event and leaves the points alone.
    const once = await written(game.matchId);
    expect(await announceLineups(t.db, game.matchId, elevens, now)).toMatchObject({
      value: 'unchanged',
    });
    expect(await written(game.matchId)).toEqual(once);
    expect(await playing(game.matchId)).toEqual(
      [...elevens.team1, ...elevens.team2].sort((a, b) => a - b),
    );
    expect((await matchRow(game.matchId)).lineup_out).toBe(1);

    // Each case breaks one rule and leaves the other side valid: ten players, eleven with one from
    // the opposing side, and eleven with an id that is not in the match.
    const wrong: [Record<Side, number[]>, RegExp][] = [
      [
        { ...elevens, team1: elevens.team1.slice(0, 10) },
        /team1: an eleven is 11 different players, got 10/,
      ],
      [
        { ...elevens, team2: [...elevens.team2.slice(0, 10), elevens.team1[0]!] },
        /team2: .* plays for the other side/,
      ],
      [
        { ...elevens, team1: [...elevens.team1.slice(0, 10), 999_999] },
        /team1: no player 999999 in this match/,
      ],
    ];
    for (const [sides, message] of wrong) {
      const outcome = await announceLineups(t.db, game.matchId, sides, now);
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toMatch(message);
    }

    await startMatch(t.db, game.matchId, now, null);
    // Moves team2 from indexes 5–15 to 0–10 while the match is live, so five players come in, five
    // drop out and six stay.
    const changed = { ...elevens, team2: sideOf(game, 'team2').slice(0, 11) };
    expect(await announceLineups(t.db, game.matchId, changed, now)).toMatchObject({
      value: 'announced',
    });
    // Playing points go to the eleven now announced.
    expect((await written(game.matchId)).points).toEqual(await recounted(game.matchId, []));
    // With null for the review seconds the match stays in review with no winners declared. The
    // refusal that follows therefore comes from play having ended, not from a declaration.
    await completeMatch(t.db, game.matchId, 'Match tied', now, null);
    expect((await announceLineups(t.db, game.matchId, elevens, now)).message).toMatch(
      /play has ended/,
    );
  });

  it('records the toss by the side that won it, once', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    expect(await recordToss(t.db, game.matchId, 'team2', 'bowl')).toMatchObject({
      value: 'recorded',
    });
    expect(await recordToss(t.db, game.matchId, 'team2', 'bowl')).toMatchObject({
      value: 'unchanged',
    });
    // The winning side is passed as 'team2' but stored as the team's name, hence the match on
    // text.
    const match = await matchRow(game.matchId);
    expect([match.toss_winner, match.toss_decision]).toEqual([
      expect.stringMatching(/^Southern /),
      'bowl',
    ]);
  });
});

describe('the balls of a match', () => {
  it('stores a ball number once and refuses, writing nothing, what does not fit', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    const [batter, nonStriker] = sideOf(game, 'team1').slice(2, 4) as [number, number];
    const bowler = sideOf(game, 'team2')[10]!;
    const { events } = new Innings(1, 'team1').balls(batter, bowler, [4, 6, 1], nonStriker);
    const [four, six] = [events[0]!, events[1]!];
    const now = t.clock.now();

    // The ball itself is valid; receiveBall looks at the match's status before it checks the ball
    // against the players, so an upcoming match refuses it for not having started.
    const early = await receiveBall(t.db, game.matchId, 1, four, now, 'feed');
    expect(early).toEqual({ ok: false, message: expect.stringMatching(/has not started/) });
    await startMatch(t.db, game.matchId, now, firstEleven);
    expect(await receiveBall(t.db, game.matchId, 1, four, now, 'feed')).toMatchObject({
      ok: true,
      value: 'stored',
    });
    const once = await written(game.matchId);
    expect(once.balls.map((b) => b.runs)).toEqual([4]);
    expect(once.points.find((p) => p.player_id === batter)?.points).toBeGreaterThan(0);
    expect(await lastBallOf(t.db, game.matchId)).toEqual({ number: 1, at: now.toISOString() });

    // The cases stop at different stages of receiveBall. The source is checked first, then whether
    // the number is stored, then the ball against the players. Ball 3 and innings 3 get as far as
    // the transaction, where the insert has already run when they are refused. For ball 3, ball 2
    // is missing and the last stored is 1, so the next is 2; innings 3 is more than one past the
    // previous ball's innings 1.
    const refusals: [number, BallEvent, 'feed' | 'simulator', RegExp][] = [
      [1, six, 'feed', /^Ball 1 is stored$/],
      [3, six, 'feed', /Ball 3 is out of order: the next ball of match \d+ is 2/],
      [2, { ...six, batterId: 999_999 }, 'feed', /batter: no player 999999 in this match/],
      [2, { ...six, bowlerId: nonStriker }, 'feed', /bowler: player \d+ .* is not of team2/],
      [
        2,
        { ...six, batterId: sideOf(game, 'team1')[15]! },
        'feed',
        /batter: .* not in the announced eleven/,
      ],
      [
        2,
        { ...six, wicketKind: 'bowled', dismissedId: nonStriker },
        'feed',
        /player_out: only the batter is out bowled/,
      ],
      [
        2,
        { ...six, extrasKind: 'wide', extrasRuns: 1 },
        'feed',
        /runs: no runs come off the bat on a wide/,
      ],
      [2, { ...six, innings: 3 }, 'feed', /innings: ball 2 cannot be of innings 3/],
      [2, six, 'simulator', /is not simulated/],
    ];
    for (const [number, ball, source, message] of refusals) {
      const outcome = await receiveBall(t.db, game.matchId, number, ball, now, source);
      expect(outcome.message).toMatch(message);
      // For the refusals thrown inside the transaction this shows that the inserted ball was
      // rolled back. The first case is not a refusal but the answer to a repeat: it carries a six,
      // and the stored four stays.
      expect(await written(game.matchId)).toEqual(once);
    }

    // Review seconds of 0 declare the winners in the same transaction. Ball 1 is still answered as
    // stored, because that lookup comes before the status check, while the new number 2 meets the
    // status check.
    await completeMatch(t.db, game.matchId, 'Match tied', now, 0);
    // A repeated delivery after the end is still answered as before.
    expect(await receiveBall(t.db, game.matchId, 1, six, now, 'feed')).toMatchObject({
      value: 'already-stored',
    });
    expect((await receiveBall(t.db, game.matchId, 2, six, now, 'feed')).message).toMatch(
      /no longer live/,
    );
    expect((await written(game.matchId)).balls).toHaveLength(1);
  });

  it('takes no feed balls for a simulated match', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    // A seed on the match is what makes it a simulated one. The match is live and the players are
    // in the elevens, so the source is what refuses the ball.
    await t.db.updateTable('matches').set({ sim_seed: 7 }).where('id', '=', game.matchId).execute();
    await startMatch(t.db, game.matchId, t.clock.now(), firstEleven);
    const [batter, nonStriker] = sideOf(game, 'team1').slice(0, 2) as [number, number];
    const ball = new Innings(1, 'team1').ball(batter, sideOf(game, 'team2')[10]!, 1, { nonStriker })
      .events[0]!;
    const outcome = await receiveBall(t.db, game.matchId, 1, ball, t.clock.now(), 'feed');
    expect(outcome.message).toMatch(/played by the simulator/);
  });

  it('corrects a stored ball and takes back the last one, the points following each', async () => {
    const { game, elevens, batter, nonStriker, balls } = await liveFedMatch();
    await feed(game.matchId, balls);
    // Ball 2 turns from a four into a wicket. The batter is then out, so ball 3 has to be
    // corrected as well, with the non-striker facing and a new partner from index 4.
    const out: BallEvent = { ...balls[1]!, runs: 0, wicketKind: 'bowled', dismissedId: batter };
    const next = { ...balls[2]!, batterId: nonStriker, nonStrikerId: elevens.team1[4]! };
    const corrected = [balls[0]!, out, next];

    expect(await correctBall(t.db, game.matchId, 2, out, t.clock.now(), 'feed')).toMatchObject({
      value: 'corrected',
    });
    expect(await correctBall(t.db, game.matchId, 3, next, t.clock.now(), 'feed')).toMatchObject({
      value: 'corrected',
    });
    let now = await written(game.matchId);
    // The stored points must equal a fresh count of the corrected balls, which would fail if a
    // correction added its points on top of the old ones.
    expect(now.points).toEqual(await recounted(game.matchId, corrected));
    expect(now.balls.map((b) => [b.seq, b.runs, b.wicket_kind])).toEqual([
      [1, 1, null],
      [2, 0, 'bowled'],
      [3, 6, null],
    ]);
    // One 'ball' event for each of the two corrections, so pages that follow the match learn of a
    // change to an old ball as they do of a new one.
    expect(now.liveEvents.slice(-2)).toEqual([
      { kind: 'ball', status: 'live' },
      { kind: 'ball', status: 'live' },
    ]);
    // An identical correction is answered before the transaction opens, so there is no rescoring
    // and no live event.
    expect(await correctBall(t.db, game.matchId, 2, out, t.clock.now(), 'feed')).toMatchObject({
      value: 'unchanged',
    });
    expect(await written(game.matchId)).toEqual(now);
    expect((await correctBall(t.db, game.matchId, 4, out, t.clock.now(), 'feed')).message).toMatch(
      /has no ball 4/,
    );

    // Undo names the ball it expects to be last. Here ball 3 follows ball 2, so nothing is
    // removed.
    expect((await undoBall(t.db, game.matchId, 2, t.clock.now(), 'feed')).message).toMatch(
      /not the last ball .* the last is 3/,
    );
    expect(await undoBall(t.db, game.matchId, 3, t.clock.now(), 'feed')).toMatchObject({
      ok: true,
      value: { last: 2 },
    });
    // The same undo sent twice: ball 3 is gone and the last is now 2, so the repeat is refused and
    // does not take ball 2 as well.
    expect((await undoBall(t.db, game.matchId, 3, t.clock.now(), 'feed')).ok).toBe(false);
    now = await written(game.matchId);
    expect(now.balls).toHaveLength(2);
    expect(now.points).toEqual(await recounted(game.matchId, corrected.slice(0, 2)));
    // Play goes on after the taken-back ball with its number.
    await feed(game.matchId, [next], 3);
  });

  it('takes balls from the feed or the scorer, whichever holds the match, on one sequence of numbers', async () => {
    const { game, balls } = await liveFedMatch();
    const { matchId } = game;
    const now = t.clock.now();
    const [first, second, third] = balls as [BallEvent, BallEvent, BallEvent];
    await feed(matchId, [first]);
    // Ball 2 is the right next number from the wrong source. The source is checked before anything
    // else about the ball, so the message speaks of the feed.
    expect((await receiveBall(t.db, matchId, 2, second, now, 'scorer')).message).toMatch(
      /takes its balls from its score feed; take its scoring over first/,
    );

    expect(await handOverScoring(t.db, matchId, 'scorer')).toMatchObject({
      ok: true,
      value: { from: 'feed', to: 'scorer' },
    });
    // Storing, correcting and undoing share the same source check, so after the hand-over the
    // former holder is shut out of all three, including changes to ball 1, which it delivered
    // itself.
    const byFeed = [
      await receiveBall(t.db, matchId, 2, second, now, 'feed'),
      await correctBall(t.db, matchId, 1, second, now, 'feed'),
      await undoBall(t.db, matchId, 1, now, 'feed'),
    ];
    for (const refused of byFeed) {
      expect(refused.message).toMatch(/is scored by hand on the console; it takes no balls/);
    }
    // The scorer goes on from the feed's last ball, and may take it back.
    expect(await receiveBall(t.db, matchId, 2, second, now, 'scorer')).toMatchObject({
      value: 'stored',
    });
    expect(await undoBall(t.db, matchId, 2, now, 'scorer')).toMatchObject({ value: { last: 1 } });
    expect(await receiveBall(t.db, matchId, 2, second, now, 'scorer')).toMatchObject({ ok: true });

    await handOverScoring(t.db, matchId, 'feed');
    await feed(matchId, [third], 3);
    // Balls 1 and 3 came from the feed and ball 2 from the scorer, yet they form one unbroken
    // sequence, and lastOver returns them together as one over.
    expect((await written(matchId)).balls.map((b) => b.runs)).toEqual([1, 4, 6]);
    expect((await lastOver(t.db, matchId)).map((b) => b.number)).toEqual([1, 2, 3]);
  });

  it('hands over only a match it can: not simulated, its balls still open', async () => {
    const simulated = await createGame(t.db, { now: t.clock.now() });
    await t.db
      .updateTable('matches')
      .set({ sim_seed: 3 })
      .where('id', '=', simulated.matchId)
      .execute();
    const declared = await liveFedMatch();
    await completeMatch(t.db, declared.game.matchId, 'Match tied', t.clock.now(), 0);
    // This match is not started, which shows that a hand-over is also possible before play. The
    // outcome of the call below is not checked here; the 'from' value of the repeat at the end
    // confirms it.
    const held = await fedMatch();
    await handOverScoring(t.db, held.game.matchId, 'scorer');
    const cases: [number, RegExp][] = [
      [simulated.matchId, /played by the simulator/],
      [declared.game.matchId, /balls can no longer change/],
      [999_999, /There is no match 999999/],
    ];
    for (const [matchId, message] of cases) {
      expect((await handOverScoring(t.db, matchId, 'scorer')).message).toMatch(message);
    }
    // Handing a match to the source that already holds it succeeds, with from and to alike, so a
    // repeated request does no harm.
    expect(await handOverScoring(t.db, held.game.matchId, 'scorer')).toEqual({
      ok: true,
      value: { from: 'scorer', to: 'scorer' },
      message: expect.stringMatching(/is scored by the console’s scorer$/),
    });
  });

  it('pauses at an innings break until the next ball', async () => {
    const { game, balls } = await liveFedMatch();
    await feed(game.matchId, balls.slice(0, 1));
    const pause = await changePlay(
      t.db,
      game.matchId,
      { status: 'innings_break' },
      t.clock.now(),
      0,
    );
    expect(pause).toMatchObject({ ok: true, value: 'innings break' });
    // This ball is still of innings 1. receiveBall clears the break on whichever ball comes next,
    // without looking at its innings.
    await feed(game.matchId, balls.slice(1, 2), 2);
    expect((await matchRow(game.matchId)).innings_break).toBe(0);
    const early = await changePlay(
      t.db,
      (await createGame(t.db, { now: t.clock.now() })).matchId,
      { status: 'innings_break' },
      t.clock.now(),
      0,
    );
    expect(early.message).toMatch(/upcoming: it is not in play/);
  });
});

describe('the end of play, the review and the winners', () => {
  it('holds the winners for review, where corrections still count, and pays them once', async () => {
    const { game, elevens, batter, balls, start } = await fedMatch();
    // The free entry keeps both balances at 1000 until prizes are paid. The prize entry gives 100
    // to rank 1 alone.
    const contestId = await createContest(t.db, game.matchId, t.clock.now(), {
      fee: 0,
      prizes: [[1, 1, 100]],
    });
    // One team, two captains: the batter, or a keeper who never bats here.
    const players = [...elevens.team1.slice(0, 6), ...elevens.team2.slice(0, 5)];
    // The teams are otherwise identical, so the captain alone separates them: the batter scores 1
    // + 4 + 6 = 11 runs, which puts his owner first.
    const captains = [batter, elevens.team1[0]!];
    const [a, b] = await paidEntrants(t.app.ctx, game, [contestId], 2, (i) => ({
      players,
      captain: captains[i],
      viceCaptain: elevens.team1[5],
    }));
    await start();
    await feed(game.matchId, balls);

    const ended = await changePlay(
      t.db,
      game.matchId,
      { status: 'ended', result: 'NOR won' },
      t.clock.now(),
      null,
    );
    expect(ended).toMatchObject({ ok: true, value: 'review' });
    const ranks = () =>
      t.db
        .selectFrom('entries')
        .select(['user_id', 'rank'])
        .where('contest_id', '=', contestId)
        .orderBy('user_id')
        .execute();
    expect(await ranks()).toEqual([
      { user_id: a!.userId, rank: 1 },
      { user_id: b!.userId, rank: 2 },
    ]);
    // Ranks are stored as soon as play ends, but the prize is not paid while the match is in
    // review.
    expect(await balanceOf(t.db, a!.userId)).toBe(1000);

    // Every run taken back in review: the two captains score alike.
    for (const [i, ball] of balls.entries()) {
      await correctBall(t.db, game.matchId, i + 1, { ...ball, runs: 0 }, t.clock.now(), 'feed');
    }
    expect((await ranks()).map((r) => r.rank)).toEqual([1, 1]);

    // The clock has not moved since play ended, so a 60-second review is still running. The call
    // covers the whole database and may answer matches of other tests, which is why only this id
    // is looked for.
    expect(await declareReviewedMatches(t.db, t.clock.now(), 60)).not.toContain(game.matchId);
    const declared = await declareMatch(t.db, game.matchId, t.clock.now());
    expect(declared.ok).toBe(true);
    expect((await declareMatch(t.db, game.matchId, t.clock.now())).message).toMatch(
      /winners are declared/,
    );
    // The tied first place shares the first prize.
    expect(await balancesOf(t.app.ctx, [a!, b!])).toEqual([1050, 1050]);
    // The stored ball now has 0 runs and this one has 1. It must differ, because an identical ball
    // would be answered 'unchanged' before the check for declared winners is reached.
    expect(
      (await correctBall(t.db, game.matchId, 1, balls[0]!, t.clock.now(), 'feed')).message,
    ).toMatch(/can no longer change/);
    expect(await matchRow(game.matchId)).toMatchObject({ status: 'completed', winner_declared: 1 });
  });

  it('declares by itself once the review delay has passed', async () => {
    const { game, balls } = await liveFedMatch();
    await feed(game.matchId, balls.slice(0, 1));
    // For completeMatch, 600 means no more than "not 0", so the winners wait. The delay itself is
    // applied by declareReviewedMatches, from its own argument.
    await completeMatch(t.db, game.matchId, 'NOR won', t.clock.now(), 600);
    // A match still in play, there to show that the sweep leaves alone what has not ended.
    const other = await liveFedMatch();
    t.clock.advance(599);
    expect(await declareReviewedMatches(t.db, t.clock.now(), 600)).not.toContain(game.matchId);
    // Exactly 600 seconds after the end is enough; 599 was not. The cut-off is now minus the
    // delay, and a match that ended at that very moment is included.
    t.clock.advance(1);
    expect(await declareReviewedMatches(t.db, t.clock.now(), 600)).toContain(game.matchId);
    expect((await matchRow(other.game.matchId)).winner_declared).toBe(0);
    const early = await declareMatch(t.db, other.game.matchId, t.clock.now());
    expect(early.message).toMatch(/is live: its play has not ended/);
  });
});

describe('an abandoned match', () => {
  it('cancels every contest and refunds each fee once, telling each entrant once', async () => {
    const { game, balls, start } = await fedMatch();
    const now = t.clock.now();
    const paid = await createContest(t.db, game.matchId, now, { fee: 30, spots: 10 });
    const free = await createContest(t.db, game.matchId, now, { fee: 0, spots: 10 });
    const other = await createContest(t.db, game.matchId, now, { fee: 15, spots: 10 });
    const entrants = await paidEntrants(t.app.ctx, game, [paid, free], 3);
    const [single] = await paidEntrants(t.app.ctx, game, [other], 1);
    await start();
    await feed(game.matchId, balls.slice(0, 1));
    // A starting balance of 1000 less 30 for the paid contest and 0 for the free one.
    expect(await balancesOf(t.app.ctx, entrants)).toEqual([970, 970, 970]);

    const abandoned = await abandonMatch(t.db, game.matchId, { noResult: false }, t.clock.now());
    // Three fees of 30 and one of 15 make 105 points. The free contest adds to the contests
    // cancelled but not to the sum.
    expect(abandoned).toMatchObject({ ok: true, value: { contests: 3, refunded: 105, users: 4 } });
    // The second call asks for the other wording. It is refused, and the result read further down
    // is still the first one.
    expect(
      (await abandonMatch(t.db, game.matchId, { noResult: true }, t.clock.now())).message,
    ).toMatch(/abandoned already/);
    expect((await declareMatch(t.db, game.matchId, t.clock.now())).message).toMatch(/no winners/);

    expect(await balancesOf(t.app.ctx, [...entrants, single!])).toEqual([1000, 1000, 1000, 1000]);
    const refunds = await t.db
      .selectFrom('wallet_ledger')
      .select(['user_id', 'amount', 'reference'])
      .where('kind', '=', 'contest_refund')
      .where(
        'user_id',
        'in',
        [...entrants, single!].map((e) => e.userId),
      )
      .execute();
    // Four entries paid a fee, so there are four refund rows; the three free entries have none.
    // Distinct references show that no entry was refunded twice.
    expect(refunds).toHaveLength(4);
    expect(new Set(refunds.map((r) => r.reference)).size).toBe(4);
    const told = await t.db
      .selectFrom('notifications')
      .select(['user_id', 'title'])
      .where(
        'user_id',
        'in',
        entrants.map((e) => e.userId),
      )
      .execute();
    // Each of these users had entered two contests but gets one notification, which sums up both.
    expect(told).toHaveLength(3);
    expect(told[0]!.title).toMatch(
      /Match abandoned: 2 contests are cancelled; 30 points are refunded\./,
    );
    const contests = await t.db
      .selectFrom('contests')
      .select('status')
      .where('match_id', '=', game.matchId)
      .execute();
    expect(contests.map((c) => c.status)).toEqual(['cancelled', 'cancelled', 'cancelled']);
    // An abandoned match also has the status 'completed', so code that needs to tell it from a
    // match in review must read `abandoned` as well.
    expect(await matchRow(game.matchId)).toMatchObject({
      status: 'completed',
      abandoned: 1,
      winner_declared: 0,
      result: 'Match abandoned',
    });

    const res = await t.app.inject({
      method: 'GET',
      url: `/api/myjoinedcontests?matchkey=${game.matchId}`,
      headers: { authorization: entrants[0]!.token },
    });
    const joined = (res.json() as { data: { matchFinalstatus: string }[] }).data;
    expect(joined.map((c) => c.matchFinalstatus)).toEqual(['cancelled', 'cancelled']);
  });
});

describe('a postponed match', () => {
  it('moves to new times with its teams open until the new lock, and tells its team owners', async () => {
    const game = await createGame(t.db, { now: t.clock.now(), lockInMinutes: 30 });
    // Recorded so that the postponement has a toss to clear; toss_winner is null again afterwards.
    await recordToss(t.db, game.matchId, 'team1', 'bat');
    const owner = await createUser(t.db, t.clock.now());
    await insertTeam(t.db, {
      userId: owner.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: sideOf(game, 'team1').slice(0, 11),
      now: t.clock.now(),
    });
    // One day ahead in milliseconds, with the lock 600,000 ms, or ten minutes, before the start.
    const start = new Date(t.clock.now().getTime() + 86_400_000);
    const lock = new Date(start.getTime() - 600_000);

    // The lock is one millisecond past the start, then one millisecond in the past, and last the
    // start is an invalid Date. All three are tried before the valid move, while the match can
    // still be postponed.
    const refusals: [{ startAt: Date; lockAt?: Date }, RegExp][] = [
      [
        { startAt: start, lockAt: new Date(start.getTime() + 1) },
        /lock: the lock comes at or before the start/,
      ],
      [
        { startAt: start, lockAt: new Date(t.clock.now().getTime() - 1) },
        /lock: the new lock must be in the future/,
      ],
      [{ startAt: new Date('not a time') }, /start: a time with its zone/],
    ];
    for (const [times, message] of refusals) {
      expect((await postponeMatch(t.db, game.matchId, times, t.clock.now())).message).toMatch(
        message,
      );
    }
    const moved = await postponeMatch(
      t.db,
      game.matchId,
      { startAt: start, lockAt: lock },
      t.clock.now(),
    );
    expect(moved).toMatchObject({
      ok: true,
      value: { startAt: start.toISOString(), lockAt: lock.toISOString() },
    });
    expect(await matchRow(game.matchId)).toMatchObject({
      status: 'upcoming',
      toss_winner: null,
      lock_at: lock.toISOString(),
    });
    const [note] = await t.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', owner.userId)
      .execute();
    expect(note?.title).toMatch(/is postponed: it starts .* teams can be changed until/);

    // Past the first lock it is still open: the home list shows it, with its new start.
    t.clock.advance(3600);
    // An hour has passed, beyond the first lock at 30 minutes but well short of the new one at 23
    // hours 50 minutes, so the match still counts as upcoming.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/getmatchlist',
      headers: { authorization: owner.token },
    });
    const list = (res.json() as { data: { upcomingMatches: { id: string; time_start: string }[] } })
      .data;
    expect(list.upcomingMatches.find((m) => m.id === String(game.matchId))?.time_start).toBe(
      start.toISOString(),
    );

    // Now 25 hours after the move, past the new lock. The proposed start lies a day ahead and is
    // valid in itself, so the refusal comes from the lock.
    t.clock.advance(86_400);
    expect(
      (
        await postponeMatch(
          t.db,
          game.matchId,
          { startAt: new Date(t.clock.now().getTime() + 86_400_000) },
          t.clock.now(),
        )
      ).message,
    ).toMatch(/has locked/);
  });
});
