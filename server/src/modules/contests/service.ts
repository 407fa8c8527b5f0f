import type { AppContext } from '../../context';
import type { Outcome } from '../../lib/outcome';
import { matchPhase } from '../matches/matchPhase';
import { finalStatus } from '../matches/records';
import { balanceOf } from '../ledger/ledger';
import { liveBoardOf, withLiveStandings } from '../leaderboards/standings';
import type { CategoryRecord, ContestRecord, JoinedContestRecord } from './records';
import { categoryRecord, contestRecord, joinedContestRecord } from './records';
import type { ContestRow } from './repository';
import {
  findContest,
  matchContests,
  rankOfPoints,
  takenSpots,
  teamCount,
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

/** The match's public contests grouped by category, each saying whether the user has joined. */
export async function allContests(
  ctx: AppContext,
  userId: number,
  matchId: number,
): Promise<CategoryRecord[] | undefined> {
  // The user's own rows are read beside the shared ones: on PostgreSQL each read is a round trip.
  const [shared, taken, entries, teams] = await Promise.all([
    matchContests(ctx.db, matchId),
    takenSpots(ctx.db, matchId),
    userEntries(ctx.db, userId, matchId),
    teamCount(ctx.db, userId, matchId),
  ]);
  if (!shared) return undefined;
  const groups: { rows: ContestRow[]; records: ContestRecord[] }[] = [];
  for (const row of shared.open) {
    const contest = withSpots(row, taken);
    const record = contestRecord(contest, shared.prizes.get(contest.id) ?? [], {
      matchStart: shared.match.start_at,
      entries: entries.get(contest.id)?.length ?? 0,
      userTeams: teams,
    });
    const last = groups[groups.length - 1];
    if (last && last.rows[0]?.category_id === contest.category_id) {
      last.rows.push(contest);
      last.records.push(record);
    } else {
      groups.push({ rows: [contest], records: [record] });
    }
  }
  return groups.map((g) => categoryRecord(g.rows, g.records, ctx.config.publicUrl));
}

/** The contests of a match the user has entered, with the standing of the user's best team. */
export async function myJoinedContests(
  ctx: AppContext,
  userId: number,
  matchId: number,
): Promise<JoinedContestRecord[] | undefined> {
  const shared = await matchContests(ctx.db, matchId);
  if (!shared) return undefined;
  const { match } = shared;
  const status = finalStatus(match, matchPhase(match, ctx.clock()));
  const [taken, entries, board] = await Promise.all([
    takenSpots(ctx.db, matchId),
    userEntries(ctx.db, userId, matchId),
    // The match row comes from the catalogue cache, fresh as of its version: no read of its own.
    liveBoardOf(ctx, { match_id: matchId, status: match.status }),
  ]);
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
