/*
 * Fills a database with a demo world inside the caller's transaction, taking its times from one
 * clock and its choices from one seeded generator. Rows whose ids are needed later are inserted
 * one by one, and the ids travel on in small in-memory objects, so sides lead to matches, matches
 * to fantasy teams, and teams to contest entries. Balances live on shared user objects that change
 * whenever a ledger row is made, which lets a join check what a user can still pay. Entries, team
 * selections and ledger rows gather in memory and are stored in bulk at the end, entries before
 * the ledger because fee rows are rewritten to carry stored entry ids.
 */
import type { Insertable, Transaction } from 'kysely';
import { defaultSettings } from '../../modules/app/settings';
import { bannerCount } from '../../modules/media/pictures';
import { playerIdsText } from '../../modules/teams/repository';
import type { Database, EntriesTable, MatchStatus, Role, Side } from '../schema';
import {
  BOT_COUNT,
  battingStyles,
  botMobile,
  bowlingStyles,
  categories,
  contestTemplates,
  countries,
  demoUser,
  firstNames,
  lastNames,
  playingPlaces,
  seriesList,
  sides,
  squadRoles,
  upcomingOffsetsMinutes,
} from './fixtures';
import type { CategoryKey } from './fixtures';
import { Random } from './random';

// What the best players of a whole series win, on top of their contest prizes.
const SERIES_PRIZES = [
  { rank_from: 1, rank_to: 1, amount: 10000 },
  { rank_from: 2, rank_to: 2, amount: 5000 },
  { rank_from: 3, rank_to: 3, amount: 2500 },
  { rank_from: 4, rank_to: 10, amount: 1000 },
  { rank_from: 11, rank_to: 50, amount: 200 },
];

type Trx = Transaction<Database>;

/**
 * Credited once to each bot by `startingBalances`. It limits how much the bots can join, since
 * `joinContests` turns down a team whose owner cannot pay the fee.
 */
const BOT_TOP_UP = 3000;

/** The entries an unconfirmed demo contest runs with (see 0023_match_day for older demos). */
const DEMO_MINIMUM = 2;

/**
 * `place` is the player's index in `squadRoles`, and `seedMatches` looks it up in `playingPlaces`
 * to decide who is in the line-up.
 */
interface SquadPlayer {
  id: number;
  role: Role;
  place: number;
}

/**
 * `playing` stays false for both squads while the line-up is not out, and `pickTeam` reads that as
 * "choose from everyone".
 */
interface MatchPlayer extends SquadPlayer {
  side: Side;
  playing: boolean;
}

/**
 * What later steps need of a stored match, kept in memory to save reading it back. `contests`
 * follows the order of `contestTemplates`, and `demoPlay` picks from it by position.
 */
interface SeededMatch {
  id: number;
  status: MatchStatus;
  startAt: Date;
  players: MatchPlayer[];
  contests: { id: number; spots: number; fee: number; teamLimit: number }[];
}

/**
 * `balance` is a running total kept only in memory: it starts at 0 and moves with each `ledgerRow`
 * call. The same objects must be passed to every step, because a copy would miss earlier spending.
 */
interface SeededUser {
  id: number;
  balance: number;
}

interface SeededTeam {
  id: number;
  userId: number;
  playerIds: number[];
  captainId: number;
  viceCaptainId: number;
}

/**
 * A negative `n` gives a time before `now`. Days are written as multiples of 1440 minutes, so `-2
 * * 1440` is two days earlier.
 */
const minutes = (now: Date, n: number): Date => new Date(now.getTime() + n * 60_000);
const iso = (d: Date): string => d.toISOString();
/**
 * A run of other characters becomes a single hyphen: "Ann  Lee" gives "ann-lee".
 */
const slug = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Splits a bulk insert because databases limit the bound values in one statement, and each row
 * uses one per column. 900 rows go out as 400, 400 and 100; an empty list sends no statement at
 * all. Chunks are awaited in turn, so rows are stored in list order.
 */
async function insertChunked<T extends keyof Database>(
  trx: Trx,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) {
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + 400) as never)
      .execute();
  }
}

/** Eleven players obeying the selection rules, with a captain and a vice-captain. */
export function pickTeam(rng: Random, pool: MatchPlayer[]): Omit<SeededTeam, 'id' | 'userId'> {
  // Once a line-up is out only its players may be picked; before that no one is marked as playing
  // and both full squads are open.
  const candidates = pool.some((p) => p.playing) ? pool.filter((p) => p.playing) : pool;
  const chosen: MatchPlayer[] = [];
  const roles: Role[] = ['keeper', 'batsman', 'allrounder', 'bowler'];
  const count = (test: (p: MatchPlayer) => boolean) => chosen.filter(test).length;
  // The counts are taken before the player is added, so `< 8` allows up to eight of one role and
  // `< 10` up to ten from one side. Eleven players therefore always include at least one from each
  // side.
  const fits = (p: MatchPlayer) =>
    !chosen.includes(p) &&
    count((c) => c.role === p.role) < 8 &&
    count((c) => c.side === p.side) < 10;
  // One player of each role goes in first. Filling straight from the shuffle could produce a team
  // without a keeper, for example.
  for (const role of roles) {
    const first = rng.pick(candidates.filter((p) => p.role === role && fits(p)));
    chosen.push(first);
  }
  // The remaining seven places are filled in random order. `fits` also refuses players already
  // chosen, so the four from the first pass cannot come up twice.
  for (const p of rng.shuffle(candidates)) {
    if (chosen.length === 11) break;
    if (fits(p)) chosen.push(p);
  }
  // Taking the first two of one shuffle keeps captain and vice-captain different people.
  const [captain, vice] = rng.shuffle(chosen);
  // A pool too small or too lopsided to give eleven fitting players ends the seeding here, before
  // a short team is stored.
  if (!captain || !vice || chosen.length !== 11) throw new Error('could not pick a demo team');
  return {
    playerIds: chosen.map((p) => p.id),
    captainId: captain.id,
    viceCaptainId: vice.id,
  };
}

async function seedAppData(trx: Trx): Promise<void> {
  // Each setting is one row with its value as JSON text, so numbers, booleans and objects share
  // one column.
  await insertChunked(
    trx,
    'app_settings',
    Object.entries(defaultSettings).map(([key, value]) => ({ key, value: JSON.stringify(value) })),
  );
  await insertChunked(
    trx,
    'banners',
    Array.from({ length: bannerCount }, (_, i) => ({
      image: `/media/banner/${i + 1}.svg`,
      type: 'home',
      banner_type: 'image',
      sort_order: i + 1,
    })),
  );
}

/**
 * Returns the sides in the order of the `sides` fixture. `seedMatches` uses the same index for
 * both lists, so neither may be filtered or sorted in between.
 */
async function seedSides(
  trx: Trx,
  rng: Random,
): Promise<{ teamId: number; squad: SquadPlayer[] }[]> {
  const used = new Set<string>();
  const out: { teamId: number; squad: SquadPlayer[] }[] = [];
  for (const side of sides) {
    const team = await trx
      .insertInto('real_teams')
      .values({
        name: side.name,
        short_name: side.short,
        color: side.color,
        logo: `/media/team/${side.short}.svg`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const squad: SquadPlayer[] = [];
    for (const [place, role] of squadRoles.entries()) {
      let name = '';
      // Draws again until the full name is new across all sides. The name lists must offer more
      // combinations than there are players in total, or this loop would not end.
      do name = `${rng.pick(firstNames)} ${rng.pick(lastNames)}`;
      while (used.has(name));
      used.add(name);
      // The full name is cut at its space to build the short form: "Ann Lee" is stored as "A Lee".
      // Only the first two words are used, so fixture names are expected to be single words.
      const [first = '', last = ''] = name.split(' ');
      const credit =
        role === 'allrounder'
          ? rng.int(8, 11)
          : role === 'keeper'
            ? rng.int(7, 10)
            : rng.int(7, 11);
      // The day of birth drawn below goes no higher than 28, so it exists in each month, and the
      // padding keeps the ISO date form, as in 1991-03-07.
      const year = rng.int(1988, 2004);
      const row = await trx
        .insertInto('players')
        .values({
          team_id: team.id,
          name: `${first[0]} ${last}`,
          full_name: name,
          role,
          credit,
          image: `/media/player/${slug(name)}.svg`,
          country: rng.pick(countries),
          dob: `${year}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
          batting_style: rng.pick(battingStyles),
          bowling_style: rng.pick(bowlingStyles[role]) || null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      squad.push({ id: row.id, role, place });
    }
    out.push({ teamId: team.id, squad });
  }
  return out;
}

/**
 * Stores the series, then each planned match with its players, contests and prizes. It returns the
 * matches in plan order, upcoming ones first, then the live one and the completed one.
 */
async function seedMatches(
  trx: Trx,
  rng: Random,
  now: Date,
  teams: { teamId: number; squad: SquadPlayer[] }[],
  categoryIds: Record<CategoryKey, number>,
): Promise<SeededMatch[]> {
  const seriesIds: number[] = [];
  for (const s of seriesList) {
    const row = await trx
      .insertInto('series')
      .values({
        name: s.name,
        short_name: s.short,
        start_at: iso(minutes(now, s.fromDay * 1440)),
        end_at: iso(minutes(now, s.toDay * 1440)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    seriesIds.push(row.id);
    await trx
      .insertInto('series_prizes')
      .values(SERIES_PRIZES.map((p) => ({ series_id: row.id, ...p })))
      .execute();
  }

  // Indexes into `teams` and `sides`, in three rounds of four matches. Each round uses all eight
  // sides once and no pairing repeats; sides 0 to 3 and 4 to 7 meet only among themselves here, so
  // the two started matches below, 2 against 5 and 3 against 6, are new pairings too.
  const pairs: [number, number][] = [
    [0, 1],
    [2, 3],
    [4, 5],
    [6, 7],
    [0, 2],
    [1, 3],
    [4, 6],
    [5, 7],
    [0, 3],
    [1, 2],
    [4, 7],
    [5, 6],
  ];
  // Each upcoming offset takes the pair at its own index, and an offset beyond the twelve pairs
  // falls back to the first pairing. The started matches have fixed seeds, while `null` marks a
  // seed still to be set after the insert.
  const plan: { pair: [number, number]; start: Date; status: MatchStatus; seed: number | null }[] =
    [
      ...upcomingOffsetsMinutes.map((offset, i) => ({
        pair: pairs[i] ?? [0, 1],
        start: minutes(now, offset),
        status: 'upcoming' as const,
        seed: null,
      })),
      { pair: [2, 5], start: minutes(now, -40), status: 'live', seed: 20261 },
      { pair: [3, 6], start: minutes(now, -26 * 60), status: 'completed', seed: 20262 },
    ];

  const matches: SeededMatch[] = [];
  for (const [index, m] of plan.entries()) {
    const [a, b] = m.pair;
    const home = teams[a];
    const away = teams[b];
    if (!home || !away) throw new Error('unknown side in the demo plan');
    // An upcoming match has its line-up out when it starts in under an hour: 45 minutes ahead
    // counts, exactly 60 does not.
    const lineupOut = m.status !== 'upcoming' || m.start.getTime() - now.getTime() < 60 * 60_000;
    // Matches are dealt over the series in turn: with two series, matches 0, 2 and 4 go to the
    // first. The lock falls at the start time, and the toss is drawn only for matches that have
    // begun.
    const row = await trx
      .insertInto('matches')
      .values({
        series_id: seriesIds[index % seriesIds.length] ?? 0,
        team1_id: home.teamId,
        team2_id: away.teamId,
        name: `${sides[a]?.short} vs ${sides[b]?.short}`,
        venue: sides[a]?.home ?? null,
        start_at: iso(m.start),
        lock_at: iso(m.start),
        status: m.status,
        lineup_out: lineupOut ? 1 : 0,
        toss_winner: m.status === 'upcoming' ? null : (sides[rng.pick(m.pair)]?.name ?? null),
        toss_decision: m.status === 'upcoming' ? null : rng.pick(['bat', 'bowl']),
        sim_seed: m.seed,
        created_at: iso(minutes(now, -14 * 1440)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Every demo match is simulated; one still to come takes a seed from its id.
    if (m.seed === null) {
      // This needs a second statement because the id exists only after the insert. Match id 3 gets
      // 20260 + 7919 * 3 = 44017, so different matches get different seeds.
      await trx
        .updateTable('matches')
        .set({ sim_seed: 20260 + 7919 * row.id })
        .where('id', '=', row.id)
        .execute();
    }
    // The home squad becomes `team1` and the away squad `team2`, matching the columns stored
    // above. A player is playing only if the line-up is out and their place is among
    // `playingPlaces`.
    const players: MatchPlayer[] = [
      ...home.squad.map((p) => ({ ...p, side: 'team1' as const })),
      ...away.squad.map((p) => ({ ...p, side: 'team2' as const })),
    ].map((p) => ({ ...p, playing: lineupOut && playingPlaces.includes(p.place) }));
    await insertChunked(
      trx,
      'match_players',
      players.map((p) => ({
        match_id: row.id,
        player_id: p.id,
        side: p.side,
        playing_status: p.playing ? 1 : 0,
      })),
    );

    const contests: SeededMatch['contests'] = [];
    for (const template of contestTemplates) {
      // Prize bands include both ends, so the amount counts once per rank: 500 for rank 1 and 100
      // for ranks 2 to 3 give 500 + 2 * 100 = 700.
      const win = template.prizes.reduce(
        (sum, [from, to, amount]) => sum + (to - from + 1) * amount,
        0,
      );
      // `winning_percentage` is the share of spots that win a prize: bands covering ranks 1 to 3
      // in a contest of 10 spots give 30. The invite code joins random characters with the match
      // id and the number of spots.
      const contest = await trx
        .insertInto('contests')
        .values({
          match_id: row.id,
          category_id: categoryIds[template.category],
          name: `Win ${win} points`,
          entry_fee: template.fee,
          win_amount: win,
          maximum_user: template.spots,
          // An unconfirmed demo contest runs with two entries, so few are cancelled at the lock.
          minimum_user: template.confirmed ? 0 : Math.min(DEMO_MINIMUM, template.spots),
          team_limit: template.teamLimit,
          multi_entry: template.teamLimit > 1 ? 1 : 0,
          confirmed: template.confirmed ? 1 : 0,
          bonus_percentage: template.bonusPercentage,
          winning_percentage: Math.round(
            (100 * template.prizes.reduce((n, [from, to]) => n + to - from + 1, 0)) /
              template.spots,
          ),
          invite_code: `${rng.code(4)}${row.id}${template.spots}`,
          created_at: iso(minutes(now, -14 * 1440)),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertChunked(
        trx,
        'contest_prizes',
        template.prizes.map(([from, to, amount]) => ({
          contest_id: contest.id,
          rank_from: from,
          rank_to: to,
          amount,
        })),
      );
      // Pushed in template order, which `demoPlay` relies on when it picks contests by position.
      contests.push({
        id: contest.id,
        spots: template.spots,
        fee: template.fee,
        teamLimit: template.teamLimit,
      });
    }
    matches.push({ id: row.id, status: m.status, startAt: m.start, players, contests });
  }
  return matches;
}

/**
 * The demo user comes first in the result and the bots after, which is how `seedDemo` tells them
 * apart. Balances begin at 0 here; points arrive only through ledger rows.
 */
async function seedUsers(trx: Trx, rng: Random, now: Date): Promise<SeededUser[]> {
  const codes = new Set<string>();
  // Draws again on a repeat, so no two users of this run share a code. The set knows only codes
  // made here, not ones already in the database.
  const referCode = () => {
    let code = '';
    do code = `CM${rng.code(6)}`;
    while (codes.has(code));
    codes.add(code);
    return code;
  };
  const users: SeededUser[] = [];
  const demo = await trx
    .insertInto('users')
    .values({
      mobile: demoUser.mobile,
      username: demoUser.username,
      email: demoUser.email,
      team_name: demoUser.team,
      dob: demoUser.dob,
      gender: demoUser.gender,
      state: demoUser.state,
      city: demoUser.city,
      address: demoUser.address,
      pincode: demoUser.pincode,
      refer_code: referCode(),
      referred_by: null,
      joined_at: iso(minutes(now, -60 * 1440)),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  users.push({ id: demo.id, balance: 0 });
  // The first name is drawn once and used twice, so a bot's username and team name belong
  // together, such as "Ann Lee" with "Ann42XI". The first two bots are recorded as referred by the
  // demo user.
  for (let i = 1; i <= BOT_COUNT; i += 1) {
    const first = rng.pick(firstNames);
    const row = await trx
      .insertInto('users')
      .values({
        mobile: botMobile(i),
        username: `${first} ${rng.pick(lastNames)}`,
        team_name: `${first}${rng.int(10, 99)}XI`,
        team_name_locked: 1,
        refer_code: referCode(),
        referred_by: i <= 2 ? demo.id : null,
        joined_at: iso(minutes(now, -rng.int(5, 50) * 1440)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    users.push({ id: row.id, balance: 0 });
  }
  return users;
}

/**
 * Builds a wallet row and also changes the user's balance, so call it exactly once for each row
 * that will be stored. A bot holding 3000 who pays a fee of 50 gets a row of -50 and is left with
 * 2950. Calls must follow spending order, because `joinContests` reads the balance between them.
 */
function ledgerRow(
  user: SeededUser,
  amount: number,
  kind: string,
  description: string,
  reference: string,
  at: Date,
) {
  user.balance += amount;
  return {
    user_id: user.id,
    amount,
    kind,
    description,
    reference,
    created_at: iso(at),
  };
}

type LedgerRow = ReturnType<typeof ledgerRow>;

// An entry's id is known only once it is stored; until then its fee row names contest and team.
const entryKey = (contestId: number, teamId: number) => `pending-entry:${contestId}:${teamId}`;

// Fee rows name their entry, its contest and its match as the app's own joins do, so the
// history can say what was joined.
async function withEntryReferences(trx: Trx, ledger: LedgerRow[]) {
  // The entries must already be stored: this query is where their ids come from.
  const entries = await trx
    .selectFrom('entries as e')
    .innerJoin('contests as c', 'c.id', 'e.contest_id')
    .innerJoin('matches as m', 'm.id', 'c.match_id')
    .select(['e.id', 'e.contest_id', 'e.team_id', 'c.name as contest', 'm.name as match'])
    .execute();
  // A team enters a contest at most once, so contest and team together identify one entry.
  const byKey = new Map(entries.map((e) => [entryKey(e.contest_id, e.team_id), e]));
  // A fee row with reference `pending-entry:4:17` becomes `entry:93` if that entry was stored with
  // id 93. Bonuses, top-ups and transfers match no key and pass through unchanged.
  return ledger.map((row) => {
    const entry = byKey.get(row.reference);
    return entry === undefined
      ? row
      : {
          ...row,
          reference: `entry:${entry.id}`,
          contest_name: entry.contest,
          match_name: entry.match,
        };
  });
}
type SeededContest = SeededMatch['contests'][number];

/**
 * The record is empty behind its cast until the loop has run, so `categories` must cover each key
 * that a contest template uses.
 */
async function seedCategories(trx: Trx): Promise<Record<CategoryKey, number>> {
  const categoryIds = {} as Record<CategoryKey, number>;
  for (const [i, c] of categories.entries()) {
    const row = await trx
      .insertInto('contest_categories')
      .values({ name: c.name, sub_title: c.subTitle, image: null, sort_order: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoryIds[c.key] = row.id;
  }
  return categoryIds;
}

/** Everyone's sign-up bonus, and the points the other players added to play with. */
function startingBalances(
  now: Date,
  users: SeededUser[],
  bots: SeededUser[],
  signupBonus: number,
): LedgerRow[] {
  const ledger: LedgerRow[] = [];
  // With a bonus of 0 no rows are made, which keeps zero-point lines out of the wallet history.
  for (const user of signupBonus > 0 ? users : []) {
    ledger.push(
      ledgerRow(
        user,
        signupBonus,
        'signup_bonus',
        'Sign-up bonus',
        `user:${user.id}`,
        minutes(now, -60 * 1440),
      ),
    );
  }
  // Only bots get this top-up; the demo user's further points come from `seedDemoWallet`.
  for (const bot of bots) {
    ledger.push(
      ledgerRow(
        bot,
        BOT_TOP_UP,
        'add_points',
        'Points added',
        `seed-topup:${bot.id}`,
        minutes(now, -30 * 1440),
      ),
    );
  }
  return ledger;
}

/** The demo user's own wallet story: a top-up, a pending one, a referral, a gift from a friend. */
async function seedDemoWallet(
  trx: Trx,
  now: Date,
  demo: SeededUser,
  bots: SeededUser[],
  ledger: LedgerRow[],
): Promise<void> {
  // Approved 90 minutes after it was made. The ledger row below carries the same decision time,
  // since that is when the points arrive.
  const addRequest = await trx
    .insertInto('add_points_requests')
    .values({
      user_id: demo.id,
      points: 1000,
      status: 'approved',
      created_at: iso(minutes(now, -20 * 1440)),
      decided_at: iso(minutes(now, -20 * 1440 + 90)),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  ledger.push(
    ledgerRow(
      demo,
      1000,
      'add_points',
      'Points added',
      `add-request:${addRequest.id}`,
      minutes(now, -20 * 1440 + 90),
    ),
  );
  // Still undecided, so it gets no ledger row and leaves the balance alone. `status` is left to
  // the column's default.
  await trx
    .insertInto('add_points_requests')
    .values({
      user_id: demo.id,
      points: 200,
      created_at: iso(minutes(now, -2 * 60)),
      decided_at: null,
    })
    .execute();
  ledger.push(
    ledgerRow(
      demo,
      100,
      'referral_bonus',
      'Referral bonus',
      `referral:${bots[0]?.id}`,
      minutes(now, -9 * 1440),
    ),
  );
  // The second bot plays the friend. With fewer than two bots the transfer is left out and the
  // rest of the wallet stands.
  const friend = bots[1];
  if (!friend) return;
  const transfer = await trx
    .insertInto('transfers')
    .values({
      from_user_id: friend.id,
      to_user_id: demo.id,
      points: 50,
      created_at: iso(minutes(now, -4 * 1440)),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Both rows share one reference and cancel out, so a transfer creates no points. After this the
  // demo user holds the sign-up bonus plus 1000 + 100 + 50, or 1150 without a bonus, to spend on
  // contests.
  ledger.push(
    ledgerRow(
      friend,
      -50,
      'transfer_out',
      'Points sent to a friend',
      `transfer:${transfer.id}`,
      minutes(now, -4 * 1440),
    ),
    ledgerRow(
      demo,
      50,
      'transfer_in',
      'Points received from a friend',
      `transfer:${transfer.id}`,
      minutes(now, -4 * 1440),
    ),
  );
}

/**
 * The demo user plays four matches: two teams in the live one, one in the completed one, and
 * teams for the next two upcoming ones. Per match: how many teams, and which contests each joins.
 */
function demoPlay(matches: SeededMatch[]) {
  const live = matches.find((m) => m.status === 'live');
  const done = matches.find((m) => m.status === 'completed');
  // These are the first two upcoming matches in plan order, not sorted by time, so
  // `upcomingOffsetsMinutes` has to list the nearest first.
  const [soonest, next] = matches.filter((m) => m.status === 'upcoming');
  const teams = new Map<number, number>();
  for (const [m, n] of [
    [live, 2],
    [done, 1],
    [soonest, 2],
    [next, 1],
  ] as const) {
    // A match missing from the plan is skipped, as `next` would be with a single upcoming offset.
    if (m) teams.set(m.id, n);
  }
  // Each pair is a contest and an index into the demo user's teams for that match, so the index
  // must stay below the team count set above. Matches are compared by identity, so pass the same
  // objects that `demoPlay` received.
  const entries = (match: SeededMatch): [SeededContest | undefined, number][] => {
    // Takes the contests at positions 0, 2, 4 and 6. Reordering `contestTemplates` silently
    // changes what the demo user joins.
    const [c200, , c50, , c10, , c2] = match.contests;
    if (match === live) {
      return [
        [c200, 0],
        [c200, 1],
        [c10, 0],
        [c2, 0],
      ];
    }
    if (match === done) {
      return [
        [match.contests[1], 0],
        [match.contests[3], 0],
      ];
    }
    if (match === soonest) {
      return [
        [c200, 0],
        [c50, 0],
        [c50, 1],
      ];
    }
    // The match after the soonest lands here too: the demo user has a team in it but has joined no
    // contest yet.
    return [];
  };
  return { teamCount: (match: SeededMatch) => teams.get(match.id) ?? 0, entries };
}

/** What the per-match steps add to, inserted in bulk at the end. */
interface Collected {
  entries: Insertable<EntriesTable>[];
  selections: { teamId: number; playerId: number }[];
  /**
   * The same array that `startingBalances` returned, so the opening points and the later fees are
   * stored together.
   */
  ledger: LedgerRow[];
}

/** One match's fantasy teams: the demo user's, then those of about 70% of the other players. */
async function seedMatchTeams(
  trx: Trx,
  rng: Random,
  match: SeededMatch,
  demo: SeededUser,
  bots: SeededUser[],
  demoTeamCount: number,
  createdAt: Date,
  collected: Collected,
) {
  const matchTeams: SeededTeam[] = [];
  // The team is stored at once because its selections and entries need the id. Its players are
  // kept in two forms, as text on the team row and as one selection per player for `team_players`,
  // and both come from the same list.
  const makeTeam = async (user: SeededUser, number: number) => {
    const team = pickTeam(rng, match.players);
    const row = await trx
      .insertInto('fantasy_teams')
      .values({
        user_id: user.id,
        match_id: match.id,
        team_number: number,
        captain_id: team.captainId,
        vice_captain_id: team.viceCaptainId,
        created_at: iso(createdAt),
        updated_at: iso(createdAt),
        player_ids: playerIdsText(team.playerIds),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const playerId of team.playerIds) collected.selections.push({ teamId: row.id, playerId });
    const seeded = { id: row.id, userId: user.id, ...team };
    matchTeams.push(seeded);
    return seeded;
  };
  const demoTeams: SeededTeam[] = [];
  for (let n = 1; n <= demoTeamCount; n += 1) demoTeams.push(await makeTeam(demo, n));
  // One draw per bot decides who plays this match, and about 30% of those get a second team. Of
  // 100 bots, some 70 would play with roughly 91 teams between them.
  const playing = bots.filter(() => rng.next() < 0.7);
  const botTeams: SeededTeam[] = [];
  for (const bot of playing) {
    const count = rng.next() < 0.3 ? 2 : 1;
    for (let n = 1; n <= count; n += 1) botTeams.push(await makeTeam(bot, n));
  }
  return { matchTeams, demoTeams, botTeams };
}

/**
 * Entries of one match's contests: the demo user's planned ones, then the other players' teams
 * until each contest is filled to a share of its spots (small contests of a started match fill
 * up). Every join keeps to the team limit and the player's balance, and pays the fee.
 */
function joinContests(
  rng: Random,
  match: SeededMatch,
  users: SeededUser[],
  teams: { matchTeams: SeededTeam[]; demoTeams: SeededTeam[]; botTeams: SeededTeam[] },
  demoEntries: [SeededContest | undefined, number][],
  createdAt: Date,
  collected: Collected,
): Map<number, Set<number>> {
  // Contest id to the ids of the teams in it. A contest nobody joined has no key, so readers fall
  // back to 0.
  const joined = new Map<number, Set<number>>();
  const join = (contest: SeededContest, team: SeededTeam) => {
    const set = joined.get(contest.id) ?? new Set<number>();
    const user = users.find((u) => u.id === team.userId);
    // How many of this user's teams are already in this contest, compared below with the team
    // limit.
    const mine = teams.matchTeams.filter((t) => t.userId === team.userId && set.has(t.id)).length;
    // A refused join returns quietly and changes nothing: a new set is stored in `joined` only
    // after the checks pass. A balance equal to the fee is enough.
    if (!user || set.has(team.id) || set.size >= contest.spots) return;
    if (mine >= contest.teamLimit || user.balance < contest.fee) return;
    set.add(team.id);
    joined.set(contest.id, set);
    // Teams are made at least 60 minutes before the start and joins follow within 50, so even the
    // latest entry comes before the lock.
    const at = minutes(createdAt, rng.int(1, 50));
    collected.entries.push({
      contest_id: contest.id,
      team_id: team.id,
      user_id: user.id,
      created_at: iso(at),
    });
    // The balance drops right here, so the user's next join, in this match or a later one, sees
    // what is left.
    collected.ledger.push(
      ledgerRow(
        user,
        -contest.fee,
        'contest_join',
        'Joined a contest',
        entryKey(contest.id, team.id),
        at,
      ),
    );
  };
  // Planned entries go first, while the contests are still empty, so bots cannot take the demo
  // user's spots.
  for (const [contest, teamIndex] of demoEntries) {
    const team = teams.demoTeams[teamIndex];
    if (contest && team) join(contest, team);
  }
  for (const contest of match.contests) {
    const started = match.status !== 'upcoming';
    // A contest of two spots is full once its match has started and half full before. Larger ones
    // get a share from 0.2 up to 0.8: 10 spots with a draw of 0.5 give 0.5, so a target of 5.
    const fill = contest.spots <= 2 ? (started ? 1 : 0.5) : 0.2 + rng.next() * 0.6;
    const target = Math.min(contest.spots, Math.max(1, Math.round(contest.spots * fill)));
    for (const team of rng.shuffle(teams.botTeams)) {
      // The demo user's entries count towards the target: with a target of 5 and two of them in,
      // bots add three. The contest stays below it if the teams run out or are refused.
      if ((joined.get(contest.id)?.size ?? 0) >= target) break;
      join(contest, team);
    }
  }
  return joined;
}

/** Selection shares follow the teams actually made for the match; joined counts the entries. */
async function recordMatchCounts(
  trx: Trx,
  match: SeededMatch,
  matchTeams: SeededTeam[],
  joined: Map<number, Set<number>>,
): Promise<void> {
  // Avoids dividing by zero when a match has no teams; the shares then come out as 0 instead of
  // NaN.
  const total = matchTeams.length || 1;
  for (const p of match.players) {
    // A whole percentage of the match's teams: 3 of 8 is 37.5 and is stored as 38.
    const share = (test: (t: SeededTeam) => boolean) =>
      Math.round((100 * matchTeams.filter(test).length) / total);
    await trx
      .updateTable('match_players')
      .set({
        selected_by: share((t) => t.playerIds.includes(p.id)),
        captain_by: share((t) => t.captainId === p.id),
        vice_captain_by: share((t) => t.viceCaptainId === p.id),
      })
      .where('match_id', '=', match.id)
      .where('player_id', '=', p.id)
      .execute();
  }
  // Contests without entries are written too, with a count of 0.
  for (const contest of match.contests) {
    await trx
      .updateTable('contests')
      .set({ joined_count: joined.get(contest.id)?.size ?? 0 })
      .where('id', '=', contest.id)
      .execute();
  }
}

async function seedDemoNotifications(
  trx: Trx,
  now: Date,
  demo: SeededUser,
  signupBonus: number,
): Promise<void> {
  const welcome =
    signupBonus > 0
      ? `Welcome to Crestmoor! ${signupBonus} bonus points were added to your wallet.`
      : 'Welcome to Crestmoor!';
  // The wallet messages repeat amounts and times set in `seedDemoWallet`, such as 1000 points
  // approved 20 days ago. Change both together, or the notifications will contradict the wallet.
  const notes: [number, string, string][] = [
    [-60 * 1440, welcome, 'wallet'],
    [-20 * 1440 + 90, 'Your request to add 1000 points was approved.', 'wallet'],
    [-4 * 1440, 'A friend sent you 50 points.', 'wallet'],
    [-90, 'Line-ups are out: make your final changes before the match starts.', 'match'],
    [-30, 'The match has started: follow your teams live.', 'match'],
  ];
  await insertChunked(
    trx,
    'notifications',
    notes.map(([offset, title, module]) => ({
      user_id: demo.id,
      title,
      module,
      created_at: iso(minutes(now, offset)),
      updated_at: iso(minutes(now, offset)),
    })),
  );
}

/** The demo world: series, sides, squads, matches with contests, users, teams, entries, wallets. */
/** `signupBonus` is the server's setting, so the demo's wallets began as a new user's do. */
export async function seedDemo(trx: Trx, clock: Date, signupBonus: number): Promise<void> {
  // One generator serves all steps, so the order of draws is part of the result: an added or
  // removed draw changes everything drawn after it.
  const rng = new Random(20260301);
  // Whole minutes keep the demo times tidy; the same clock still gives the same data.
  const now = new Date(Math.floor(clock.getTime() / 60_000) * 60_000);
  await seedAppData(trx);
  const categoryIds = await seedCategories(trx);
  const teams = await seedSides(trx, rng);
  const matches = await seedMatches(trx, rng, now, teams, categoryIds);
  const users = await seedUsers(trx, rng, now);
  const [demo, ...bots] = users;
  if (!demo) throw new Error('demo user missing');

  // Wallets must be filled before the match loop, because with balances of 0 every contest with a
  // fee would turn its teams away.
  const ledger = startingBalances(now, users, bots, signupBonus);
  await seedDemoWallet(trx, now, demo, bots, ledger);

  const play = demoPlay(matches);
  const collected: Collected = { entries: [], selections: [], ledger };
  // Matches are handled one after another since bots spend from a single balance across all of
  // them; earlier matches get first call on the points.
  for (const match of matches) {
    const createdAt = minutes(match.startAt, -rng.int(60, 600));
    const matchTeams = await seedMatchTeams(
      trx,
      rng,
      match,
      demo,
      bots,
      play.teamCount(match),
      createdAt,
      collected,
    );
    const joined = joinContests(
      rng,
      match,
      users,
      matchTeams,
      play.entries(match),
      createdAt,
      collected,
    );
    await recordMatchCounts(trx, match, matchTeams.matchTeams, joined);
  }
  // The teams themselves were stored in the loop, so the ids these rows point to already exist.
  await insertChunked(
    trx,
    'team_players',
    collected.selections.map((s) => ({ team_id: s.teamId, player_id: s.playerId })),
  );
  // Must come before the ledger: `withEntryReferences` looks the stored entries up to replace the
  // pending keys.
  await insertChunked(trx, 'entries', collected.entries);
  await insertChunked(trx, 'wallet_ledger', await withEntryReferences(trx, collected.ledger));
  await seedDemoNotifications(trx, now, demo, signupBonus);
}
