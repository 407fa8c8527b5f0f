import { sql } from 'kysely';
import type { Db, Executor } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { prepared } from '../../db/prepared';
import { teamPointsSql } from '../scoring/service';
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
      teamPointsSql('t').as('points'),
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

/** Series that hold a leaderboard, in start order, with every series' prize bands. */
export async function leaderboardSeries(db: Db) {
  return Promise.all([
    db
      .selectFrom('series')
      .selectAll()
      .where('has_leaderboard', '=', 1)
      .orderBy('start_at')
      .orderBy('id')
      .execute(),
    db.selectFrom('series_prizes').selectAll().orderBy('rank_from').execute(),
  ]);
}

export async function seriesExists(db: Db, seriesId: number): Promise<boolean> {
  const row = await db
    .selectFrom('series')
    .select('id')
    .where('id', '=', seriesId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Each user's best entered team per started match, summed over the series, in competition
 * ranks: the first `limit` rows.
 */
export async function seriesStandings(db: Db, seriesId: number, limit: number) {
  const best = db
    .selectFrom('fantasy_teams as t')
    .innerJoin('matches as m', 'm.id', 't.match_id')
    .select(['t.user_id', 't.match_id', sql<number>`max(t.points)`.as('best')])
    .where('m.series_id', '=', seriesId)
    .where('m.status', 'in', ['live', 'completed'])
    // An abandoned match counts for no one.
    .where('m.abandoned', '=', 0)
    .where((eb) =>
      eb.exists(eb.selectFrom('entries as e').select('e.id').whereRef('e.team_id', '=', 't.id')),
    )
    .groupBy(['t.user_id', 't.match_id']);
  return db
    .selectFrom(best.as('b'))
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select([
      'b.user_id',
      'u.team_name',
      'u.username',
      'u.image',
      sql<number>`sum(b.best)`.as('total'),
      sql<number>`rank() over (order by sum(b.best) desc)`.as('rnk'),
    ])
    .groupBy(['b.user_id', 'u.team_name', 'u.username', 'u.image'])
    .orderBy('rnk')
    .orderBy('b.user_id')
    .limit(limit)
    .execute();
}

/** The series' matches being played now: their standings come from their boards. */
export async function liveSeriesMatches(db: Db, seriesId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('matches')
    .select('id')
    .where('series_id', '=', seriesId)
    .where('status', '=', 'live')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Each user's best entered team per completed match of the series, summed: every user. */
export async function completedSeriesTotals(db: Db, seriesId: number) {
  const best = db
    .selectFrom('fantasy_teams as t')
    .innerJoin('matches as m', 'm.id', 't.match_id')
    .select(['t.user_id', 't.match_id', sql<number>`max(t.points)`.as('best')])
    .where('m.series_id', '=', seriesId)
    .where('m.status', '=', 'completed')
    .where('m.abandoned', '=', 0)
    .where((eb) =>
      eb.exists(eb.selectFrom('entries as e').select('e.id').whereRef('e.team_id', '=', 't.id')),
    )
    .groupBy(['t.user_id', 't.match_id']);
  return db
    .selectFrom(best.as('b'))
    .select(['b.user_id', sql<number>`sum(b.best)`.as('total')])
    .groupBy('b.user_id')
    .execute();
}

export async function usersById(db: Db, userIds: number[]) {
  if (userIds.length === 0) return [];
  return db
    .selectFrom('users')
    .select(['id', 'team_name', 'username', 'image'])
    .where('id', 'in', userIds)
    .execute();
}

const matchTimingQuery = prepared(1, (db, matchId: number) =>
  db.selectFrom('matches').select(['status', 'start_at']).where('id', '=', matchId),
);

export async function matchTiming(db: Db, matchId: number) {
  const [row] = await matchTimingQuery(db, matchId);
  if (!row) throw new Error(`match ${matchId} not found`);
  return row;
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
