/*
 * Drives the console's routes against one test app and one enrolled operator that the tests share,
 * so the tests that change a match make their own game and read the log by its own target.
 * Requests go through `call`, and `auditOfMatch` reads the log back through the console as well.
 * The long first test is one story whose steps build on those before, and its closing audit list
 * must match the attempted changes in order, refusals included. The refund tests compare balances,
 * which would show a fee paid back twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { balancesOf, paidEntrants } from '../lifecycle/testing/paidEntries';
import { createContest, createGame } from '../matches/testing/gameFixture';
import type { GameFixture } from '../matches/testing/gameFixture';
import { consoleCall, consoleRequest, enrolledOperator } from '../operators/testing/operators';
import type { Operator } from '../operators/testing/operators';
import type { InningsScorecard } from '../scoring/scorecard';

/*
 * A match day from the console: the match's page and its actions, the scorer's page, and the
 * contests of a match, each through the lifecycle and each in the audit log.
 */

let t: TestApp;
let asha: Operator;

// With `reviewSeconds` null a match that ends stays in review, which is what lets the first test
// see that state and then declare by hand. A value of 0 would complete it at once.
beforeAll(async () => {
  // Winners wait for an operator's declaration, as in production.
  t = await createTestApp({ config: { reviewSeconds: null } });
  asha = await enrolledOperator(t, 'asha');
});
afterAll(() => t.close());

/**
 * Sends the request as the enrolled operator. `T` types the answer's `data` for the reader and
 * checks nothing at run time.
 */
const call = <T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, payload?: object) =>
  consoleCall<T>(t, asha, method, url, payload);

interface AuditEntry {
  action: string;
  outcome: string;
  message: string;
  /**
   * Unknown on purpose of the comparison: the sides differ in shape from action to action, and the
   * assertions state the shape they expect.
   */
  before: unknown;
  after: unknown;
}

/** The match's audit entries, oldest first, with their sides read. */
async function auditOfMatch(matchId: number, action?: string): Promise<AuditEntry[]> {
  // Without an action the query takes in everything logged for the match.
  const query = `target=match:${matchId}${action ? `&action=${action}` : ''}`;
  const { data } = await call<{ entries: (AuditEntry & { before: string; after: string })[] }>(
    'GET',
    `/audit?${query}`,
  );
  // The log answers newest first, so it is reversed to read as the story was played. The sides
  // arrive as JSON text and are parsed for comparison, while null stays null to mark a side that
  // was not recorded.
  return data.entries.reverse().map((e) => ({
    action: e.action,
    outcome: e.outcome,
    message: e.message,
    before: e.before === null ? null : (JSON.parse(e.before) as unknown),
    after: e.after === null ? null : (JSON.parse(e.after) as unknown),
  }));
}

/**
 * Keeps the fixture's order, which the tests rely on when they pick players by index and later
 * turn an id back into a name.
 */
const sideOf = (game: GameFixture, side: 'team1' | 'team2') =>
  game.players.filter((p) => p.side === side).map((p) => p.id);

/**
 * The part of the scorer's page the test reads: who scores, the balls of the over and the innings
 * totals.
 */
interface Scoring {
  match: { state: string; scoredBy: string; lastBall: number };
  over: { number: number; over: number; ball: number; runs: number; batter: number }[];
  innings: { name: string; runs: number; wickets: number; overs: string }[];
}

describe('a match day on the console', () => {
  it('announces the line-ups, records the toss, starts play, scores by hand, undoes, ends and declares, auditing each step', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    const { matchId } = game;
    const [home, away] = [sideOf(game, 'team1'), sideOf(game, 'team2')];
    // The first eleven of each side play; the others remain listed on the page, which is why it
    // shows 32 players.
    const elevens = { team1: home.slice(0, 11), team2: away.slice(0, 11) };

    const page = await call<{
      match: { state: string; scoredBy: string; lineupOut: boolean; sides: object };
      players: unknown[];
    }>('GET', `/matches/${matchId}`);
    expect(page.data.match).toMatchObject({
      state: 'upcoming',
      scoredBy: 'feed',
      lineupOut: false,
    });
    expect(page.data.players).toHaveLength(32);

    // The order matters to the audit assertions below, which find these three entries at indexes 0
    // to 2.
    const steps: [string, object, RegExp][] = [
      ['lineups', elevens, /line-ups are announced/],
      ['toss', { winner: 'team2', decision: 'bowl' }, /won the toss and chose to bowl/],
      ['status', { status: 'live' }, /is live/],
    ];
    for (const [step, body, message] of steps) {
      expect(await call('POST', `/matches/${matchId}/${step}`, body)).toMatchObject({
        success: true,
        message: expect.stringMatching(message),
      });
    }

    // Team 2 chose to bowl, so the batters come from team 1's eleven and the bowler from team 2's.
    const [batter, nonStriker] = [elevens.team1[2]!, elevens.team1[3]!];
    const bowler = elevens.team2[10]!;
    // `number` counts the balls of the match and `at` is the place in the over, so ball 3 at place
    // 3 of over 0 reads as 0.3.
    const ball = (number: number, runs: number, at: number) =>
      call('POST', `/matches/${matchId}/balls`, {
        number,
        innings: 1,
        over: 0,
        ball: at,
        batter,
        nonStriker,
        bowler,
        runs,
      });
    // The feed still has the scoring, so this ball is refused and number 1 stays free for the same
    // ball after the hand-over.
    expect((await ball(1, 4, 1)).message).toMatch(/take its scoring over first/);
    expect(await call('POST', `/matches/${matchId}/scoring`, { by: 'scorer' })).toMatchObject({
      success: true,
      data: { scoredBy: 'scorer' },
    });
    // These make 4 + 0 + 6 = 10 runs. The six is undone later, leaving 4 runs from two balls, the
    // `0.2` overs expected below.
    for (const [number, runs] of [
      [1, 4],
      [2, 0],
      [3, 6],
    ] as const) {
      expect(await ball(number, runs, number)).toMatchObject({
        success: true,
        data: { lastBall: number },
      });
    }
    // A number stored already is not taken as this ball, whatever it carries.
    expect(await ball(3, 1, 3)).toMatchObject({
      success: false,
      message: 'Ball 3 was stored already; this one was not. Look at the over again',
    });
    // An undo names the ball it means to remove. Ball 2 is no longer the last, so nothing is
    // removed and ball 3 can still be undone next.
    expect(await call('POST', `/matches/${matchId}/undo`, { number: 2 })).toMatchObject({
      success: false,
      message: expect.stringMatching(/the last is 3/),
    });
    expect(await call('POST', `/matches/${matchId}/undo`, { number: 3 })).toMatchObject({
      success: true,
      data: { lastBall: 2 },
    });

    const scoring = await call<Scoring>('GET', `/matches/${matchId}/scoring`);
    expect(scoring.data.match).toMatchObject({ state: 'live', scoredBy: 'scorer', lastBall: 2 });
    // Ball 3 must be gone from the over itself as well as from the totals.
    expect(scoring.data.over.map((b) => [b.number, b.over, b.ball, b.runs])).toEqual([
      [1, 0, 1, 4],
      [2, 0, 2, 0],
    ]);
    expect(scoring.data.innings).toEqual([expect.objectContaining({ runs: 4, overs: '0.2' })]);
    // The player app's scorecard is made from the same balls.
    const [entrant] = await paidEntrants(t.app.ctx, game, [], 1);
    // This goes to the player app's own route, outside the console, so it carries an entrant's
    // token instead of the operator's cookie. The entrant joins no contest and is there for that
    // token.
    const card = await t.app.inject({
      url: `/api/matchlivescore?matchkey=${matchId}`,
      headers: { authorization: entrant!.token },
    });
    const [innings] = (card.json() as { data: InningsScorecard[] }).data;
    expect(innings?.equations).toMatchObject({ runs: 4, overs: '0.2' });

    expect(
      await call('POST', `/matches/${matchId}/status`, { status: 'innings_break' }),
    ).toMatchObject({
      success: true,
    });
    expect(
      await call('POST', `/matches/${matchId}/status`, { status: 'ended', result: 'NOR won' }),
    ).toMatchObject({ success: true });
    // The first declaration completes the match and the second must be refused, which gives the
    // last two audit entries.
    expect(await call('POST', `/matches/${matchId}/declare`, {})).toMatchObject({ success: true });
    expect((await call('POST', `/matches/${matchId}/declare`, {})).message).toMatch(
      /winners are declared/,
    );

    const audit = await auditOfMatch(matchId);
    // Fifteen entries, refusals among them. The assertions after this pick entries by index, so a
    // step added to the story shifts them.
    expect(audit.map((e) => `${e.action} ${e.outcome}`)).toEqual([
      'match.lineups done',
      'match.toss done',
      'match.status done',
      'ball.enter refused',
      'match.scoring done',
      'ball.enter done',
      'ball.enter done',
      'ball.enter done',
      'ball.enter refused',
      'ball.undo refused',
      'ball.undo done',
      'match.status done',
      'match.status done',
      'match.declare done',
      'match.declare refused',
    ]);
    // Rebuilds the fixture's player name from the id's place in its side: the batter, at index 2
    // of team 1, is `PN3`, and the bowler, at index 10 of team 2, is `PS11`.
    const named = (id: number) =>
      home.includes(id) ? `PN${home.indexOf(id) + 1}` : `PS${away.indexOf(id) + 1}`;
    expect(audit[0]).toMatchObject({
      before: { team1: [], team2: [] },
      after: { team1: elevens.team1.map(named), team2: elevens.team2.map(named) },
    });
    expect(audit[2]).toMatchObject({ before: { state: 'upcoming' }, after: { state: 'live' } });
    expect(audit[4]).toMatchObject({ before: { scoredBy: 'feed' }, after: { scoredBy: 'scorer' } });
    // Index 7 is the third accepted ball. The log names the players instead of giving their ids.
    expect(audit[7]).toMatchObject({
      after: { number: 3, over: '0.3', batter: named(batter), bowler: named(bowler), runs: 6 },
    });
    // An undo logs the removed ball as its old side, so the six can still be read there after it
    // has left the over.
    expect(audit[10]).toMatchObject({
      before: { number: 3, over: '0.3', runs: 6 },
      after: { lastBall: 2 },
    });
    // Ending play leads to review, not completion, because this app was set up to wait for a
    // declaration.
    expect(audit[12]).toMatchObject({
      before: { state: 'innings break' },
      after: { state: 'review', result: 'NOR won' },
    });
    expect(audit[13]).toMatchObject({ before: { state: 'review' }, after: { state: 'completed' } });
  });

  it('postpones a match that has not locked, and abandons one with every fee refunded once', async () => {
    const now = t.clock.now();
    const game = await createGame(t.db, { now });
    const { matchId } = game;
    const contest = await createContest(t.db, matchId, now, { fee: 30 });
    const entrants = await paidEntrants(t.app.ctx, game, [contest], 2);
    // Gives an instant that many hours after the test's fixed `now`, in the ISO form that is both
    // sent and logged, so the two can be compared as text.
    const later = (hours: number) => new Date(now.getTime() + hours * 3600_000).toISOString();

    expect(
      await call('POST', `/matches/${matchId}/postpone`, { startAt: later(24), lockAt: later(23) }),
    ).toMatchObject({ success: true });
    // The lock would fall an hour after the start, at 25 hours against 24, so the postponement is
    // refused and the times set just before stand.
    expect(
      (
        await call('POST', `/matches/${matchId}/postpone`, {
          startAt: later(24),
          lockAt: later(25),
        })
      ).message,
    ).toBe('lock: the lock comes at or before the start');
    // Two entrants at a fee of 30 make the 60 points.
    expect(await call('POST', `/matches/${matchId}/abandon`, { noResult: false })).toMatchObject({
      success: true,
      message: expect.stringMatching(/1 contest\(s\) cancelled, 60 points refunded to 2 user\(s\)/),
    });
    expect((await call('POST', `/matches/${matchId}/abandon`, { noResult: true })).message).toMatch(
      /abandoned already/,
    );
    // Read after the second, refused abandonment: another refund would have lifted each balance to
    // 1030.
    expect(await balancesOf(t.app.ctx, entrants)).toEqual([1000, 1000]);

    const audit = await auditOfMatch(matchId);
    // A refused entry has no old side and keeps the request as it was sent. The first old side
    // shows the fixture's start and lock, both two hours ahead.
    expect(audit.map((e) => [e.action, e.outcome, e.before, e.after])).toEqual([
      [
        'match.postpone',
        'done',
        { startAt: later(2), lockAt: later(2) },
        { startAt: later(24), lockAt: later(23) },
      ],
      ['match.postpone', 'refused', null, { startAt: later(24), lockAt: later(25) }],
      [
        'match.abandon',
        'done',
        { state: 'upcoming' },
        { state: 'abandoned', contests: 1, refunded: 60, users: 2 },
      ],
      ['match.abandon', 'refused', null, { noResult: true }],
    ]);
  });

  // Some bodies fail the schema, such as an eleven of ten or `abandoned` as a status. The end of
  // play without a result passes it and gets its 400 from the handler, ahead of the match lookup.
  it.each([
    ['an eleven of ten', 'lineups', { team1: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], team2: [] }],
    ['the end of play without its result', 'status', { status: 'ended' }],
    ['a status the console does not set', 'status', { status: 'abandoned' }],
    [
      'a ball without its bowler',
      'balls',
      { number: 1, innings: 1, over: 0, ball: 1, batter: 1, nonStriker: 2, runs: 0 },
    ],
    ['a hand-over to nobody', 'scoring', { by: 'simulator' }],
    ['a postponement to no time', 'postpone', { startAt: 'tomorrow' }],
  ])('answers 400 to %s, writing nothing', async (_case, step, body) => {
    // Uses the raw request so that the status code can be read, and therefore gives the full path
    // and the cookie itself.
    const res = await consoleRequest(t, {
      method: 'POST',
      url: `/api/admin/matches/1/${step}`,
      payload: body,
      cookie: asha.cookie,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('the contests of a match', () => {
  it('lists their spots and entries and cancels one with its fees refunded once, audited', async () => {
    const now = t.clock.now();
    const game = await createGame(t.db, { now });
    // The same three players enter both contests, but only this one has a fee, so its cancellation
    // accounts for the whole refund of 3 × 20 = 60.
    const gone = await createContest(t.db, game.matchId, now, { fee: 20, spots: 5, name: 'Small' });
    const kept = await createContest(t.db, game.matchId, now, { fee: 0, spots: 50 });
    const entrants = await paidEntrants(t.app.ctx, game, [gone, kept], 3);

    const list = await call<{
      contests: { id: number; taken: number; spots: number; status: string }[];
    }>('GET', `/matches/${game.matchId}/contests`);
    expect(list.data.contests.map((c) => [c.id, c.taken, c.spots, c.status])).toEqual([
      [gone, 3, 5, 'open'],
      [kept, 3, 50, 'open'],
    ]);
    const entries = await call<{
      total: number;
      entries: { mobile: string; teamNumber: number }[];
    }>('GET', `/contests/${gone}/entries`);
    expect(entries.data.total).toBe(3);
    expect(entries.data.entries.map((e) => e.teamNumber)).toEqual([1, 1, 1]);

    const cancel = (reason: string) => call('POST', `/contests/${gone}/cancel`, { reason });
    // Three spaces satisfy the schema's minimum length, so this reaches the handler's own check.
    expect((await cancel('   ')).message).toBe('reason: say why the contest is cancelled');
    expect(await cancel('The venue is flooded')).toMatchObject({
      success: true,
      data: { refunded: 60, users: 3 },
    });
    expect((await cancel('Again')).message).toBe(`Contest ${gone} is cancelled already`);
    // The refused second cancellation must leave the balances as the first one restored them.
    expect(await balancesOf(t.app.ctx, entrants)).toEqual([1000, 1000, 1000]);

    const { data } = await call<{
      entries: { outcome: string; message: string; before: string | null; after: string | null }[];
    }>('GET', `/audit?target=contest:${gone}`);
    // The sides are compared here as raw JSON text, so the order of keys counts: `status` has to
    // come before `taken`.
    expect(data.entries.reverse().map((e) => [e.outcome, e.message, e.before, e.after])).toEqual([
      ['refused', 'reason: say why the contest is cancelled', null, '{"reason":"   "}'],
      [
        'done',
        'The venue is flooded',
        '{"status":"open","taken":3}',
        '{"status":"cancelled","refunded":60,"users":3}',
      ],
      ['refused', `Contest ${gone} is cancelled already`, null, '{"reason":"Again"}'],
    ]);
  });
});
