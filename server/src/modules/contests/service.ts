import type { AppContext } from '../../context';
import type { Outcome } from '../../lib/outcome';
import { matchPhase } from '../matches/matchPhase';
import { finalStatus } from '../matches/records';
import { balanceOf } from '../ledger/ledger';
import { liveBoardOf, withLiveStandings } from '../leaderboards/standings';
import type { ContestList } from './listAnswer';
import type { JoinedContestRecord } from './records';
import { joinedContestRecord } from './records';
import type { ContestRow } from './repository';
import {
  entriesAndTeams,
  findContest,
  matchContests,
  matchState,
  rankOfPoints,
  userEntries,
} from './repository';

export const contestMessages = {
  noMatch: 'Match not found',
  noContest: 'Contest not found',
} as const;

/** A contest as of now: the shared row with the spots taken read fresh. */
function withSpots(contest: ContestRow, taken: Map<number, number>): ContestRow {
  return { ...contest, joined_count: taken.get(contest.id) ?? contest.joined_count };
}

/** The match's public contests (see `contestListAnswer`) with the user's own rows. */
export async function allContests(
  ctx: AppContext,
  userId: number,
  matchId: number,
): Promise<ContestList | undefined> {
  // The user's own rows are read beside the shared ones: on PostgreSQL each read is a round trip.
  const [{ catalogKey, taken }, { entries, teams }] = await Promise.all([
    matchState(ctx.db, matchId),
    entriesAndTeams(ctx.db, userId, matchId),
  ]);
  const shared = await matchContests(ctx.db, catalogKey, matchId);
  return shared && { shared, taken, entries, teams };
}

/** The contests of a match the user has entered, with the standing of the user's best team. */
export async function myJoinedContests(
  ctx: AppContext,
  userId: number,
  matchId: number,
): Promise<JoinedContestRecord[] | undefined> {
  const [{ catalogKey, boardKey, taken }, entries] = await Promise.all([
    matchState(ctx.db, matchId),
    userEntries(ctx.db, userId, matchId),
  ]);
  const shared = await matchContests(ctx.db, catalogKey, matchId);
  if (!shared) return undefined;
  const { match } = shared;
  const status = finalStatus(match, matchPhase(match, ctx.clock()));
  // The match row comes from the catalogue cache, fresh as of its version: no read of its own.
  const board = await liveBoardOf(ctx, {
    match_id: matchId,
    status: match.status,
    board_key: boardKey,
  });
  const records: JoinedContestRecord[] = [];
  for (const row of shared.all) {
    const mine = withLiveStandings(board, row.id, entries.get(row.id) ?? []);
    const best = mine[0];
    if (!best) continue;
    const rank = best.rank ?? (await rankOfPoints(ctx.db, row.id, best.points));
    records.push(
      joinedContestRecord(withSpots(row, taken), shared.prizes.get(row.id) ?? [], {
        matchStart: match.start_at,
        finalStatus: status,
        best,
        rank,
        entries: mine,
      }),
    );
  }
  return records;
}

export interface UsableBalance {
  usablebalance: string;
  usertotalbalance: string;
  entryfee: string;
  bonus: string;
}

/**
 * What the user may spend on this contest. There is one kind of points, so the whole balance is
 * usable; "entryfee" is the fee of one team, as the confirmation multiplies it itself.
 */
export async function usableBalance(
  ctx: AppContext,
  userId: number,
  contestId: number,
): Promise<Outcome<UsableBalance>> {
  const contest = await findContest(ctx.db, contestId);
  if (!contest) return { ok: false, message: contestMessages.noContest };
  const balance = await balanceOf(ctx.db, userId);
  return {
    ok: true,
    value: {
      usablebalance: String(balance),
      usertotalbalance: String(balance),
      entryfee: String(contest.entry_fee),
      bonus: '0',
    },
    message: '',
  };
}
