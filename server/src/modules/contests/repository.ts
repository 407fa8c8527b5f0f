import { sql } from 'kysely';
import { isPostgres } from '../../db/dialect';
import type { Db, Executor } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { Match } from '../../db/schema';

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

export function findContest(db: Executor, contestId: number): Promise<ContestRow | undefined> {
  return contestRows(db).where('contests.id', '=', contestId).executeTakeFirst();
}

const matchQuery = prepared(1, (db, matchId: number) =>
  db.selectFrom('matches').selectAll().where('id', '=', matchId),
);

const contestsQuery = prepared(1, (db, matchId: number) =>
  contestRows(db).where('contests.match_id', '=', matchId),
);

const prizesQuery = prepared(1, (db, matchId: number) =>
  db
    .selectFrom('contest_prizes')
    .innerJoin('contests', 'contests.id', 'contest_prizes.contest_id')
    .select([
      'contest_prizes.id',
      'contest_prizes.contest_id',
      'contest_prizes.rank_from',
      'contest_prizes.rank_to',
      'contest_prizes.amount',
    ])
    .where('contests.match_id', '=', matchId)
    .orderBy('contest_prizes.rank_from')
    .orderBy('contest_prizes.id'),
);

export interface MatchContests {
  match: Match;
  /** The public contests by category order, the richest first within a category. */
  open: ContestRow[];
  /** Every contest, private ones too, by category order then age. */
  all: ContestRow[];
  prizes: Map<number, PrizeRow[]>;
}

/**
 * A match with its contests and prize tables, as every caller sees them. Spots taken change with
 * every join: `matchState` reads them.
 */
export async function matchContests(db: Db, matchId: number): Promise<MatchContests | undefined> {
  const [match] = await matchQuery(db, matchId);
  if (!match) return undefined;
  const [contests, prizeRows] = await Promise.all([
    contestsQuery(db, matchId),
    prizesQuery(db, matchId),
  ]);
  const prizes = new Map<number, PrizeRow[]>(contests.map((c) => [c.id, []]));
  for (const row of prizeRows) prizes.get(row.contest_id)?.push(row);
  const open = contests
    .filter((c) => c.is_private === 0)
    .sort(
      (a, b) =>
        a.category_order - b.category_order ||
        a.category_id - b.category_id ||
        b.win_amount - a.win_amount ||
        a.id - b.id,
    );
  const all = [...contests].sort((a, b) => a.category_order - b.category_order || a.id - b.id);
  return { match, open, all, prizes };
}

/** [contest id, spots taken] pairs: JSON text from SQLite, parsed by PostgreSQL's driver. */
type SpotsJson = [number, number][] | string;

/** The spots of the match's contests as one JSON value: one row answers a whole match. */
function spotsJson(db: Executor, matchId: number) {
  return isPostgres(db)
    ? sql<SpotsJson>`(select coalesce(json_agg(json_build_array(id, joined_count)), '[]')
        from contests where match_id = ${matchId})`
    : sql<SpotsJson>`(select json_group_array(json_array(id, joined_count))
        from contests where match_id = ${matchId})`;
}

// Scalar reads of one row: a join would read the versions again for each contest.
const stateQuery = prepared(2, (db, matchId: number, userId: number) =>
  db.selectNoFrom([
    sql<number | string | null>`(select version from catalog_version where id = 1)`.as('catalog'),
    sql<number | string | null>`(select version from board_version
      where match_id = ${matchId})`.as('board'),
    sql<number | string | null>`(select sum(weight) from user_version
      where user_id = ${userId})`.as('user'),
    spotsJson(db, matchId).as('spots'),
  ]),
);

export interface MatchState {
  /** The catalogue version the match's shared rows are kept by (see `matchContests`). */
  catalogKey: string;
  /** The version of the user's own rows (see 0011_user_version). */
  userKey: string;
  /** The key of the match's live board (see boardKey). */
  boardKey: string;
  /** The spots taken in each contest of the match, as of now. */
  taken: Map<number, number>;
  /** The same spots as text, to tell whether they moved. */
  spotsKey: string;
}

/** What moves under a match's kept rows and the user's, read in one statement. */
export async function matchState(
  db: Executor,
  matchId: number,
  userId: number,
): Promise<MatchState> {
  const [row] = await stateQuery(db, matchId, userId);
  const spots: [number, number][] =
    typeof row?.spots === 'string' ? JSON.parse(row.spots) : (row?.spots ?? []);
  return {
    catalogKey: String(row?.catalog ?? ''),
    userKey: String(row?.user ?? ''),
    // As the board's own reads give it (see boardKey): the number as text, or none.
    boardKey: String(row?.board ?? ''),
    taken: new Map(spots),
    spotsKey: typeof row?.spots === 'string' ? row.spots : JSON.stringify(spots),
  };
}

const entriesQuery = prepared(2, (db, userId: number, matchId: number) =>
  db
    .selectFrom('entries')
    .innerJoin('contests', 'contests.id', 'entries.contest_id')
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
    .where('contests.match_id', '=', matchId)
    .orderBy('entries.points', 'desc')
    .orderBy('fantasy_teams.team_number'),
);

/** The user's entries in the match's contests, best first within each contest. */
export async function userEntries(
  db: Executor,
  userId: number,
  matchId: number,
): Promise<Map<number, UserEntryRow[]>> {
  const byContest = new Map<number, UserEntryRow[]>();
  for (const row of await entriesQuery(db, userId, matchId)) {
    let list = byContest.get(row.contest_id);
    if (!list) {
      list = [];
      byContest.set(row.contest_id, list);
    }
    list.push({ ...row, points: Number(row.points) });
  }
  return byContest;
}

// The teams come first, so a user without entries still gets its row.
const userCountsQuery = prepared(2, (db, userId: number, matchId: number) =>
  db
    .selectFrom(
      db
        .selectFrom('fantasy_teams')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('match_id', '=', matchId)
        .as('tc'),
    )
    .leftJoin(
      db
        .selectFrom('entries')
        .innerJoin('contests', 'contests.id', 'entries.contest_id')
        .select((eb) => ['entries.contest_id', eb.fn.countAll<number>().as('n')])
        .where('entries.user_id', '=', userId)
        .where('contests.match_id', '=', matchId)
        .groupBy('entries.contest_id')
        .as('x'),
      (join) => join.onTrue(),
    )
    .select(['tc.n as teams', 'x.contest_id', 'x.n as entries']),
);

/** The user's entries in each contest of the match and the teams made for it, in one statement. */
export async function userCounts(
  db: Executor,
  userId: number,
  matchId: number,
): Promise<{ entries: Map<number, number>; teams: number }> {
  const rows = await userCountsQuery(db, userId, matchId);
  const entries = new Map<number, number>();
  for (const row of rows) {
    if (row.contest_id !== null) entries.set(row.contest_id, Number(row.entries));
  }
  return { entries, teams: Number(rows[0]?.teams ?? 0) };
}

const rankQuery = prepared(2, (db, contestId: number, points: number) =>
  db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('contest_id', '=', contestId)
    .where('points', '>', points),
);

/** Competition rank of a score: one more than the entries that scored more. */
export async function rankOfPoints(
  db: Executor,
  contestId: number,
  points: number,
): Promise<number> {
  const [row] = await rankQuery(db, contestId, points);
  return Number(row?.n ?? 0) + 1;
}

/** A user's entries with their contest and match, newest first, for the console. */
export function entriesOfUser(db: Db, userId: number, limit: number) {
  return db
    .selectFrom('entries as e')
    .innerJoin('contests as c', 'c.id', 'e.contest_id')
    .innerJoin('matches as m', 'm.id', 'c.match_id')
    .innerJoin('fantasy_teams as t', 't.id', 'e.team_id')
    .select([
      'e.id',
      'e.contest_id',
      'c.name as contest_name',
      'c.entry_fee',
      'm.id as match_id',
      'm.name as match_name',
      't.team_number',
      'e.points',
      'e.rank',
      'e.prize',
      'e.created_at',
    ])
    .where('e.user_id', '=', userId)
    .orderBy('e.id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Marks the match's running contests cancelled and answers them; with `shortOnly`, only those
 * not confirmed that hold fewer entries than their minimum. The condition is in the update, so
 * a join committed meanwhile is counted (or, after it, refused: it needs an open contest).
 */
export async function cancelContestRows(db: Executor, matchId: number, shortOnly: boolean) {
  let update = db
    .updateTable('contests')
    .set({ status: 'cancelled' })
    .where('match_id', '=', matchId)
    .where('status', '<>', 'cancelled');
  if (shortOnly) {
    update = update
      .where('confirmed', '=', 0)
      .where((eb) => eb('joined_count', '<', eb.ref('minimum_user')));
  }
  return update.returning(['id', 'name']).execute();
}

/**
 * Pays back what each entry of the contest was debited when it joined, at most once: the refund
 * carries the entry's reference, which the ledger takes once per kind. Answers the rows written
 * by this call (none for a second call, or for a free contest).
 */
export async function refundEntryFees(
  db: Executor,
  contestId: number,
  description: string,
  createdAt: string,
): Promise<{ user_id: number; amount: number }[]> {
  const reference = isPostgres(db)
    ? sql<string>`'entry:' || e.id::text`
    : sql<string>`'entry:' || e.id`;
  return db
    .insertInto('wallet_ledger')
    .columns(['user_id', 'amount', 'kind', 'description', 'reference', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('entries as e')
        .innerJoin('wallet_ledger as paid', (join) =>
          join.on('paid.kind', '=', 'contest_join').on('paid.reference', '=', reference),
        )
        .select([
          'paid.user_id',
          sql<number>`-paid.amount`.as('amount'),
          sql<string>`'contest_refund'`.as('kind'),
          sql<string>`cast(${description} as text)`.as('description'),
          'paid.reference',
          sql<string>`cast(${createdAt} as text)`.as('created_at'),
        ])
        .where('e.contest_id', '=', contestId)
        .where('paid.amount', '<', 0),
    )
    .onConflict((oc) => oc.columns(['kind', 'reference']).doNothing())
    .returning(['user_id', 'amount'])
    .execute();
}

/** Who entered the contest and with how many teams. */
export async function contestEntrants(db: Executor, contestId: number) {
  return db
    .selectFrom('entries')
    .select(['user_id', (eb) => eb.fn.countAll<number>().as('teams')])
    .where('contest_id', '=', contestId)
    .groupBy('user_id')
    .execute();
}

/**
 * Marks one contest cancelled, unless it is cancelled already or its match's winners are
 * declared (its prizes paid); answers it when this call did it.
 */
export async function cancelContestRow(db: Executor, contestId: number) {
  return db
    .updateTable('contests')
    .set({ status: 'cancelled' })
    .where('id', '=', contestId)
    .where('status', '<>', 'cancelled')
    .where('match_id', 'in', (eb) =>
      eb.selectFrom('matches').select('id').where('winner_declared', '=', 0),
    )
    .returning(['id', 'name', 'match_id'])
    .executeTakeFirst();
}

/** A match's contests with their spots and what their entries paid, for the console. */
export function consoleContestRows(db: Db, matchId: number) {
  return db
    .selectFrom('contests as c')
    .innerJoin('contest_categories as cat', 'cat.id', 'c.category_id')
    .select([
      'c.id',
      'c.name',
      'cat.name as category',
      'c.entry_fee',
      'c.win_amount',
      'c.maximum_user',
      'c.minimum_user',
      'c.joined_count',
      'c.confirmed',
      'c.is_private',
      'c.status',
    ])
    .where('c.match_id', '=', matchId)
    .orderBy('c.id')
    .execute();
}

/** A contest's first `limit` entries by points, with who made them, for the console. */
export function consoleEntryRows(db: Db, contestId: number, limit: number) {
  return db
    .selectFrom('entries as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .innerJoin('fantasy_teams as t', 't.id', 'e.team_id')
    .select([
      'e.id',
      'u.mobile',
      'u.username',
      't.team_number',
      'e.points',
      'e.rank',
      'e.prize',
      'e.created_at',
    ])
    .where('e.contest_id', '=', contestId)
    .orderBy('e.points', 'desc')
    .orderBy('e.id')
    .limit(limit)
    .execute();
}
