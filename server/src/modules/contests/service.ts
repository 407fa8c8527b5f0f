import type { AppContext } from '../../context';
import type { Outcome } from '../../lib/outcome';
import { matchPhase } from '../matches/matchPhase';
import { finalStatus } from '../matches/records';
import { findMatch } from '../matches/repository';
import { balanceOf } from '../ledger/ledger';
import type { CategoryRecord, ContestRecord, JoinedContestRecord } from './records';
import { categoryRecord, contestRecord, joinedContestRecord } from './records';
import type { ContestRow } from './repository';
import {
  findContest,
  joinedContests,
  prizesOf,
  publicContests,
  rankOfPoints,
  teamCount,
  userEntries,
} from './repository';

export const contestMessages = {
  noMatch: 'Match not found',
  noContest: 'Contest not found',
} as const;

/** The match's public contests grouped by category, each saying whether the user has joined. */
export async function allContests(
  ctx: AppContext,
  userId: number,
  matchId: number,
): Promise<CategoryRecord[] | undefined> {
  const match = await findMatch(ctx.db, matchId);
  if (!match) return undefined;
  const contests = await publicContests(ctx.db, matchId);
  const ids = contests.map((c) => c.id);
  const [prizes, entries, teams] = await Promise.all([
    prizesOf(ctx.db, ids),
    userEntries(ctx.db, userId, ids),
    teamCount(ctx.db, userId, matchId),
  ]);
  const groups: { rows: ContestRow[]; records: ContestRecord[] }[] = [];
  for (const contest of contests) {
    const record = contestRecord(contest, prizes.get(contest.id) ?? [], {
      matchStart: match.start_at,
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
  const match = await findMatch(ctx.db, matchId);
  if (!match) return undefined;
  const status = finalStatus(match, matchPhase(match, ctx.clock()));
  const contests = await joinedContests(ctx.db, userId, matchId);
  const ids = contests.map((c) => c.id);
  const [prizes, entries] = await Promise.all([
    prizesOf(ctx.db, ids),
    userEntries(ctx.db, userId, ids),
  ]);
  const records: JoinedContestRecord[] = [];
  for (const contest of contests) {
    const mine = entries.get(contest.id) ?? [];
    const best = mine[0];
    if (!best) continue;
    const rank = best.rank ?? (await rankOfPoints(ctx.db, contest.id, best.points));
    records.push(
      joinedContestRecord(contest, prizes.get(contest.id) ?? [], {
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
