import type { AppContext } from '../../context';
import type { Outcome } from '../../lib/outcome';
import { matchPhase } from '../matches/service';
import { finalStatus } from '../matches/records';
import { balanceOf } from '../ledger/service';
import { liveBoardOf, withLiveStandings } from '../leaderboards/service';
import { PerUser } from '../../db/userVersion';
import type { Envelope } from '../../lib/envelope';
import { ok } from '../../lib/envelope';
import type { Serialize } from '../../lib/routeJson';
import type { LiveBoard } from '../leaderboards/service';
import type { ContestList } from './listAnswer';
import type { JoinedContestRecord } from './records';
import { joinedContestRecord } from './records';
import type { ContestRow } from './repository';
import {
  findContest,
  matchContests,
  matchState,
  rankOfPoints,
  userCounts,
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

type UserCounts = Pick<ContestList, 'entries' | 'teams'>;

/** Each user's entries and team counts by match, kept while the user's rows stay. */
const keptByUser = new PerUser<Map<number, UserCounts>>(10_000);

/**
 * What is kept for the user by match as of the versions read before (the contests' match is the
 * catalogue's), empty once either moved: a change committed in between only makes the next call
 * make its value again.
 */
function keptByMatch<T>(
  kept: PerUser<Map<number, T>>,
  ctx: AppContext,
  userId: number,
  keys: { catalogKey: string; userKey: string },
): Map<number, T> {
  const version = { catalog: Number(keys.catalogKey), user: Number(keys.userKey) };
  let byMatch = kept.get(ctx.db, userId, version, '');
  if (byMatch === undefined) {
    byMatch = new Map();
    kept.set(ctx.db, userId, version, '', byMatch);
  }
  return byMatch;
}

/** The user's entries and teams of the match, read once per version of the user's rows. */
async function keptCounts(
  ctx: AppContext,
  userId: number,
  keys: { catalogKey: string; userKey: string },
  matchId: number,
): Promise<UserCounts> {
  const matches = keptByMatch(keptByUser, ctx, userId, keys);
  let found = matches.get(matchId);
  if (found === undefined) {
    found = await userCounts(ctx.db, userId, matchId);
    matches.set(matchId, found);
  }
  return found;
}

/** The match's public contests (see `contestListAnswer`) with the user's own rows. */
export async function allContests(
  ctx: AppContext,
  userId: number,
  matchId: number,
): Promise<ContestList | undefined> {
  const { catalogKey, userKey, taken } = await matchState(ctx.db, matchId, userId);
  const shared = await matchContests(ctx.db, catalogKey, matchId);
  if (!shared) return undefined;
  const { entries, teams } = await keptCounts(ctx, userId, { catalogKey, userKey }, matchId);
  return { shared, taken, entries, teams };
}

/** A user's joined contests of one match as last answered, and what they were made of. */
interface JoinedAnswer {
  /** The board key, the match's status and the spots taken. */
  key: string;
  board: LiveBoard | null;
  json: string;
}

/** Each user's last answers by match, kept while the user's rows and the catalogue stay. */
const keptJoined = new PerUser<Map<number, JoinedAnswer>>(10_000);

/**
 * The contests of a match the user has entered, with the standing of the user's best team, as
 * the route's serializer wrote them. Made again only once the user's rows, the catalogue (which
 * a completion's stored points move with), the live board, the match's status or the spots
 * moved: an answer found costs one small read. The versions are read first, so a change
 * committed while an answer is made only makes the next call make it again.
 */
export async function myJoinedContestsJson(
  ctx: AppContext,
  userId: number,
  matchId: number,
  serialize: Serialize<Envelope<JoinedContestRecord[]>>,
): Promise<string | undefined> {
  const { catalogKey, userKey, boardKey, taken, spotsKey } = await matchState(
    ctx.db,
    matchId,
    userId,
  );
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
  const key = `${boardKey}|${status}|${spotsKey}`;
  const byMatch = keptByMatch(keptJoined, ctx, userId, { catalogKey, userKey });
  const hit = byMatch.get(matchId);
  if (hit !== undefined && hit.key === key && hit.board === board) return hit.json;
  const entries = await userEntries(ctx.db, userId, matchId);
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
  const json = serialize(ok(records));
  byMatch.set(matchId, { key, board, json });
  return json;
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

export { entriesOfUser } from './repository';
