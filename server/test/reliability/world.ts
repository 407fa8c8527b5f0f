import { createTestApp } from '../testApp';
import type { TestApp } from '../testApp';
import type { Db } from '../../src/db/database';
import { enter } from '../../src/modules/leaderboards/testing/entries';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../../src/modules/matches/testing/gameFixture';
import type { FixtureUser, GameFixture } from '../../src/modules/matches/testing/gameFixture';
import { notifyUser } from '../../src/modules/notifications/service';
import { createFeedKey } from '../../src/modules/feed/service';
import { startSimulatedMatch } from '../../src/modules/simulator/play';

export interface Player extends FixtureUser {
  email: string;
  username: string;
  /** Team on the upcoming match, entered in its contest. */
  teamId: number;
  /** Team on the live match, entered in its contest. */
  liveTeamId: number;
}

/** Two users with teams, entries, points, a profile and a notification each, on two matches. */
export interface World {
  t: TestApp;
  upcoming: GameFixture;
  live: GameFixture;
  contestId: number;
  liveContestId: number;
  a: Player;
  b: Player;
  /** A score provider's key for the feed. */
  feedKey: string;
}

async function player(
  db: Db,
  name: string,
  now: Date,
): Promise<Omit<Player, 'teamId' | 'liveTeamId'>> {
  const user = await createUser(db, now, 1000);
  const email = `${name.toLowerCase()}@crestmoor.test`;
  const username = `${name} Player`;
  await db
    .updateTable('users')
    .set({ email, email_verified: 1, username })
    .where('id', '=', user.userId)
    .execute();
  await notifyUser(db, user.userId, `Welcome ${name}`, 'general', now.toISOString());
  return { ...user, email, username };
}

export async function createWorld(): Promise<World> {
  const t = await createTestApp();
  const now = t.clock.now();
  const upcoming = await createGame(t.db, { now, tag: 'later', lockInMinutes: 24 * 60 });
  const live = await createGame(t.db, { now, tag: 'soon', lockInMinutes: 30 });
  const contestId = await createContest(t.db, upcoming.matchId, now, { spots: 50, teamLimit: 3 });
  const liveContestId = await createContest(t.db, live.matchId, now, { spots: 50 });
  const players: Player[] = [];
  for (const [i, name] of ['Asha', 'Bram'].entries()) {
    const base = await player(t.db, name, now);
    const team = (game: GameFixture) =>
      insertTeam(t.db, {
        userId: base.userId,
        matchId: game.matchId,
        teamNumber: 1,
        players: validEleven(game, i),
        now,
      });
    const teamId = await team(upcoming);
    const liveTeamId = await team(live);
    await enter(t.db, contestId, { id: teamId, userId: base.userId }, now);
    await enter(t.db, liveContestId, { id: liveTeamId, userId: base.userId }, now);
    players.push({ ...base, teamId, liveTeamId });
  }
  t.clock.advance(60 * 60);
  await startSimulatedMatch(t.db, live.matchId, t.clock.now());
  const [a, b] = players as [Player, Player];
  const made = await createFeedKey(t.db, 'Reliability Scores', t.clock.now());
  if (!made.ok) throw new Error(made.message);
  return { t, upcoming, live, contestId, liveContestId, a, b, feedKey: made.value.key };
}
