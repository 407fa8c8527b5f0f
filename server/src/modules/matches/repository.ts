/*
 * Reads matches and what hangs on them: contest totals, squads, pick counts and points. Match
 * lists are built in layers: one builder selects what all users see, a second adds one user's
 * counts as subqueries, and a last step turns the aggregates into plain numbers. List statements
 * are prepared once per shape and kept in a module-level map, so only values change between calls.
 * The upcoming matches can also be read in two halves, shared rows and per-user counts, which a
 * caller joins by match id. Nothing here writes to the database.
 */
import type { Db, Executor } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { Match } from '../../db/schema';
import type { MatchPhase } from './matchPhase';
import { phaseFilter } from './matchPhase';

/**
 * Mirrors the column aliases selected in sharedRows and matchRows. The cast in normalise is
 * unchecked, so a column renamed or dropped there must be changed here by hand; the compiler won't
 * notice.
 */
export interface MatchRow {
  id: number;
  series_id: number;
  name: string;
  format: string;
  start_at: string;
  lock_at: string;
  status: Match['status'];
  lineup_out: number;
  toss_winner: string | null;
  toss_decision: string | null;
  result: string | null;
  winner_declared: number;
  abandoned: number;
  created_at: string;
  series_name: string;
  team1_name: string;
  team1_short: string;
  team1_logo: string;
  team1_color: string;
  team2_name: string;
  team2_short: string;
  team2_logo: string;
  team2_color: string;
  /** The user's joined contests and teams for the match. */
  joined_contests: number;
  total_teams: number;
  /** The largest prize pool of the match's public contests; 0 without one. */
  mega: number;
}

/**
 * The phase and the two booleans choose which SQL statement runs; the user, the time and the limit
 * are values bound into it. A new field that alters the SQL must also become part of the cache key
 * in listMatches.
 */
export interface MatchListQuery {
  userId: number;
  phase: MatchPhase;
  now: Date;
  /** Only matches in which the user has a team or an entry. */
  takingPart: boolean;
  newestFirst: boolean;
  limit: number;
}

/**
 * Inner joins drop a match whose series or either side has no row. The table real_teams is joined
 * twice under two aliases, since a match points to it once per side. The prize pool is a
 * correlated subquery, so contests don't multiply the match rows, and it is null when the match
 * has no public contest that is not cancelled.
 */
function sharedRows(db: Executor) {
  return db
    .selectFrom('matches')
    .innerJoin('series', 'series.id', 'matches.series_id')
    .innerJoin('real_teams as t1', 't1.id', 'matches.team1_id')
    .innerJoin('real_teams as t2', 't2.id', 'matches.team2_id')
    .select((eb) => [
      'matches.id',
      'matches.series_id',
      'matches.name',
      'matches.format',
      'matches.start_at',
      'matches.lock_at',
      'matches.status',
      'matches.lineup_out',
      'matches.toss_winner',
      'matches.toss_decision',
      'matches.result',
      'matches.winner_declared',
      'matches.abandoned',
      'matches.created_at',
      'series.name as series_name',
      't1.name as team1_name',
      't1.short_name as team1_short',
      't1.logo as team1_logo',
      't1.color as team1_color',
      't2.name as team2_name',
      't2.short_name as team2_short',
      't2.logo as team2_logo',
      't2.color as team2_color',
      eb
        .selectFrom('contests')
        .select((sub) => sub.fn.max<number>('contests.win_amount').as('n'))
        .whereRef('contests.match_id', '=', 'matches.id')
        .where('contests.is_private', '=', 0)
        .where('contests.status', '<>', 'cancelled')
        .as('mega'),
    ]);
}

/**
 * Adds the two counts that depend on the user. Both are subqueries, because joining entries and
 * teams side by side would multiply each by the other. Contests are counted as distinct: entries
 * in contests 5, 5 and 9 give 2, as several entries in one contest still mean one joined contest.
 */
function matchRows(db: Executor, userId: number) {
  return sharedRows(db).select((eb) => [
    eb
      .selectFrom('entries')
      .innerJoin('contests', 'contests.id', 'entries.contest_id')
      .select((sub) => sub.fn.count<number>('entries.contest_id').distinct().as('n'))
      .whereRef('contests.match_id', '=', 'matches.id')
      .where('entries.user_id', '=', userId)
      .as('joined_contests'),
    eb
      .selectFrom('fantasy_teams')
      .select((sub) => sub.fn.countAll<number>().as('n'))
      .whereRef('fantasy_teams.match_id', '=', 'matches.id')
      .where('fantasy_teams.user_id', '=', userId)
      .as('total_teams'),
  ]);
}

/**
 * A maximum over no contests arrives as null and becomes 0 here. Number() also covers a driver
 * that hands aggregates over as text, so callers can do arithmetic on the three fields.
 */
function normalise(row: Record<string, unknown>): MatchRow {
  const r = row as unknown as MatchRow;
  return {
    ...r,
    joined_contests: Number(r.joined_contests ?? 0),
    total_teams: Number(r.total_teams ?? 0),
    mega: Number(r.mega ?? 0),
  };
}

/**
 * The first argument of prepared matches the number of values the callback takes after db, here
 * three. Phase, membership and direction are closed over instead, because they change the text of
 * the SQL and so can't be bound as values.
 */
function listQuery(phase: MatchPhase, takingPart: boolean, newestFirst: boolean) {
  return prepared(3, (db, userId: number, iso: string, limit: number) => {
    let select = matchRows(db, userId).where((eb) => phaseFilter(eb, phase, iso));
    // Either a stored team or a contest entry is enough, so a user who built a team without
    // joining a contest still sees the match. Using exists rather than a join keeps each match to
    // one row however many teams or entries the user has.
    if (takingPart) {
      select = select.where((eb) =>
        eb.or([
          eb.exists(
            eb
              .selectFrom('fantasy_teams')
              .select('fantasy_teams.id')
              .whereRef('fantasy_teams.match_id', '=', 'matches.id')
              .where('fantasy_teams.user_id', '=', userId),
          ),
          eb.exists(
            eb
              .selectFrom('entries')
              .innerJoin('contests', 'contests.id', 'entries.contest_id')
              .select('entries.id')
              .whereRef('contests.match_id', '=', 'matches.id')
              .where('entries.user_id', '=', userId),
          ),
        ]),
      );
    }
    // The id settles equal start times and turns with the same direction, so the limit cuts the
    // list at a definite place.
    const order = newestFirst ? 'desc' : 'asc';
    return select.orderBy('matches.start_at', order).orderBy('matches.id', order).limit(limit);
  });
}

/** One prepared query per kind of list, made on first use. */
const listQueries = new Map<string, ReturnType<typeof listQuery>>();

/**
 * Looks up the prepared statement for this kind of list, builds it on a miss, then runs it with
 * the caller's values. There is no await between the lookup and the store, so concurrent calls
 * can't build the same statement twice.
 */
export async function listMatches(db: Executor, query: MatchListQuery): Promise<MatchRow[]> {
  // Has to hold every argument of listQuery, for example "live:true:true"; leaving one out would
  // run one list's SQL for another. It holds no user or time, which keeps the map small.
  const key = `${query.phase}:${query.takingPart}:${query.newestFirst}`;
  let run = listQueries.get(key);
  if (run === undefined) {
    run = listQuery(query.phase, query.takingPart, query.newestFirst);
    listQueries.set(key, run);
  }
  const rows = await run(db, query.userId, query.now.toISOString(), query.limit);
  return rows.map((row) => normalise(row));
}

/** A match row as every user sees it, without the user's own counts. */
export type SharedMatchRow = Omit<MatchRow, 'joined_contests' | 'total_teams'>;

/**
 * Filters on the stored status and never on the clock, so the result changes only when rows do.
 * That lets a caller keep it and decide for itself which matches to show at a given moment.
 */
const upcomingQuery = prepared(0, (db) =>
  sharedRows(db)
    .where('matches.status', '=', 'upcoming')
    .orderBy('matches.start_at')
    .orderBy('matches.id'),
);

/** Every upcoming match as all users see it, soonest first, locked or not. */
export async function upcomingShared(db: Db): Promise<SharedMatchRow[]> {
  const rows = await upcomingQuery(db);
  return rows.map((row) => ({ ...row, mega: Number(row.mega ?? 0) }));
}

/** The user's joined contests and teams per upcoming match, one scan of each. */
const upcomingCounts = prepared(1, (db, userId: number) =>
  db
    .selectFrom('entries')
    .innerJoin('contests', 'contests.id', 'entries.contest_id')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .select((eb) => [
      eb.val('contests').as('kind'),
      'contests.match_id as match_id',
      eb.fn.count<number>('entries.contest_id').distinct().as('n'),
    ])
    .where('entries.user_id', '=', userId)
    .where('matches.status', '=', 'upcoming')
    .groupBy('contests.match_id')
    .unionAll((eb) =>
      eb
        .selectFrom('fantasy_teams')
        .innerJoin('matches', 'matches.id', 'fantasy_teams.match_id')
        .select((sub) => [
          sub.val('teams').as('kind'),
          'fantasy_teams.match_id as match_id',
          sub.fn.countAll<number>().as('n'),
        ])
        .where('fantasy_teams.user_id', '=', userId)
        .where('matches.status', '=', 'upcoming')
        .groupBy('fantasy_teams.match_id'),
    ),
);

/**
 * Readers have to treat a missing match id as 0, since the grouped queries give no row for a match
 * the user has nothing in.
 */
export interface UpcomingCounts {
  /** match id -> the user's joined contests, and teams; absent for none. */
  contests: Map<number, number>;
  /**
   * Counts the teams the user made for the match, whether or not they were entered in a contest.
   */
  teams: Map<number, number>;
}

/** The user's own counts of the upcoming matches of the home screen. */
export async function upcomingCountsOf(db: Db, userId: number): Promise<UpcomingCounts> {
  const contests = new Map<number, number>();
  const teams = new Map<number, number>();
  // The kind column tells the two halves of the union apart: a row of kind "teams" for match 7
  // with n 2 sets teams 7 to 2. Each half is grouped by match, so a match id comes up at most once
  // per map and set never overwrites a count.
  for (const row of await upcomingCounts(db, userId)) {
    (row.kind === 'contests' ? contests : teams).set(row.match_id, Number(row.n));
  }
  return { contests, teams };
}

/**
 * Gives one match in the same shape as the lists, whatever its phase. Undefined means that the id
 * is unknown, or that a joined series or side is absent.
 */
export async function findMatchRow(
  db: Executor,
  userId: number,
  matchId: number,
): Promise<MatchRow | undefined> {
  const row = await matchRows(db, userId).where('matches.id', '=', matchId).executeTakeFirst();
  return row ? normalise(row) : undefined;
}

/**
 * The bare table row without joins or user counts, for callers that need only the match's own
 * columns; undefined for an unknown id.
 */
export function findMatch(db: Executor, matchId: number): Promise<Match | undefined> {
  return db.selectFrom('matches').selectAll().where('id', '=', matchId).executeTakeFirst();
}

/**
 * Side, playing status and points belong to the player in this one match; name, role, credit and
 * team details come from his own record and his team's.
 */
export interface PoolPlayerRow {
  player_id: number;
  side: 'team1' | 'team2';
  playing_status: number;
  name: string;
  full_name: string;
  role: 'keeper' | 'batsman' | 'allrounder' | 'bowler';
  credit: number;
  image: string;
  team_name: string;
  team_short: string;
  team_color: string;
  team_logo: string;
  match_points: number;
}

/** Every player of the match's squads, in side then role order. */
export function poolOf(db: Executor, matchId: number): Promise<PoolPlayerRow[]> {
  // Within a side the rows follow match_players.id, so the squad has to be stored in role order
  // for the list to come out that way.
  return db
    .selectFrom('match_players')
    .innerJoin('players', 'players.id', 'match_players.player_id')
    .innerJoin('real_teams', 'real_teams.id', 'players.team_id')
    .select([
      'match_players.player_id',
      'match_players.side',
      'match_players.playing_status',
      'match_players.points as match_points',
      'players.name',
      'players.full_name',
      'players.role',
      'players.credit',
      'players.image',
      'real_teams.name as team_name',
      'real_teams.short_name as team_short',
      'real_teams.color as team_color',
      'real_teams.logo as team_logo',
    ])
    .where('match_players.match_id', '=', matchId)
    .orderBy('match_players.side')
    .orderBy('match_players.id')
    .execute();
}

/**
 * Holds raw counts, not percentages; teams is the number to divide by and can be 0. A player
 * nobody picked has no entry in the map.
 */
export interface SelectionShares {
  teams: number;
  /** player id -> teams that picked him, made him captain, vice-captain */
  picked: Map<number, { selected: number; captain: number; viceCaptain: number }>;
}

/** How often each player of the match was picked, over all users' teams of the match. */
export async function selectionShares(db: Executor, matchId: number): Promise<SelectionShares> {
  // Counted by itself because the grouped query below has one row per player and can't tell how
  // many teams there are. A count over no rows still returns a row with 0, so a match without
  // teams doesn't throw.
  const total = await db
    .selectFrom('fantasy_teams')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('match_id', '=', matchId)
    .executeTakeFirstOrThrow();
  // Each team_players row stands for one pick, and the two sums add 1 where that player is also
  // the team's captain or vice-captain. A player in three teams who captains one of them gets
  // selected 3 and captain 1. The join is what limits the picks to this match.
  const picked = await db
    .selectFrom('team_players')
    .innerJoin('fantasy_teams', 'fantasy_teams.id', 'team_players.team_id')
    .select((eb) => [
      'team_players.player_id',
      eb.fn.countAll<number>().as('selected'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('fantasy_teams.captain_id', '=', eb.ref('team_players.player_id'))
            .then(1)
            .else(0)
            .end(),
        )
        .as('captain'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('fantasy_teams.vice_captain_id', '=', eb.ref('team_players.player_id'))
            .then(1)
            .else(0)
            .end(),
        )
        .as('vice_captain'),
    ])
    .where('fantasy_teams.match_id', '=', matchId)
    .groupBy('team_players.player_id')
    .execute();
  return {
    teams: Number(total.n),
    picked: new Map(
      picked.map((row) => [
        row.player_id,
        {
          selected: Number(row.selected),
          captain: Number(row.captain),
          viceCaptain: Number(row.vice_captain),
        },
      ]),
    ),
  };
}

/** Each player's fantasy points summed over the matches of one series. */
export async function seriesPoints(
  db: Executor,
  seriesId: number,
  playerIds: number[],
): Promise<Map<number, number>> {
  // With no ids there is nothing to sum, and an empty IN list is a syntax error in several
  // databases.
  if (playerIds.length === 0) return new Map();
  // Matches of every status count here, as the only filters are the series and the players.
  // Players without a squad row in the series are missing from the resulting map.
  const rows = await db
    .selectFrom('match_players')
    .innerJoin('matches', 'matches.id', 'match_players.match_id')
    .select((eb) => ['match_players.player_id', eb.fn.sum<number>('match_players.points').as('p')])
    .where('matches.series_id', '=', seriesId)
    .where('match_players.player_id', 'in', playerIds)
    .groupBy('match_players.player_id')
    .execute();
  return new Map(rows.map((row) => [row.player_id, Number(row.p ?? 0)]));
}

/** One player of a match's squad, with his side's short name. */
export async function squadPlayer(db: Executor, matchId: number, playerId: number) {
  // Filtering by both match and player makes this a membership test as well: it gives undefined
  // for a player who exists but isn't in this match's squad.
  return db
    .selectFrom('match_players')
    .innerJoin('players', 'players.id', 'match_players.player_id')
    .innerJoin('real_teams', 'real_teams.id', 'players.team_id')
    .select([
      'players.id',
      'players.name',
      'players.full_name',
      'players.role',
      'players.credit',
      'players.image',
      'players.country',
      'players.dob',
      'players.batting_style',
      'players.bowling_style',
      'real_teams.short_name',
    ])
    .where('match_players.match_id', '=', matchId)
    .where('match_players.player_id', '=', playerId)
    .executeTakeFirst();
}

/**
 * The begun matches of a series the player is in, newest first: his points, and how many of the
 * match's teams there are and how many picked him.
 */
export async function playedInSeries(db: Executor, seriesId: number, playerId: number, now: Date) {
  // The two counts are subqueries, since joining the teams would repeat the match once per team.
  // Both cover all users' teams, so picked can be set against teams for the same match. Time
  // decides which matches have begun through phaseFilter, and both phases are given the same
  // moment.
  return db
    .selectFrom('match_players')
    .innerJoin('matches', 'matches.id', 'match_players.match_id')
    .select((eb) => [
      'matches.name',
      'matches.start_at',
      'matches.toss_winner',
      'matches.toss_decision',
      'match_players.points',
      eb
        .selectFrom('fantasy_teams')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('fantasy_teams.match_id', '=', 'matches.id')
        .as('teams'),
      eb
        .selectFrom('team_players')
        .innerJoin('fantasy_teams', 'fantasy_teams.id', 'team_players.team_id')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('fantasy_teams.match_id', '=', 'matches.id')
        .where('team_players.player_id', '=', playerId)
        .as('picked'),
    ])
    .where('match_players.player_id', '=', playerId)
    .where('matches.series_id', '=', seriesId)
    .where((eb) =>
      eb.or([
        phaseFilter(eb, 'live', now.toISOString()),
        phaseFilter(eb, 'completed', now.toISOString()),
      ]),
    )
    .orderBy('matches.start_at', 'desc')
    .execute();
}

/** A match with its sides and how many contests and entries it has, for the console. */
function consoleMatchQuery(db: Db) {
  // Returned unexecuted, so the list and the single lookup share one set of columns. Private and
  // cancelled contests count here too, unlike in the prize pool of the user lists. Entries are the
  // sum of each contest's joined_count: contests with 3 and 8 joined give contests 2 and entries
  // 11. The coalesce turns the null sum of a match without contests into 0.
  return db
    .selectFrom('matches as m')
    .innerJoin('series as s', 's.id', 'm.series_id')
    .innerJoin('real_teams as t1', 't1.id', 'm.team1_id')
    .innerJoin('real_teams as t2', 't2.id', 'm.team2_id')
    .select((eb) => [
      'm.id',
      'm.name',
      's.short_name as series',
      't1.short_name as team1',
      't2.short_name as team2',
      't1.name as team1_name',
      't2.name as team2_name',
      'm.start_at',
      'm.lock_at',
      'm.status',
      'm.winner_declared',
      'm.abandoned',
      'm.result',
      'm.innings_break',
      'm.sim_seed',
      'm.scored_by',
      'm.toss_winner',
      'm.toss_decision',
      'm.lineup_out',
      eb
        .selectFrom('contests as c')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('c.match_id', '=', 'm.id')
        .as('contests'),
      eb
        .selectFrom('contests as c')
        .select((sub) => sub.fn.coalesce(sub.fn.sum<number>('c.joined_count'), sub.lit(0)).as('n'))
        .whereRef('c.match_id', '=', 'm.id')
        .as('entries'),
    ]);
}

/** Every match for the console, latest start first. */
export function consoleMatchRows(db: Db) {
  return consoleMatchQuery(db).orderBy('m.start_at', 'desc').orderBy('m.id', 'desc').execute();
}

/**
 * Same columns as the console list, for one match; undefined when the id is unknown.
 */
export function consoleMatchRow(db: Db, matchId: number) {
  return consoleMatchQuery(db).where('m.id', '=', matchId).executeTakeFirst();
}
