import type { Db } from '../../../src/db/database';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../../../src/modules/matches/testing/gameFixture';

/** One join a load will try: a user's team into a contest. */
export interface JoinAttempt {
  token: string;
  userId: number;
  teamId: number;
  contestId: number;
}

export interface JoinLoad {
  tag: string;
  users: number;
  balance: number;
  contests: number;
  fee: number;
  spots: number;
}

/**
 * A match a day from now (the server runs on the real clock) with its contests, and users who
 * each have a balance and one team: every join of a user's team into a contest, user by user.
 */
export async function joinAttempts(db: Db, load: JoinLoad): Promise<JoinAttempt[]> {
  const now = new Date();
  const game = await createGame(db, { now, tag: load.tag, lockInMinutes: 24 * 60 });
  const contests: number[] = [];
  for (let c = 0; c < load.contests; c += 1) {
    contests.push(await createContest(db, game.matchId, now, { fee: load.fee, spots: load.spots }));
  }
  const attempts: JoinAttempt[] = [];
  for (let u = 0; u < load.users; u += 1) {
    const user = await createUser(db, now, load.balance);
    const teamId = await insertTeam(db, {
      userId: user.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game, u),
      now,
    });
    for (const contestId of contests) {
      attempts.push({ token: user.token, userId: user.userId, teamId, contestId });
    }
  }
  return attempts;
}

/** The attempts in a fixed shuffled order, so that one user's joins race each other. */
export function interleaved<T>(attempts: T[]): T[] {
  return attempts.map((_, i) => attempts[(i * 7919) % attempts.length]!);
}

/** Sends the join as the app does: whether it was answered with success. */
export async function sendJoin(base: string, attempt: JoinAttempt): Promise<boolean> {
  const res = await fetch(`${base}/api/joinContest`, {
    method: 'POST',
    headers: { authorization: attempt.token, 'content-type': 'application/json' },
    body: JSON.stringify({
      matchchallengeid: String(attempt.contestId),
      jointeamid: String(attempt.teamId),
    }),
  });
  return res.status === 200 && ((await res.json()) as { success: boolean }).success;
}
