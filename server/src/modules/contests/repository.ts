import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';

type Executor = Kysely<Database> | Transaction<Database>;

export interface ContestRow {
  id: number;
  match_id: number;
  category_id: number;
  name: string;
  entry_fee: number;
  win_amount: number;
  maximum_user: number;
  minimum_user: number;
  joined_count: number;
  team_limit: number;
  multi_entry: number;
  confirmed: number;
  bonus_percentage: number;
  winning_percentage: number;
  invite_code: string;
  is_private: number;
  created_by: number | null;
  status: string;
  created_at: string;
  category_name: string;
  category_sub_title: string;
  category_image: string | null;
  category_order: number;
}

export interface PrizeRow {
  id: number;
  contest_id: number;
  rank_from: number;
  rank_to: number;
  amount: number;
}

export interface UserEntryRow {
  id: number;
  contest_id: number;
  team_id: number;
  team_number: number;
  points: number;
  rank: number | null;
  prize: number;
  captain: string;
  vice_captain: string;
}

function contestRows(db: Executor) {
  return db
    .selectFrom('contests')
    .innerJoin('contest_categories', 'contest_categories.id', 'contests.category_id')
    .select([
      'contests.id',
      'contests.match_id',
      'contests.category_id',
      'contests.name',
      'contests.entry_fee',
      'contests.win_amount',
      'contests.maximum_user',
      'contests.minimum_user',
      'contests.joined_count',
      'contests.team_limit',
      'contests.multi_entry',
      'contests.confirmed',
      'contests.bonus_percentage',
      'contests.winning_percentage',
      'contests.invite_code',
      'contests.is_private',
      'contests.created_by',
      'contests.status',
      'contests.created_at',
      'contest_categories.name as category_name',
      'contest_categories.sub_title as category_sub_title',
      'contest_categories.image as category_image',
      'contest_categories.sort_order as category_order',
    ]);
}

/** The public contests of a match, by category order. */
export function publicContests(db: Executor, matchId: number): Promise<ContestRow[]> {
  return contestRows(db)
    .where('contests.match_id', '=', matchId)
    .where('contests.is_private', '=', 0)
    .orderBy('contest_categories.sort_order')
    .orderBy('contest_categories.id')
    .orderBy('contests.win_amount', 'desc')
    .orderBy('contests.id')
    .execute();
}

/** The contests of a match the user has entered, by category order. */
export function joinedContests(
  db: Executor,
  userId: number,
  matchId: number,
): Promise<ContestRow[]> {
  return contestRows(db)
    .where('contests.match_id', '=', matchId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('entries')
          .select('entries.id')
          .whereRef('entries.contest_id', '=', 'contests.id')
          .where('entries.user_id', '=', userId),
      ),
    )
    .orderBy('contest_categories.sort_order')
    .orderBy('contests.id')
    .execute();
}

export function findContest(db: Executor, contestId: number): Promise<ContestRow | undefined> {
  return contestRows(db).where('contests.id', '=', contestId).executeTakeFirst();
}

export async function prizesOf(
  db: Executor,
  contestIds: number[],
): Promise<Map<number, PrizeRow[]>> {
  const byContest = new Map<number, PrizeRow[]>(contestIds.map((id) => [id, []]));
  if (contestIds.length === 0) return byContest;
  const rows = await db
    .selectFrom('contest_prizes')
    .select(['id', 'contest_id', 'rank_from', 'rank_to', 'amount'])
    .where('contest_id', 'in', contestIds)
    .orderBy('rank_from')
    .execute();
  for (const row of rows) byContest.get(row.contest_id)?.push(row);
  return byContest;
}

/** The user's entries in these contests, best first within each contest. */
export async function userEntries(
  db: Executor,
  userId: number,
  contestIds: number[],
): Promise<Map<number, UserEntryRow[]>> {
  const byContest = new Map<number, UserEntryRow[]>(contestIds.map((id) => [id, []]));
  if (contestIds.length === 0) return byContest;
  const rows = await db
    .selectFrom('entries')
    .innerJoin('fantasy_teams', 'fantasy_teams.id', 'entries.team_id')
    .innerJoin('players as c', 'c.id', 'fantasy_teams.captain_id')
    .innerJoin('players as vc', 'vc.id', 'fantasy_teams.vice_captain_id')
    .select([
      'entries.id',
      'entries.contest_id',
      'entries.team_id',
      'fantasy_teams.team_number',
      'entries.points',
      'entries.rank',
      'entries.prize',
      'c.name as captain',
      'vc.name as vice_captain',
    ])
    .where('entries.user_id', '=', userId)
    .where('entries.contest_id', 'in', contestIds)
    .orderBy('entries.points', 'desc')
    .orderBy('fantasy_teams.team_number')
    .execute();
  for (const row of rows)
    byContest.get(row.contest_id)?.push({ ...row, points: Number(row.points) });
  return byContest;
}

/** Competition rank of a score: one more than the entries that scored more. */
export async function rankOfPoints(
  db: Executor,
  contestId: number,
  points: number,
): Promise<number> {
  const row = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('contest_id', '=', contestId)
    .where('points', '>', points)
    .executeTakeFirstOrThrow();
  return Number(row.n) + 1;
}

export async function teamCount(db: Executor, userId: number, matchId: number): Promise<number> {
  const row = await db
    .selectFrom('fantasy_teams')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('match_id', '=', matchId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
