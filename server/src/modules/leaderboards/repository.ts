import { sql } from 'kysely';
import type { Db, Executor } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { prepared } from '../../db/prepared';
import type { PrizeRow } from './prizes';

function contestRow(db: Executor) {
  return db
    .selectFrom('contests as c')
    .innerJoin('matches as m', 'm.id', 'c.match_id')
    .select([
      'c.id',
      'c.name',
      'c.match_id',
      'c.win_amount',
      'c.joined_count',
      'c.status as contest_status',
      'm.name as match_name',
      'm.status',
      'm.start_at',
      'm.lock_at',
      'm.winner_declared',
      // The live board's key, read with the contest (see boardKey).
      sql<string>`coalesce((select cast(v.version as text) from board_version v
        where v.match_id = m.id), '')`.as('board_key'),
      // The catalogue's version, which the contest's prize table is kept by.
      sql<string>`(select cast(cv.version as text) from catalog_version cv
        where cv.id = 1)`.as('catalog_key'),
      // The version of users' shown names, which a page's owners are kept by (see owners.ts).
      sql<string>`(select cast(nv.version as text) from names_version nv
        where nv.id = 1)`.as('names_key'),
    ]);
}

const contestQuery = prepared(1, (db, contestId: number) =>
  contestRow(db).where('c.id', '=', contestId),
);

export async function findContest(db: Db, contestId: number) {
  const [row] = await contestQuery(db, contestId);
  return row;
}

export type ContestRow = NonNullable<Awaited<ReturnType<typeof findContest>>>;

export interface Owner {
  id: number;
  team_name: string | null;
  username: string | null;
  image: string | null;
}

const entryColumns = [
  'e.id',
  'e.team_id',
  'e.user_id',
  'e.points',
  'e.prize',
  't.team_number',
  'u.team_name',
  'u.username',
  'u.image',
] as const;

/**
 * One page in contest order: points down, the newest entry first among equal points. The score
 * group holding place `skip + 1` is found by its rank; the page starts that far into the group,
 * so the cost follows the page and the size of one tie, never the depth of the page.
 */
const groupQuery = prepared(2, (db, contestId: number, place: number) =>
  db
    .selectFrom('contest_scores')
    .select(['points', 'rank'])
    .where('contest_id', '=', contestId)
    .where('rank', '<=', place)
    .orderBy('rank', 'desc')
    .limit(1),
);

const pageQuery = prepared(
  4,
  (db, contestId: number, points: number, limit: number, offset: number) => {
    // The skipped part of the tie is walked in the index alone; only the page's rows are joined.
    const ids = db
      .selectFrom('entries')
      .select('id')
      .where('contest_id', '=', contestId)
      .where('points', '<=', points)
      .orderBy('points', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset);
    return db
      .selectFrom('entries as e')
      .innerJoin('contest_scores as s', (join) =>
        join.onRef('s.contest_id', '=', 'e.contest_id').onRef('s.points', '=', 'e.points'),
      )
      .innerJoin('fantasy_teams as t', 't.id', 'e.team_id')
      .innerJoin('users as u', 'u.id', 'e.user_id')
      .select([...entryColumns, 's.rank', 's.tied'])
      .where('e.id', 'in', ids)
      .orderBy('e.points', 'desc')
      .orderBy('e.id', 'desc');
  },
);

export async function rankedPage(db: Db, contestId: number, skip: number, limit: number) {
  const [group] = await groupQuery(db, contestId, skip + 1);
  if (!group) return [];
  return pageQuery(db, contestId, group.points, limit, skip + 1 - group.rank);
}

export type EntryRow = Awaited<ReturnType<typeof rankedPage>>[number];

/** The ids of a JSON array of numbers, as rows: one statement for any number of ids. */
export function idsOfJson(db: Executor, json: string) {
  return isPostgres(db)
    ? sql<number>`(select cast(value as integer) from json_array_elements_text(cast(${json} as json)))`
    : sql<number>`(select value from json_each(${json}))`;
}

const ownersQuery = prepared(1, (db, idsJson: string) =>
  db
    .selectFrom('users')
    .select(['id', 'team_name', 'username', 'image'])
    .where('id', 'in', idsOfJson(db, idsJson)),
);

/** The names and pictures of these users, in no order. */
export async function ownersById(db: Db, userIds: number[]): Promise<Owner[]> {
  if (userIds.length === 0) return [];
  return ownersQuery(db, JSON.stringify(userIds));
}

/**
 * Entries before the start, newest first: every entry still has no points then, so this is the
 * order of the (contest, points) index and needs no sort however large the contest.
 */
export async function joinedPage(db: Db, contestId: number, skip: number, limit: number) {
  return db
    .selectFrom('entries as e')
    .innerJoin('fantasy_teams as t', 't.id', 'e.team_id')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(entryColumns)
    .where('e.contest_id', '=', contestId)
    .orderBy('e.points', 'desc')
    .orderBy('e.id', 'desc')
    .limit(limit)
    .offset(skip)
    .execute();
}

const scoreGroupQuery = prepared(1, (db, contestId: number) =>
  db.selectFrom('contest_scores').select('rank').where('contest_id', '=', contestId).limit(1),
);

export async function hasScoreGroups(db: Db, contestId: number): Promise<boolean> {
  const rows = await scoreGroupQuery(db, contestId);
  return rows.length > 0;
}

const userEntriesQuery = prepared(2, (db, contestId: number, userId: number) =>
  db
    .selectFrom('entries as e')
    .leftJoin('contest_scores as s', (join) =>
      join.onRef('s.contest_id', '=', 'e.contest_id').onRef('s.points', '=', 'e.points'),
    )
    .select(['s.rank', 'e.team_id'])
    .where('e.contest_id', '=', contestId)
    .where('e.user_id', '=', userId),
);

/** The user's entries in a contest with their live ranks. */
export function userEntries(db: Db, contestId: number, userId: number) {
  return userEntriesQuery(db, contestId, userId);
}

const prizeTableQuery = prepared(1, (db, contestId: number) =>
  db
    .selectFrom('contest_prizes')
    .select(['rank_from', 'rank_to', 'amount'])
    .where('contest_id', '=', contestId)
    .orderBy('rank_from'),
);

export async function prizeTable(db: Executor, contestId: number): Promise<PrizeRow[]> {
  const rows = await prizeTableQuery(db, contestId);
  return rows.map((r) => ({ rankFrom: r.rank_from, rankTo: r.rank_to, amount: r.amount }));
}

/** A contest's score groups ranked at or above `lastRank`. */
export async function groupsUpTo(db: Executor, contestId: number, lastRank: number) {
  return db
    .selectFrom('contest_scores')
    .select(['points', 'rank', 'tied'])
    .where('contest_id', '=', contestId)
    .where('rank', '<=', lastRank)
    .execute();
}

/** The prize of every entry of a contest holding these points. */
export async function setGroupPrize(
  db: Executor,
  contestId: number,
  points: number,
  prize: number,
): Promise<void> {
  await db
    .updateTable('entries')
    .set({ prize })
    .where('contest_id', '=', contestId)
    .where('points', '=', points)
    .execute();
}

export async function prizeWinners(db: Executor, contestId: number) {
  return db
    .selectFrom('entries')
    .select(['id', 'user_id', 'rank', 'prize'])
    .where('contest_id', '=', contestId)
    .where('prize', '>', 0)
    .orderBy('id')
    .execute();
}

/** The contests of a match that were not cancelled. */
export async function contestsOfMatch(db: Executor, matchId: number) {
  return db
    .selectFrom('contests')
    .select(['id', 'name'])
    .where('match_id', '=', matchId)
    .where('status', '<>', 'cancelled')
    .orderBy('id')
    .execute();
}
