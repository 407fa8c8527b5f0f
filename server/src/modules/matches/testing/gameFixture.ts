/*
 * Builds database rows for a playable match step by step. createGame comes first, since its ids
 * and players feed the rest: contests hang on the match, validEleven chooses from the squads, and
 * insertTeam stores such a choice for a user made by createUser. The caller passes the clock, so
 * all stored times are relative to the test's own now. Two module counters, combined with the
 * process id, keep invite codes and mobile numbers apart from call to call. The inserts run one
 * after another, each needing ids returned by earlier ones.
 */
import type { Db } from '../../../db/database';
import type { Role, Side } from '../../../db/schema';
import { newToken, sha256Hex } from '../../../lib/secrets';
import { writeLedger } from '../../ledger/service';

/*
 * Small worlds for tests and benchmarks: one match of two sides with full squads, contests on it,
 * and signed-in users with points. Written straight to the database so a test sets up in
 * milliseconds whatever the sign-in rate limits are.
 */

/** A squad of sixteen: two keepers, five batsmen, four all-rounders, five bowlers. */
const SQUAD: Role[] = [
  'keeper',
  'keeper',
  'batsman',
  'batsman',
  'batsman',
  'batsman',
  'batsman',
  'allrounder',
  'allrounder',
  'allrounder',
  'allrounder',
  'bowler',
  'bowler',
  'bowler',
  'bowler',
  'bowler',
];

/**
 * Carries role and side so that validEleven can choose without reading the database again.
 */
export interface FixturePlayer {
  id: number;
  role: Role;
  side: Side;
  credit: number;
}

/**
 * Players are listed in insertion order: the sixteen of team1, then the sixteen of team2.
 */
export interface GameFixture {
  seriesId: number;
  matchId: number;
  team1Id: number;
  team2Id: number;
  players: FixturePlayer[];
}

export interface GameOptions {
  now: Date;
  /** Minutes from now to the lock (and the start); negative for a match that has begun. */
  lockInMinutes?: number;
  /**
   * Stored as given and not derived from the lock time, so a test of a live match sets both this
   * and a negative lockInMinutes.
   */
  status?: 'upcoming' | 'live' | 'completed';
  /** Tells matches of one test apart. */
  tag?: string;
  /**
   * Puts the match into an existing series, which is how a test gets several matches in one
   * series; without it a new series is made.
   */
  seriesId?: number;
}

/**
 * Negative minutes go back in time: -30 from 12:00 gives 11:30. The result is ISO text in UTC.
 */
function minutesFrom(now: Date, minutes: number): string {
  return new Date(now.getTime() + minutes * 60_000).toISOString();
}

export async function createGame(db: Db, options: GameOptions): Promise<GameFixture> {
  const tag = options.tag ?? String(Math.floor(Math.random() * 1e9));
  const now = options.now.toISOString();
  // A new series runs from ten days before now to thirty days after, so matches moved a few days
  // either way still fall inside it.
  const seriesId =
    options.seriesId ??
    (
      await db
        .insertInto('series')
        .values({
          name: `Test Series ${tag}`,
          short_name: 'TS',
          start_at: minutesFrom(options.now, -60 * 24 * 10),
          end_at: minutesFrom(options.now, 60 * 24 * 30),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const sideIds: number[] = [];
  // The order matters: the first id becomes team1 and the second team2, both in the match row and
  // for the squads.
  for (const [index, short] of ['NOR', 'SOU'].entries()) {
    const row = await db
      .insertInto('real_teams')
      .values({
        name: `${index === 0 ? 'Northern' : 'Southern'} ${tag}`,
        short_name: short,
        color: index === 0 ? '#1F4E79' : '#C0392B',
        logo: `/media/team/${short}.svg`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    sideIds.push(row.id);
  }
  // The cast holds because the loop above pushes exactly one id for each of the two names.
  const [team1Id, team2Id] = sideIds as [number, number];
  const lockInMinutes = options.lockInMinutes ?? 120;
  const match = await db
    .insertInto('matches')
    .values({
      series_id: seriesId,
      team1_id: team1Id,
      team2_id: team2Id,
      name: `NOR vs SOU ${tag}`,
      venue: 'Test Ground',
      start_at: minutesFrom(options.now, lockInMinutes),
      lock_at: minutesFrom(options.now, lockInMinutes),
      status: options.status ?? 'upcoming',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const players: FixturePlayer[] = [];
  // Players are inserted one at a time, so each side's squad rows are stored in role order, the
  // order in which poolOf reads them back by id.
  for (const [sideIndex, teamId] of sideIds.entries()) {
    const side: Side = sideIndex === 0 ? 'team1' : 'team2';
    for (const [place, role] of SQUAD.entries()) {
      // Credits run 7, 8, 9, 10, 11 and start over, so place 0 costs 7, place 4 costs 11 and place
      // 5 costs 7 again. The default eleven of validEleven comes to 97 in total.
      const credit = 7 + (place % 5);
      const row = await db
        .insertInto('players')
        .values({
          team_id: teamId,
          name: `P${side === 'team1' ? 'N' : 'S'}${place + 1}`,
          full_name: `Player ${side} ${place + 1} ${tag}`,
          role,
          credit,
          image: `/media/player/p${place + 1}.svg`,
          country: 'India',
          dob: '1995-01-01',
          batting_style: 'Right-hand bat',
          bowling_style: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('match_players')
        .values({ match_id: match.id, player_id: row.id, side, playing_status: 0 })
        .execute();
      players.push({ id: row.id, role, side, credit });
    }
  }
  return { seriesId, matchId: match.id, team1Id, team2Id, players };
}

/** A legal eleven: one keeper, four batsmen, two all-rounders, four bowlers, from both sides. */
export function validEleven(game: GameFixture, variant = 0): number[] {
  // Takes count neighbours from the alternating pool, starting at variant and wrapping round at
  // the end. The keeper pool is N1, S1, N2, S2, so variant 0 gives N1 and variant 1 gives S1. With
  // full squads the variants 0 to 39 are all different elevens, and 40 equals 0 again. The count
  // must not exceed the pool, or a player would come up twice.
  const pick = (role: Role, count: number): number[] => {
    const ofSide = (side: Side) => game.players.filter((p) => p.role === role && p.side === side);
    const [one, two] = [ofSide('team1'), ofSide('team2')];
    // Alternate the sides, so any eleven picked here mixes both.
    const pool = one.flatMap((p, i) => [p, ...(two[i] ? [two[i]] : [])]);
    return Array.from({ length: count }, (_, i) => {
      const player = pool[(i + variant) % pool.length];
      // Reached when the squad lacks the role, as the remainder by 0 is NaN and finds nothing, and
      // also for a negative variant that leads to a negative index.
      if (!player) throw new Error(`no ${role} in the fixture`);
      return player.id;
    });
  };
  // The keeper comes first and a batsman second, which makes them captain and vice-captain when
  // insertTeam is given no others.
  return [
    ...pick('keeper', 1),
    ...pick('batsman', 4),
    ...pick('allrounder', 2),
    ...pick('bowler', 4),
  ];
}

export interface ContestOptions {
  fee?: number;
  spots?: number;
  teamLimit?: number;
  name?: string;
  categoryId?: number;
  /**
   * Each entry is first rank, last rank and the amount paid to every rank in that span, both ends
   * included.
   */
  prizes?: [number, number, number][];
  isPrivate?: boolean;
}

/**
 * Goes into each invite code, so two contests made by one process can't share a code.
 */
let contestCounter = 0;

export async function createCategory(db: Db, name = 'Mega Contest', order = 1): Promise<number> {
  const row = await db
    .insertInto('contest_categories')
    .values({ name, sub_title: `${name} subtitle`, image: null, sort_order: order })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Without a categoryId each call makes a category of its own, so contests meant to share one need
 * createCategory called first and its id passed in.
 */
export async function createContest(
  db: Db,
  matchId: number,
  now: Date,
  options: ContestOptions = {},
): Promise<number> {
  contestCounter += 1;
  const categoryId = options.categoryId ?? (await createCategory(db));
  const teamLimit = options.teamLimit ?? 1;
  const prizes = options.prizes ?? [[1, 1, 100]];
  // The prize pool is worked out from the prizes so that the two agree: [1, 1, 100] and [2, 4, 20]
  // give 100 + 3 × 20 = 160. An empty list gives a pool of 0 and no prize rows. More than one team
  // per user also sets the multi-entry flag.
  const row = await db
    .insertInto('contests')
    .values({
      match_id: matchId,
      category_id: categoryId,
      name: options.name ?? 'Test Contest',
      entry_fee: options.fee ?? 10,
      win_amount: prizes.reduce((sum, [from, to, amount]) => sum + (to - from + 1) * amount, 0),
      maximum_user: options.spots ?? 10,
      team_limit: teamLimit,
      multi_entry: teamLimit > 1 ? 1 : 0,
      invite_code: `T${process.pid}X${contestCounter}X${Math.floor(Math.random() * 1e9)}`,
      is_private: options.isPrivate ? 1 : 0,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [from, to, amount] of prizes) {
    await db
      .insertInto('contest_prizes')
      .values({ contest_id: row.id, rank_from: from, rank_to: to, amount })
      .execute();
  }
  return row.id;
}

/**
 * The token is the plain one a test sends to sign its requests in. The database holds only its
 * hash, so it can't be read back later.
 */
export interface FixtureUser {
  userId: number;
  token: string;
  mobile: string;
}

let mobileCounter = 0;

/** A user with a live session and the given balance, written as one ledger row. */
export async function createUser(db: Db, now: Date, balance = 0): Promise<FixtureUser> {
  mobileCounter += 1;
  // Ten digits: a 7, the last three digits of the process id and a six-digit counter. Process
  // 41234 gives its third user 7234000003, whose team is then called TEAM00003.
  const mobile = `7${String(process.pid % 1000).padStart(3, '0')}${String(mobileCounter).padStart(6, '0')}`;
  const iso = now.toISOString();
  const user = await db
    .insertInto('users')
    .values({
      mobile,
      refer_code: `R${mobile}`,
      team_name: `TEAM${mobile.slice(-5)}`,
      joined_at: iso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = newToken();
  await db
    .insertInto('sessions')
    // A year ahead: tests move their clock by days without the fixture's session ending.
    .values({
      token_hash: sha256Hex(token),
      user_id: user.id,
      created_at: iso,
      expires_at: new Date(Date.parse(iso) + 365 * 86400_000).toISOString(),
    })
    .execute();
  // A zero balance writes no ledger row at all, so such a user starts with an empty ledger. The
  // reference carries the user id, which makes it different for each user.
  if (balance > 0) {
    await writeLedger(db, {
      userId: user.id,
      amount: balance,
      kind: 'add_points',
      description: 'Test points',
      reference: `fixture:${user.id}`,
      createdAt: iso,
    });
  }
  return { userId: user.id, token, mobile };
}

/**
 * The caller picks teamNumber, so several teams of one user in one match need different numbers
 * from the test itself.
 */
export interface TeamOptions {
  userId: number;
  matchId: number;
  teamNumber: number;
  players: number[];
  captain?: number;
  viceCaptain?: number;
  now: Date;
}

/** Stores a team as the team builder would, without going through the rules. */
export async function insertTeam(db: Db, options: TeamOptions): Promise<number> {
  const iso = options.now.toISOString();
  // Without explicit choices the first two players lead the team. A captain who isn't among the
  // players is stored all the same, but selectionShares won't count him, since it goes by the
  // team_players rows.
  const captain = options.captain ?? options.players[0];
  const viceCaptain = options.viceCaptain ?? options.players[1];
  // Thrown before the first insert, so a list too short to fill both places leaves no half-written
  // team behind.
  if (captain === undefined || viceCaptain === undefined) throw new Error('a team needs players');
  const team = await db
    .insertInto('fantasy_teams')
    .values({
      user_id: options.userId,
      match_id: options.matchId,
      team_number: options.teamNumber,
      captain_id: captain,
      vice_captain_id: viceCaptain,
      created_at: iso,
      updated_at: iso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('team_players')
    .values(options.players.map((playerId) => ({ team_id: team.id, player_id: playerId })))
    .execute();
  return team.id;
}
