import type { AppContext } from '../../context';
import type { LiveBoard } from './board/liveBoard';
import { regroupContest } from './ranks';
import type { ContestRow, EntryRow } from './repository';
import { ownersAt } from './owners';
import { hasScoreGroups, rankedPage, userEntries } from './repository';

/*
 * A contest's order and ranks, in one place for every reader: from the live board while the
 * match is live (its teams frozen, its points moving with each ball), else from the stored score
 * groups (all points nil before the start, the final points once completed).
 */

/** The live match's board, or null when the match is not live (its stored rows are the truth). */
export async function liveBoardOf(
  ctx: AppContext,
  match: { match_id: number; status: string; board_key?: string },
): Promise<LiveBoard | null> {
  if (match.status === 'live') return ctx.ranks.liveBoard(match.match_id, match.board_key);
  ctx.ranks.forget(match.match_id);
  return null;
}

/**
 * A user's entries of one contest with their live points and ranks, best first (then by team
 * number, as stored entries are read); the rows as they are when the match is not live.
 */
export function withLiveStandings<
  T extends { id: number; points: number; rank: number | null; team_number: number },
>(board: LiveBoard | null, contestId: number, rows: T[]): T[] {
  if (!board) return rows;
  return rows
    .map((row) => {
      const standing = board.standing(contestId, row.id);
      return standing ? { ...row, points: standing.points, rank: standing.rank } : row;
    })
    .sort((a, b) => b.points - a.points || a.team_number - b.team_number);
}

/** A match started by its lock time may not be ranked yet: rank it rather than show nothing. */
async function ensureRanked(ctx: AppContext, contestId: number): Promise<void> {
  if (await hasScoreGroups(ctx.db, contestId)) return;
  await ctx.db.transaction().execute((trx) => regroupContest(trx, contestId));
}

/**
 * What the contest's order is read from: its live board, or (null) its stored score groups,
 * ranked first when they are missing. A request takes it once and reads all its rows from it.
 */
export async function contestBoard(
  ctx: AppContext,
  contest: ContestRow,
): Promise<LiveBoard | null> {
  const board = await liveBoardOf(ctx, contest);
  if (!board) await ensureRanked(ctx, contest.id);
  return board;
}

/** Places skip + 1 .. skip + limit of the contest order. */
export async function rankedRows(
  ctx: AppContext,
  contest: ContestRow,
  board: LiveBoard | null,
  skip: number,
  limit: number,
): Promise<EntryRow[]> {
  if (!board) return rankedPage(ctx.db, contest.id, skip, limit);
  const standings = board.page(contest.id, skip, limit);
  const facts = await board.details.entries(standings.map((s) => s.entryId));
  const owners = await ownersAt(
    ctx,
    contest.names_key,
    facts.map((f) => f.user_id),
  );
  const factsOf = new Map(facts.map((f) => [f.id, f]));
  const rows: EntryRow[] = [];
  for (const s of standings) {
    const row = factsOf.get(s.entryId);
    const owner = row && owners.get(row.user_id);
    if (!row || !owner) continue;
    // Written out: a spread with its keys overridden was the costliest line of a page.
    rows.push({
      id: row.id,
      team_id: row.team_id,
      user_id: row.user_id,
      points: s.points,
      prize: row.prize,
      team_number: row.team_number,
      team_name: owner.team_name,
      username: owner.username,
      image: owner.image,
      rank: s.rank,
      tied: s.tied,
    });
  }
  return rows;
}

/** The rank of each of the user's entries in the contest (null: not ranked). */
export async function userRanks(
  ctx: AppContext,
  contest: ContestRow,
  board: LiveBoard | null,
  userId: number,
): Promise<(number | null)[]> {
  if (!board) return (await userEntries(ctx.db, contest.id, userId)).map((e) => e.rank);
  const ids = await board.details.userEntryIds(contest.id, userId);
  return ids.map((id) => board.standing(contest.id, id)?.rank ?? null);
}
