import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import type { Side } from '../../db/schema';
import { createGame } from '../matches/testing/gameFixture';
import type { GameFixture } from '../matches/testing/gameFixture';
import type { MatchPlayer } from '../scoring/service';
import { Innings } from '../scoring/testing/balls';
import { completeMatch, lastBallOf, receiveBall, startMatch } from './service';

let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
});

afterAll(async () => {
  await t.close();
});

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

const sideOf = (game: GameFixture, side: Side) =>
  game.players.filter((p) => p.side === side).map((p) => p.id);

describe('the match lifecycle', () => {
  it('asks for an eleven only for a side whose line-up was not announced, once', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    const announced = sideOf(game, 'team1').slice(2, 13);
    await t.db
      .updateTable('match_players')
      .set({ playing_status: 1 })
      .where('match_id', '=', game.matchId)
      .where('player_id', 'in', announced)
      .execute();
    const asked: Side[][] = [];
    const pickFirst = (squad: readonly MatchPlayer[]) => {
      asked.push([...new Set(squad.map((p) => p.side))]);
      return squad.slice(0, 11);
    };

    expect(await startMatch(t.db, game.matchId, t.clock.now(), pickFirst)).toBe(true);
    expect(await startMatch(t.db, game.matchId, t.clock.now(), pickFirst)).toBe(false);

    expect(asked).toEqual([['team2']]);
    expect(await playing(game.matchId)).toEqual(
      [...announced, ...sideOf(game, 'team2').slice(0, 11)].sort((a, b) => a - b),
    );
    const match = await t.db
      .selectFrom('matches')
      .select(['status', 'lineup_out'])
      .where('id', '=', game.matchId)
      .executeTakeFirstOrThrow();
    expect(match).toEqual({ status: 'live', lineup_out: 1 });
  });

  it('stores a ball number once, and no ball for a match that is not live', async () => {
    const game = await createGame(t.db, { now: t.clock.now() });
    const [batter, nonStriker] = sideOf(game, 'team1').slice(2, 4) as [number, number];
    const bowler = sideOf(game, 'team2')[10]!;
    const { events } = new Innings(1, 'team1').balls(batter, bowler, [4, 6], nonStriker);
    const [four, six] = [events[0]!, events[1]!];
    const now = t.clock.now();

    expect(await receiveBall(t.db, game.matchId, 1, four, now)).toBe('not-live');
    await startMatch(t.db, game.matchId, now, (squad) => squad.slice(0, 11));
    expect(await receiveBall(t.db, game.matchId, 1, four, now)).toBe('stored');
    const once = await written(game.matchId);
    expect(once.balls.map((b) => b.runs)).toEqual([4]);
    expect(once.points.find((p) => p.player_id === batter)?.points).toBeGreaterThan(0);

    expect(await receiveBall(t.db, game.matchId, 1, six, now)).toBe('already-stored');
    expect(await written(game.matchId)).toEqual(once);
    expect(await lastBallOf(t.db, game.matchId)).toEqual({ number: 1, at: now.toISOString() });

    expect(await completeMatch(t.db, game.matchId, 'Match tied', now)).toBe(true);
    expect(await receiveBall(t.db, game.matchId, 2, six, now)).toBe('not-live');
    expect((await written(game.matchId)).balls).toHaveLength(1);
  });
});
