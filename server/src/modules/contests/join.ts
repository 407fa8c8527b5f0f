import type { Transaction } from 'kysely';
import { prepared } from '../../db/prepared';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { keyedTransaction } from '../idempotency/service';
import type { RequestKey } from '../idempotency/service';
import { isLocked } from '../matches/service';
import { lockWallets, spendableBalance, writeLedger } from '../ledger/service';
import { teamLimitOf } from './records';
import { publishLiveEvent } from '../live/service';

export const joinMessages = {
  noContest: 'Contest not found',
  locked: 'The deadline for this match has passed; contests can no longer be joined',
  closed: 'This contest is closed',
  repeatedTeam: 'A team can be entered only once',
  noTeam: 'Team not found',
  alreadyJoined: 'This team has already joined this contest',
  full: 'This contest is full',
  short: 'Insufficient balance. Please add points to join this contest',
  joined: 'Contest joined successfully',
} as const;

function tooManyTeams(limit: number): string {
  return `You can join this contest with at most ${limit} ${limit === 1 ? 'team' : 'teams'}`;
}

const contestQuery = prepared(1, (db, contestId: number) =>
  db
    .selectFrom('contests')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .select([
      'contests.id',
      'contests.match_id',
      'contests.entry_fee',
      'contests.team_limit',
      'contests.multi_entry',
      'contests.maximum_user',
      'contests.joined_count',
      'contests.status as contest_status',
      'matches.status',
      'matches.start_at',
      'matches.lock_at',
    ])
    .where('contests.id', '=', contestId),
);

const ownTeamQuery = prepared(3, (db, teamId: number, userId: number, matchId: number) =>
  db
    .selectFrom('fantasy_teams')
    .select('id')
    .where('id', '=', teamId)
    .where('user_id', '=', userId)
    .where('match_id', '=', matchId),
);

const enteredQuery = prepared(2, (db, contestId: number, userId: number) =>
  db
    .selectFrom('entries')
    .select('team_id')
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId),
);

const entryInsert = prepared(
  4,
  (db, contestId: number, teamId: number, userId: number, iso: string) =>
    db
      .insertInto('entries')
      .values({ contest_id: contestId, team_id: teamId, user_id: userId, created_at: iso })
      .returning('id'),
);

const takeSpots = prepared(3, (db, count: number, contestId: number, lockedAfter: string) =>
  db
    .updateTable('contests')
    .set((eb) => ({ joined_count: eb('joined_count', '+', count) }))
    .where('id', '=', contestId)
    .where('status', '=', 'open')
    .where((eb) => eb(eb('joined_count', '+', count), '<=', eb.ref('maximum_user')))
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('matches')
          .select('matches.id')
          .whereRef('matches.id', '=', 'contests.match_id')
          .where('matches.status', '=', 'upcoming')
          .where('matches.lock_at', '>', lockedAfter),
      ),
    )
    .returning('id'),
);

const openQuery = prepared(1, (db, contestId: number) =>
  db
    .selectFrom('contests')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .select(['matches.status', 'matches.start_at', 'matches.lock_at'])
    .where('contests.id', '=', contestId),
);

/**
 * Enters the user's teams into a contest, all or none, in one transaction. The user's wallet is
 * locked first, so the balance read stays true until the fee rows are written. The spots are
 * taken last, by a conditional update that can never pass the maximum however many join at
 * once; being last, the contest's row is held only until the commit, not for the whole join.
 */
export async function joinContest(
  ctx: AppContext,
  userId: number,
  contestId: number,
  teamIds: number[],
  requestKey?: RequestKey,
): Promise<Outcome<Record<string, never>>> {
  if (new Set(teamIds).size !== teamIds.length) {
    return { ok: false, message: joinMessages.repeatedTeam };
  }
  const now = ctx.clock();
  const [contest] = await contestQuery(ctx.db, contestId);
  if (!contest) return { ok: false, message: joinMessages.noContest };
  if (isLocked(contest, now)) return { ok: false, message: joinMessages.locked };
  if (contest.contest_status !== 'open') return { ok: false, message: joinMessages.closed };
  const teams =
    teamIds.length === 1
      ? await ownTeamQuery(ctx.db, teamIds[0]!, userId, contest.match_id)
      : await ctx.db
          .selectFrom('fantasy_teams')
          .select('id')
          .where('id', 'in', teamIds)
          .where('user_id', '=', userId)
          .where('match_id', '=', contest.match_id)
          .execute();
  if (teams.length !== teamIds.length) return { ok: false, message: joinMessages.noTeam };

  const count = teamIds.length;
  // A quick answer once the contest has filled; the conditional update below is what decides.
  if (contest.joined_count + count > contest.maximum_user) {
    return { ok: false, message: joinMessages.full };
  }
  const fee = contest.entry_fee;
  const iso = now.toISOString();
  try {
    const outcome = await enter(ctx, requestKey, {
      userId,
      contestId,
      teamIds,
      fee,
      limit: teamLimitOf(contest),
      iso,
    });
    // Told after the commit: a join never waits on the feed, and a missed notice costs nothing
    // worse than a list that refreshes at the next change.
    if (outcome.ok)
      await publishLiveEvent(ctx.db, contest.match_id, 'contest', contest.status, iso);
    return outcome;
  } catch (error) {
    if (error instanceof JoinRefused) return { ok: false, message: error.message };
    throw error;
  }
}

/** Rolls the whole join back when the spots ran out or the match locked under it. */
class JoinRefused extends Error {}

/** Whether the contest's match still takes entries at this instant. */
async function isOpenAt(trx: Transaction<Database>, contestId: number, iso: string) {
  const [match] = await openQuery(trx, contestId);
  return match !== undefined && !isLocked(match, new Date(iso));
}

interface Entry {
  userId: number;
  contestId: number;
  teamIds: number[];
  fee: number;
  limit: number;
  iso: string;
}

function enter(
  ctx: AppContext,
  requestKey: RequestKey | undefined,
  join: Entry,
): Promise<Outcome<Record<string, never>>> {
  const { userId, contestId, teamIds, fee, limit, iso } = join;
  const count = teamIds.length;
  return keyedTransaction(ctx, requestKey, async (trx): Promise<Outcome<Record<string, never>>> => {
    await lockWallets(trx, [userId]);
    const entered = await enteredQuery(trx, contestId, userId);
    if (entered.some((e) => teamIds.includes(e.team_id))) {
      return { ok: false, message: joinMessages.alreadyJoined };
    }
    if (entered.length + count > limit) return { ok: false, message: tooManyTeams(limit) };
    if ((await spendableBalance(trx, userId)) < fee * count) {
      return { ok: false, message: joinMessages.short };
    }
    const rows = [];
    for (const teamId of teamIds)
      rows.push(...(await entryInsert(trx, contestId, teamId, userId, iso)));
    if (fee > 0) {
      for (const row of rows) {
        await writeLedger(trx, {
          userId,
          amount: -fee,
          kind: 'contest_join',
          description: `Joined contest #${contestId}`,
          reference: `entry:${row.id}`,
          createdAt: iso,
        });
      }
    }
    // The lock is checked again here, against the clock as the spots are taken, and in the same
    // statement: a join that started before the lock but reaches this point after it is refused.
    const lockedAfter = ctx.clock().toISOString();
    const taken = await takeSpots(trx, count, contestId, lockedAfter);
    if (taken.length === 0) {
      throw new JoinRefused(
        (await isOpenAt(trx, contestId, lockedAfter)) ? joinMessages.full : joinMessages.locked,
      );
    }
    // The update may have waited for other joins holding the contest's row: decide again on the
    // clock as it is now, with the spots held, just before the commit.
    if (!(await isOpenAt(trx, contestId, ctx.clock().toISOString()))) {
      throw new JoinRefused(joinMessages.locked);
    }
    return { ok: true, value: {}, message: joinMessages.joined };
  });
}
