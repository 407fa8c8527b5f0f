/*
 * Checks the live driver at two levels: how environment values become settings, and how a running
 * test app plays a match that is already due. The settings test passes plain objects, so it leaves
 * the process environment alone. The other test goes through process.env and real timers, then
 * polls the database for the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import { createGame } from '../matches/testing/gameFixture';
import { readLiveSettings } from './settings';

describe('the live driver', () => {
  const saved = { ...process.env };
  // The ticker test writes to process.env, so a fresh copy of the snapshot goes back after each
  // test; assigning the snapshot itself would let later writes change it.
  afterEach(() => {
    process.env = { ...saved };
  });

  it('runs only when asked in tests, simulates only when asked in production', () => {
    expect(readLiveSettings({}, 'test')).toEqual({
      enabled: false,
      simulate: true,
      ballSeconds: 4,
    });
    expect(readLiveSettings({}, 'development')).toMatchObject({ enabled: true, simulate: true });
    expect(readLiveSettings({}, 'production')).toEqual({
      enabled: true,
      simulate: false,
      ballSeconds: 4,
    });
    expect(readLiveSettings({ SIMULATOR: 'true' }, 'production').simulate).toBe(true);
    expect(readLiveSettings({ LIVE_TICKER: '1', LIVE_BALL_SECONDS: '0.5' }, 'test')).toEqual({
      enabled: true,
      simulate: true,
      ballSeconds: 0.5,
    });
    expect(() => readLiveSettings({ LIVE_BALL_SECONDS: 'soon' }, 'test')).toThrow(
      /LIVE_BALL_SECONDS/,
    );
    expect(() => readLiveSettings({ SIMULATOR: 'maybe' }, 'test')).toThrow(/SIMULATOR/);
  });

  it('starts with the server, moves a due match to live, plays it, and stops on close', async () => {
    process.env.LIVE_TICKER = '1';
    process.env.LIVE_BALL_SECONDS = '0.5';
    let matchId = 0;
    const t = await createTestApp({
      prepare: async (db) => {
        const game = await createGame(db, {
          now: new Date('2026-03-01T10:00:00.000Z'),
          lockInMinutes: -5,
        });
        matchId = game.matchId;
        await db.updateTable('matches').set({ sim_seed: 5 }).where('id', '=', matchId).execute();
      },
    });
    try {
      // Half-second balls give a 250 ms timer (0.5 * 1000 / 2), so five seconds leave room for
      // many ticks. The deadline turns a silent driver into a failed assertion instead of an
      // endless loop.
      const deadline = Date.now() + 5000;
      let events = 0;
      while (events === 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const row = await t.db
          .selectFrom('match_events')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('match_id', '=', matchId)
          .executeTakeFirstOrThrow();
        events = Number(row.n);
      }
      expect(events).toBeGreaterThan(0);
      const match = await t.db
        .selectFrom('matches')
        .select('status')
        .where('id', '=', matchId)
        .executeTakeFirstOrThrow();
      expect(match.status).toBe('live');
    } finally {
      // Closing in finally stops the app even when an assertion above fails.
      await t.close();
    }
  });
});
