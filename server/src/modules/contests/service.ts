import type { AppContext } from '../../context';
import type { UserCounts } from '../../kept/kept';
import type { Outcome } from '../../lib/outcome';
import { matchPhase } from '../matches/service';
import { finalStatus } from '../matches/records';
import { balanceOf, spendableBalance } from '../ledger/service';
import { liveBoardOf, withLiveStandings } from '../leaderboards/service';
import type { LiveBoard } from '../leaderboards/service';
import type { ContestList } from './listAnswer';
import type { JoinedContestRecord } from './records';
import { joinedContestRecord } from './records';
import type { ContestRow, MatchContests, MatchState } from './repository';
import {
  findContest,
  matchContests,
  matchState,
  rankOfPoints,
  userCounts,
  userEntries,
} from './repository';

/* What other modules use of the contests: cancelling them with their refunds. */
export type { Cancellation, CancelledContest, UserRefund } from './cancel';
export { cancelContest, cancelContests, notifyRefunds, refundTotals } from './cancel';

/** How a joined contest that was cancelled names its final state. */
export const CANCELLED = 'cancelled';

export const contestMessages = {
  noMatch: 'Match not found',
  noContest: 'Contest not found',
} as const;

/** A contest as of now: the shared row with the spots taken read fresh. */
function withSpots(contest: ContestRow, taken: Map<number, number>): ContestRow {
  return { ...contest, joined_count: taken.get(contest.id) ?? contest.joined_count };
}

/** The match's shared rows, kept at the catalogue version `matchState` read before. */
function sharedContests(
  ctx: AppContext,
  state: MatchState,
  matchId: number,
): Promise<MatchContests | undefined> {
  return ctx.kept.matchContests.keep(matchId, { catalog: state.catalogKey }, () =>
    matchContests(ctx.db, matchId),
  );
}

/** The user's entries and teams of the match, read once per version of the user's rows. */
async function keptCounts(
  ctx: AppContext,
  userId: number,
  state: MatchState,
  matchId: number,
): Promise<UserCounts> {
  const key = `${userId}:${matchId}`;
  const at = { user: state.userKey, catalog: state.catalogKey };
  return (
    ctx.kept.userCounts.get(key, at) ??
    ctx.kept.userCounts.set(key, at, await userCounts(ctx.db, userId, matchId))
  );
}

/** The match's public contests (see `contestListAnswer`) with the user's own rows. */
export async function allContests(
  ctx: AppContext,
  userId: number,
  matchId: number,
): Promise<ContestList | undefined> {
  const state = await matchState(ctx.db, matchId, userId);
  const shared = await sharedContests(ctx, state, matchId);
  if (!shared) return undefined;
  const { entries, teams } = await keptCounts(ctx, userId, state, matchId);
  return { catalogKey: state.catalogKey, shared, taken: state.taken, entries, teams };
}

/** What the user's joined contests of a match are made from, read before they are made. */
export interface JoinedState {
  state: MatchState;
  shared: MatchContests;
  /** The match's status as the client names it. */
  status: string;
  /** The match's live board; null when it is not live. */
  board: LiveBoard | null;
}

/**
 * The versions, spots, status and live board the user's joined contests of a match rest on: the
 * answer made of them holds until one of them moves (the catalogue moves with a completion's
 * stored points too).
 */
export async function joinedState(
  ctx: AppContext,
  userId: number,
  matchId: number,
): Promise<JoinedState | undefined> {
  const state = await matchState(ctx.db, matchId, userId);
  const shared = await sharedContests(ctx, state, matchId);
  if (!shared) return undefined;
  const { match } = shared;
  // The match row comes from the kept rows, fresh as of their version: no read of its own.
  const board = await liveBoardOf(ctx, {
    match_id: matchId,
    status: match.status,
    board_key: state.boardKey,
  });
  return { state, shared, status: finalStatus(match, matchPhase(match, ctx.clock())), board };
}

/** The contests of a match the user has entered, with the standing of the user's best team. */
export async function joinedContests(
  ctx: AppContext,
  userId: number,
  { state, shared, status, board }: JoinedState,
): Promise<JoinedContestRecord[]> {
  const { match } = shared;
  const entries = await userEntries(ctx.db, userId, match.id);
  const records: JoinedContestRecord[] = [];
  for (const row of shared.all) {
    const mine = withLiveStandings(board, row.id, entries.get(row.id) ?? []);
    const best = mine[0];
    if (!best) continue;
    const rank = best.rank ?? (await rankOfPoints(ctx.db, row.id, best.points));
    records.push(
      joinedContestRecord(withSpots(row, state.taken), shared.prizes.get(row.id) ?? [], {
        matchStart: match.start_at,
        finalStatus: row.status === CANCELLED ? CANCELLED : status,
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
 * What the user may spend on this contest: what a join may spend, the balance less the redeems
 * still pending; "usertotalbalance" is the whole balance. "entryfee" is the fee of one team, as
 * the confirmation multiplies it itself.
 */
export async function usableBalance(
  ctx: AppContext,
  userId: number,
  contestId: number,
): Promise<Outcome<UsableBalance>> {
  const contest = await findContest(ctx.db, contestId);
  if (!contest) return { ok: false, message: contestMessages.noContest };
  const [balance, spendable] = await Promise.all([
    balanceOf(ctx.db, userId),
    spendableBalance(ctx.db, userId),
  ]);
  return {
    ok: true,
    value: {
      usablebalance: String(Math.max(0, spendable)),
      usertotalbalance: String(balance),
      entryfee: String(contest.entry_fee),
      bonus: '0',
    },
    message: '',
  };
}

export { consoleContestRows, consoleEntryRows, entriesOfUser, findContest } from './repository';
