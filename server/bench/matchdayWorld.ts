/*
 * The world of a match day, written by the benchmark itself (never the demo seed): one simulated
 * match (a simulator seed of its own, so the live driver plays it), its contests, and users with
 * sessions and points who have not made a team yet. And the checks that the ledger held.
 */
import { sql } from 'kysely';
import type { Db } from '../src/db/database';
import { newToken, sha256Hex } from '../src/lib/secrets';
import { createContest, createGame, validEleven } from '../src/modules/matches/testing/gameFixture';

export const FEE = 10;
/** Each user saves this many teams and enters each in a contest of its own. */
export const TEAMS_PER_USER = 2;
export const START_BALANCE = FEE * TEAMS_PER_USER + 5;
export const CONTESTS = 4;
/** A simulated match of 250 balls: longer than a day's live part at a ball a second. */
const SIM_SEED = 4242;

export interface SavedTeam {
  players: string;
  captain: string;
  vicecaptain: string;
}

export interface WorldUser {
  userId: number;
  token: string;
  /** The teams the user saves, by team number - 1. */
  teams: SavedTeam[];
}

export interface World {
  matchId: number;
  contestIds: number[];
  users: WorldUser[];
}

async function inBatches<T>(items: T[], size: number, write: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += size) await write(items.slice(i, i + size));
}

export async function buildWorld(db: Db, userCount: number, now: Date): Promise<World> {
  const iso = now.toISOString();
  const game = await createGame(db, { now, lockInMinutes: 24 * 60, tag: 'matchday' });
  await db
    .updateTable('matches')
    .set({ sim_seed: SIM_SEED })
    .where('id', '=', game.matchId)
    .execute();
  const contestIds: number[] = [];
  for (let c = 0; c < CONTESTS; c += 1) {
    contestIds.push(
      await createContest(db, game.matchId, now, {
        name: `Match day ${c + 1}`,
        spots: userCount * TEAMS_PER_USER,
        fee: FEE,
        teamLimit: TEAMS_PER_USER,
        prizes: [
          [1, 1, 500],
          [2, 10, 50],
        ],
      }),
    );
  }
  const mobiles = Array.from({ length: userCount }, (_, i) => `5${String(i).padStart(9, '0')}`);
  const tokens = mobiles.map(() => newToken());
  const ids = await db.transaction().execute(async (trx) => {
    await inBatches(mobiles, 1000, (batch) =>
      trx
        .insertInto('users')
        .values(
          batch.map((m) => ({
            mobile: m,
            refer_code: `M${m}`,
            team_name: `FAN${m.slice(-6)}`,
            joined_at: iso,
          })),
        )
        .execute(),
    );
    const rows = await trx
      .selectFrom('users')
      .select(['id', 'mobile'])
      .where('mobile', 'like', '5%')
      .execute();
    const idOf = new Map(rows.map((r) => [r.mobile, r.id]));
    const userIds = mobiles.map((m) => idOf.get(m) ?? 0);
    await inBatches(
      userIds.map((id, i) => ({
        token_hash: sha256Hex(tokens[i] ?? ''),
        user_id: id,
        created_at: iso,
        expires_at: new Date(Date.parse(iso) + 30 * 86400_000).toISOString(),
      })),
      1000,
      (batch) => trx.insertInto('sessions').values(batch).execute(),
    );
    await inBatches(
      userIds.map((id) => ({
        user_id: id,
        amount: START_BALANCE,
        kind: 'add_points',
        description: 'Match day points',
        reference: `matchday:${id}`,
        created_at: iso,
      })),
      1000,
      (batch) => trx.insertInto('wallet_ledger').values(batch).execute(),
    );
    return userIds;
  });
  // Users pick different elevens, captains and vice-captains, as people do, so the leaderboard
  // ranks thousands of different totals rather than one tie.
  const teamsOf = (user: number): SavedTeam[] =>
    Array.from({ length: TEAMS_PER_USER }, (_, n) => {
      const eleven = validEleven(game, user * TEAMS_PER_USER + n);
      return {
        players: eleven.join(','),
        captain: String(eleven[(user + n) % eleven.length]),
        vicecaptain: String(eleven[(user + n + 1) % eleven.length]),
      };
    });
  return {
    matchId: game.matchId,
    contestIds,
    users: ids.map((userId, i) => ({ userId, token: tokens[i] ?? '', teams: teamsOf(i) })),
  };
}

/** Moves the match's lock (and start) to `at`: the match day's clock starts now. */
export async function setLock(db: Db, matchId: number, at: Date): Promise<void> {
  await db
    .updateTable('matches')
    .set({ lock_at: at.toISOString(), start_at: at.toISOString() })
    .where('id', '=', matchId)
    .execute();
}

export async function matchStatusOf(db: Db, matchId: number): Promise<string> {
  const row = await db
    .selectFrom('matches')
    .select('status')
    .where('id', '=', matchId)
    .executeTakeFirstOrThrow();
  return row.status;
}

/** The match's live event numbers from `after` (exclusive) to `upTo`, in order. */
export async function eventNumbers(
  db: Db,
  matchId: number,
  after: number,
  upTo: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('live_events')
    .select('id')
    .where('match_id', '=', matchId)
    .where('id', '>', after)
    .where('id', '<=', upTo)
    .orderBy('id')
    .execute();
  return rows.map((r) => Number(r.id));
}

export async function lastEventOf(db: Db, matchId: number): Promise<number> {
  const row = await db
    .selectFrom('live_events')
    .select(sql<number | null>`max(id)`.as('last'))
    .where('match_id', '=', matchId)
    .executeTakeFirstOrThrow();
  return Number(row.last ?? 0);
}

/**
 * The ledger after the match day: each contest's count is its entries, each entry's fee was
 * debited once, every prize paid once, and every user's balance is the sum of their rows: their
 * start less their fees (and plus their prizes), never below zero.
 */
export async function checkLedger(
  db: Db,
  world: World,
): Promise<{ ok: boolean; entries: number; problems: string[] }> {
  const problems: string[] = [];
  const entries = await db
    .selectFrom('entries')
    .select(['contest_id', 'user_id'])
    .where('contest_id', 'in', world.contestIds)
    .execute();
  const contests = await db
    .selectFrom('contests')
    .select(['id', 'joined_count'])
    .where('id', 'in', world.contestIds)
    .execute();
  for (const contest of contests) {
    const n = entries.filter((e) => e.contest_id === contest.id).length;
    if (n !== contest.joined_count) {
      problems.push(`contest ${contest.id}: ${n} entries, joined_count ${contest.joined_count}`);
    }
  }
  const rows = await db
    .selectFrom('wallet_ledger')
    .select(['user_id', 'amount', 'kind', 'reference'])
    .where('user_id', 'in', (eb) =>
      eb.selectFrom('users').select('id').where('mobile', 'like', '5%'),
    )
    .execute();
  const balance = new Map<number, number>();
  const debits = new Map<number, number>();
  for (const row of rows) {
    // A day long enough to finish the match pays prizes, each once per entry (by reference).
    if (row.kind === 'prize') continue;
    balance.set(row.user_id, (balance.get(row.user_id) ?? 0) + Number(row.amount));
    if (row.kind === 'contest_join') debits.set(row.user_id, (debits.get(row.user_id) ?? 0) + 1);
  }
  const prizes = rows.filter((r) => r.kind === 'prize').map((r) => r.reference);
  if (new Set(prizes).size !== prizes.length) problems.push('a prize was paid twice');
  const entered = new Map<number, number>();
  for (const e of entries) entered.set(e.user_id, (entered.get(e.user_id) ?? 0) + 1);
  for (const user of world.users) {
    const n = entered.get(user.userId) ?? 0;
    const have = balance.get(user.userId) ?? 0;
    if (have !== START_BALANCE - FEE * n || have < 0 || (debits.get(user.userId) ?? 0) !== n) {
      problems.push(`user ${user.userId}: balance ${have} after ${n} entries`);
    }
  }
  return { ok: problems.length === 0, entries: entries.length, problems: problems.slice(0, 5) };
}

export async function ballsOf(db: Db, matchId: number): Promise<number> {
  const row = await db
    .selectFrom('live_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('match_id', '=', matchId)
    .where('kind', '=', 'ball')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
