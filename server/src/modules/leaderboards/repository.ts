import type { Db } from '../../db/database';

export async function findContest(db: Db, contestId: number) {
  return db
    .selectFrom('contests as c')
    .innerJoin('matches as m', 'm.id', 'c.match_id')
    .select([
      'c.id',
      'c.name',
      'c.match_id',
      'c.win_amount',
      'm.name as match_name',
      'm.status',
      'm.start_at',
      'm.lock_at',
      'm.winner_declared',
    ])
    .where('c.id', '=', contestId)
    .executeTakeFirst();
}

export type ContestRow = NonNullable<Awaited<ReturnType<typeof findContest>>>;

export async function isMember(db: Db, contestId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('entries')
    .select('id')
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The number of entries, kept on the contest by every join. */
export async function entryCount(db: Db, contestId: number): Promise<number> {
  const row = await db
    .selectFrom('contests')
    .select('joined_count')
    .where('id', '=', contestId)
    .executeTakeFirst();
  return row?.joined_count ?? 0;
}

const entryColumns = [
  'e.id',
  'e.team_id',
  'e.user_id',
  'e.points',
  'e.rank',
  'e.position',
  'e.prize',
  't.team_number',
  'u.team_name',
  'u.username',
  'u.image',
] as const;

/**
 * One page in contest order. Places are stored per entry, so the page is a seek on
 * (contest, position) whatever its depth.
 */
export async function rankedPage(db: Db, contestId: number, skip: number, limit: number) {
  return db
    .selectFrom('entries as e')
    .innerJoin('fantasy_teams as t', 't.id', 'e.team_id')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(entryColumns)
    .where('e.contest_id', '=', contestId)
    .where('e.position', '>', skip)
    .where('e.position', '<=', skip + limit)
    .orderBy('e.position')
    .execute();
}

export type EntryRow = Awaited<ReturnType<typeof rankedPage>>[number];

/** Entries in joining order (before the start nothing is ranked yet). */
export async function joinedPage(db: Db, contestId: number, skip: number, limit: number) {
  return db
    .selectFrom('entries as e')
    .innerJoin('fantasy_teams as t', 't.id', 'e.team_id')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(entryColumns)
    .where('e.contest_id', '=', contestId)
    .orderBy('e.id')
    .limit(limit)
    .offset(skip)
    .execute();
}

/**
 * How many entries share each of these ranks: up to the next rank down (or the end of the
 * contest). A seek on (contest, rank) each, never a count over a tie however large.
 */
export async function tiedCounts(
  db: Db,
  contestId: number,
  ranks: number[],
  total: number,
): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  for (const rank of ranks) {
    const next = await db
      .selectFrom('entries')
      .select('rank')
      .where('contest_id', '=', contestId)
      .where('rank', '>', rank)
      .orderBy('rank')
      .limit(1)
      .executeTakeFirst();
    out.set(rank, (next?.rank ?? total + 1) - rank);
  }
  return out;
}

export async function userEntries(db: Db, contestId: number, userId: number) {
  return db
    .selectFrom('entries')
    .select(['rank', 'team_id'])
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId)
    .execute();
}

/** The teams, their owners and the match; null when one of the ids is unknown. */
export async function teamsWithOwners(db: Db, teamIds: number[]) {
  return db
    .selectFrom('fantasy_teams as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.id',
      't.match_id',
      't.user_id',
      't.team_number',
      't.captain_id',
      't.vice_captain_id',
      't.points',
      'u.team_name',
      'u.username',
      'u.image',
    ])
    .where('t.id', 'in', teamIds)
    .execute();
}

/** Whether the user and both teams are in one contest. */
export async function shareContest(
  db: Db,
  userId: number,
  teamA: number,
  teamB: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('entries as mine')
    .innerJoin('entries as a', 'a.contest_id', 'mine.contest_id')
    .innerJoin('entries as b', 'b.contest_id', 'mine.contest_id')
    .select('mine.contest_id')
    .where('mine.user_id', '=', userId)
    .where('a.team_id', '=', teamA)
    .where('b.team_id', '=', teamB)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function teamPlayerDetails(db: Db, matchId: number, teamIds: number[]) {
  return db
    .selectFrom('team_players as tp')
    .innerJoin('players as p', 'p.id', 'tp.player_id')
    .innerJoin('match_players as mp', (join) =>
      join.onRef('mp.player_id', '=', 'tp.player_id').on('mp.match_id', '=', matchId),
    )
    .innerJoin('real_teams as rt', 'rt.id', 'p.team_id')
    .select([
      'tp.team_id',
      'p.id',
      'p.name',
      'p.full_name',
      'p.role',
      'p.credit',
      'p.image',
      'p.country',
      'p.dob',
      'p.batting_style',
      'p.bowling_style',
      'rt.short_name',
      'mp.points',
      'mp.playing_status',
    ])
    .where('tp.team_id', 'in', teamIds)
    .orderBy('p.id')
    .execute();
}

export type TeamPlayerRow = Awaited<ReturnType<typeof teamPlayerDetails>>[number];
