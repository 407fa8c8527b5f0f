/*
 * Runs the demo seed against test databases and reads the rows back to check them. Two databases
 * seeded with the same clock are compared row by row, and one of them is then held to the game's
 * rules for teams, contests, prizes and wallets. Each describe block creates databases of its own
 * and drops them at the end, and its tests share what was seeded there. The later blocks replay a
 * migration over rows put back to an older form, seed with a different bonus, and on PostgreSQL
 * let two connection pools seed at the same moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../../test/testDb';
import type { TestDb } from '../../../test/testDb';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { createDb } from '../database';
import * as entryReferences from '../migrations/0008_entry_references';
import type { Db } from '../database';
import { demoUser, seedIfEmpty } from '.';

/**
 * Every seeding gets this as its clock, so the comparison of two databases and the start times
 * measured from it do not depend on when the tests run.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');
const SIGNUP_BONUS = 500;
/**
 * An unset variable counts as not PostgreSQL, which skips the block with two instances. Both
 * spellings of the scheme are accepted.
 */
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');

/**
 * Groups keep the order in which their keys first appear. A key exists only once an item has it,
 * so loops over the groups never meet an empty list.
 */
function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const item of items) out.set(key(item), [...(out.get(key(item)) ?? []), item]);
  return out;
}

/**
 * Each query has a fixed order because SQL promises none without ORDER BY, while toEqual compares
 * arrays by position. Whole rows are read, so ids and timestamps must agree between two databases
 * too. A new column in one of these tables joins the comparison by itself.
 */
async function snapshot(db: Db) {
  return {
    matches: await db.selectFrom('matches').selectAll().orderBy('id').execute(),
    players: await db.selectFrom('players').selectAll().orderBy('id').execute(),
    teams: await db
      .selectFrom('team_players')
      .selectAll()
      .orderBy('team_id')
      .orderBy('player_id')
      .execute(),
    entries: await db.selectFrom('entries').selectAll().orderBy('id').execute(),
    ledger: await db.selectFrom('wallet_ledger').selectAll().orderBy('id').execute(),
    users: await db.selectFrom('users').selectAll().orderBy('id').execute(),
  };
}

describe('demo seed', () => {
  let a: TestDb;
  let b: TestDb;
  beforeAll(async () => {
    // The second seeding needs an empty database of its own: called again on the first, it would
    // answer false and write nothing to compare.
    [a, b] = await Promise.all([createTestDb(), createTestDb()]);
    expect(await seedIfEmpty(a.db, NOW, SIGNUP_BONUS)).toBe(true);
    expect(await seedIfEmpty(b.db, NOW, SIGNUP_BONUS)).toBe(true);
  });
  afterAll(async () => {
    await Promise.all([a.drop(), b.drop()]);
  });

  it('gives the same data for the same clock and seeds only an empty database', async () => {
    expect(await snapshot(b.db)).toEqual(await snapshot(a.db));
    // Runs after the comparison and relies on beforeAll having left users in this database; a
    // single user row is enough to make the seed stop.
    expect(await seedIfEmpty(a.db, NOW, SIGNUP_BONUS)).toBe(false);
  });

  it('has a dozen upcoming matches, some within the hour, one live and one completed', async () => {
    const matches = await a.db.selectFrom('matches').selectAll().execute();
    const upcoming = matches.filter((m) => m.status === 'upcoming');
    expect(upcoming).toHaveLength(12);
    // Minutes from the seeding clock to the start. A match at 10:45 UTC on the same day gives 45
    // and counts as within the hour; one at 10:00 two days later gives 2880, which is 2 * 1440 and
    // just meets the later bound.
    const inMinutes = upcoming.map((m) => (Date.parse(m.start_at) - NOW.getTime()) / 60_000);
    expect(inMinutes.filter((n) => n > 0 && n <= 60).length).toBeGreaterThanOrEqual(2);
    expect(inMinutes.filter((n) => n >= 2 * 1440).length).toBeGreaterThanOrEqual(3);
    expect(matches.filter((m) => m.status === 'live')).toHaveLength(1);
    expect(matches.filter((m) => m.status === 'completed')).toHaveLength(1);
    // The demo has no score feed: the simulator plays each of its matches.
    expect(matches.filter((m) => m.sim_seed === null)).toEqual([]);
  });

  it('makes every team obey the selection rules with players of its own match', async () => {
    // The left join keeps a picked player who is not listed for the team's match, with a null
    // side. An inner join would drop that row, and the mistake would show only as a team with too
    // few members.
    const rows = await a.db
      .selectFrom('team_players')
      .innerJoin('fantasy_teams', 'fantasy_teams.id', 'team_players.team_id')
      .innerJoin('players', 'players.id', 'team_players.player_id')
      .leftJoin('match_players', (j) =>
        j
          .onRef('match_players.match_id', '=', 'fantasy_teams.match_id')
          .onRef('match_players.player_id', '=', 'team_players.player_id'),
      )
      .select([
        'fantasy_teams.id as team',
        'fantasy_teams.captain_id',
        'fantasy_teams.vice_captain_id',
        'players.id as player',
        'players.role',
        'match_players.side',
      ])
      .execute();
    const teams = groupBy(rows, (r) => r.team);
    // Guards the loop below, which would check nothing and pass if there were no teams.
    expect(teams.size).toBeGreaterThan(100);
    for (const members of teams.values()) {
      expect(members).toHaveLength(11);
      expect(members.every((m) => m.side !== null)).toBe(true);
      const ids = members.map((m) => m.player);
      // Captain and vice-captain are columns of the team, so the join repeats them on each
      // member's row and any one row will do.
      const first = members[0];
      expect(first && first.captain_id !== first.vice_captain_id).toBe(true);
      expect(ids).toContain(first?.captain_id);
      expect(ids).toContain(first?.vice_captain_id);
      // The two bounds belong together: with eleven members and at least one in each of the four
      // roles, a single role can hold at most 11 - 3 = 8.
      for (const role of ['keeper', 'batsman', 'allrounder', 'bowler']) {
        const n = members.filter((m) => m.role === role).length;
        expect(n).toBeGreaterThanOrEqual(1);
        expect(n).toBeLessThanOrEqual(8);
      }
      // At most ten of the eleven from one side means that the other side gives at least one.
      for (const side of ['team1', 'team2']) {
        expect(members.filter((m) => m.side === side).length).toBeLessThanOrEqual(10);
      }
    }
  });

  it('keeps spots, team limits and wallets consistent with the entries and the ledger', async () => {
    const contests = await a.db.selectFrom('contests').selectAll().execute();
    const entries = await a.db
      .selectFrom('entries')
      .innerJoin('fantasy_teams', 'fantasy_teams.id', 'entries.team_id')
      .select([
        'entries.contest_id',
        'entries.user_id',
        'fantasy_teams.match_id',
        'fantasy_teams.user_id as owner',
      ])
      .execute();
    // Compared as sets: each of these sizes must occur at least once and no other size may,
    // however many contests share one.
    expect(new Set(contests.map((c) => c.maximum_user))).toEqual(
      new Set([2, 5, 10, 20, 50, 100, 200]),
    );
    for (const c of contests) {
      const mine = entries.filter((e) => e.contest_id === c.id);
      // The counter is stored on the contest, apart from the entries, so it is recounted here from
      // the rows themselves.
      expect(c.joined_count).toBe(mine.length);
      expect(mine.length).toBeLessThanOrEqual(c.maximum_user);
      // An entry carries its own user and its team carries another, so both are read to catch an
      // entry made with somebody else's team or with a team for a different match.
      expect(mine.every((e) => e.match_id === c.match_id && e.owner === e.user_id)).toBe(true);
      const perUser = groupBy(mine, (e) => e.user_id);
      // The limit holds for one user within one contest, not for the contest as a whole.
      for (const list of perUser.values()) expect(list.length).toBeLessThanOrEqual(c.team_limit);
      const prizes = await a.db
        .selectFrom('contest_prizes')
        .selectAll()
        .where('contest_id', '=', c.id)
        .execute();
      // A prize row pays its amount to each rank from rank_from to rank_to, both included, hence
      // the + 1: ranks 4 to 10 at 50 points come to 7 * 50 = 350. A contest without prize rows
      // sums to 0 and must then promise 0.
      const paid = prizes.reduce((sum, p) => sum + (p.rank_to - p.rank_from + 1) * p.amount, 0);
      expect(paid).toBe(c.win_amount);
    }
    const balances = await a.db
      .selectFrom('wallet_ledger')
      .select(['user_id', (eb) => eb.fn.sum<number>('amount').as('balance')])
      .groupBy('user_id')
      .execute();
    // Number() accepts both forms a driver may return, since node-postgres gives sums and counts
    // as strings by default.
    expect(balances.every((r) => Number(r.balance) >= 0)).toBe(true);
    const joins = await a.db
      .selectFrom('wallet_ledger')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('kind', '=', 'contest_join')
      .executeTakeFirstOrThrow();
    // Only the totals are compared here; the next describe block ties each fee to its entry.
    expect(Number(joins.n)).toBe(entries.length);
  });

  it('gives the demo user teams, joined contests, a wallet history and notifications', async () => {
    const demo = await a.db
      .selectFrom('users')
      .selectAll()
      .where('mobile', '=', demoUser.mobile)
      .executeTakeFirstOrThrow();
    const count = async (table: 'fantasy_teams' | 'entries' | 'wallet_ledger' | 'notifications') =>
      Number(
        (
          await a.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', demo.id)
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count('fantasy_teams')).toBeGreaterThanOrEqual(4);
    expect(await count('entries')).toBeGreaterThanOrEqual(5);
    expect(await count('wallet_ledger')).toBeGreaterThanOrEqual(5);
    expect(await count('notifications')).toBeGreaterThanOrEqual(3);
  });
});

describe('entry fees in the demo history', () => {
  let t: TestDb;
  beforeAll(async () => {
    t = await createTestDb();
    await seedIfEmpty(t.db, NOW, SIGNUP_BONUS);
  });
  afterAll(() => t.drop());

  // A reference such as entry:17 finds the entry with id 17. The left join keeps a fee whose
  // reference names no entry, with a null entry_id, so a broken reference shows up instead of
  // vanishing.
  const fees = () =>
    t.db
      .selectFrom('wallet_ledger as l')
      .leftJoin('entries as e', (join) =>
        join.on(sql<string>`'entry:' || cast(e.id as text)`, '=', sql.ref('l.reference')),
      )
      .select(['l.id', 'l.reference', 'e.id as entry_id', 'e.contest_id', 'e.team_id'])
      .where('l.kind', '=', 'contest_join')
      .orderBy('l.id')
      .execute();

  it('name their entry by id, and earlier seeded rows are carried over to that form', async () => {
    const seeded = await fees();
    // Without any fees, the checks after this one would pass on empty lists.
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.filter((f) => f.entry_id === null)).toEqual([]);
    // With the names the history shows them by.
    const unnamed = await t.db
      .selectFrom('wallet_ledger')
      .select('id')
      .where('kind', '=', 'contest_join')
      .where((eb) => eb.or([eb('contest_name', 'is', null), eb('match_name', 'is', null)]))
      .execute();
    expect(unnamed).toEqual([]);
    // A database seeded before named the entry by contest and team.
    for (const f of seeded) {
      // Entry 17, made with team 9 in contest 3, now reads entry:3:9 instead of entry:17. That
      // matches no entry id, so the final comparison can hold only if the migration rewrites the
      // row.
      await t.db
        .updateTable('wallet_ledger')
        .set({ reference: `entry:${f.contest_id}:${f.team_id}` })
        .where('id', '=', f.id)
        .execute();
    }
    await entryReferences.up(t.db as unknown as Kysely<unknown>);
    expect(await fees()).toEqual(seeded);
  });
});

describe('demo seed with another sign-up bonus', () => {
  let t: TestDb;
  beforeAll(async () => {
    t = await createTestDb();
    await seedIfEmpty(t.db, NOW, 250);
  });
  afterAll(() => t.drop());

  it('credits the configured bonus and says so in the welcome', async () => {
    // `distinct` folds equal amounts together, so a single result of 250 shows that no user was
    // credited anything else. The amount differs from SIGNUP_BONUS so that a fixed 500 in the seed
    // would fail here.
    const bonuses = await t.db
      .selectFrom('wallet_ledger')
      .select('amount')
      .distinct()
      .where('kind', '=', 'signup_bonus')
      .execute();
    expect(bonuses).toEqual([{ amount: 250 }]);
    const welcome = await t.db
      .selectFrom('notifications')
      .select('title')
      .where('title', 'like', 'Welcome%')
      .executeTakeFirstOrThrow();
    expect(welcome.title).toContain('250 bonus points');
  });
});

describe.skipIf(!onPostgres)('two instances starting together on one PostgreSQL', () => {
  let t: TestDb;
  let other: Db;
  beforeAll(async () => {
    t = await createTestDb();
    // A second pool on the same database, as another instance would hold. Whichever transaction
    // takes the seed's lock second waits for the first to commit and then finds its users.
    other = createDb(t.setting);
  });
  afterAll(async () => {
    await other.destroy();
    await t.drop();
  });

  it('seeds once: one finds the database empty, the other finds it seeded', async () => {
    const answers = await Promise.all([
      seedIfEmpty(t.db, NOW, SIGNUP_BONUS),
      seedIfEmpty(other, NOW, SIGNUP_BONUS),
    ]);
    // Either call may win, so the answers are sorted first; the default sort compares them as
    // text, which puts false before true.
    expect(answers.sort()).toEqual([false, true]);
    const demo = await t.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', demoUser.mobile)
      .execute();
    expect(demo).toHaveLength(1);
  });
});
