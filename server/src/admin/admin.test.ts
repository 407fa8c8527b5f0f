/*
 * Checks match import and the operator commands against a real test database, calling
 * `importMatch` directly and the rest through `runAdmin`. `world` fills the database once before
 * the first test, and nothing is reset between tests, so rows made by one test are there for the
 * next. `run` stands in for the terminal: it returns the exit code, 0 for done and 2 for refused,
 * and keeps the printed lines for the assertions. Times are judged against the test clock, not the
 * machine's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClock } from '../../test/testApp';
import { createTestDb } from '../../test/testDb';
import type { TestDb } from '../../test/testDb';
import type { Db } from '../db/database';
import { balanceOf } from '../modules/ledger/service';
import { runAdmin } from './commands';
import { importMatch } from '../modules/matches/service';

/**
 * The rows the tests refer to by name, number or order: one series, three sides, one category and
 * two users. Changing a name or count here breaks expectations further down.
 */
async function world(db: Db): Promise<void> {
  await db
    .insertInto('series')
    .values({
      name: 'Test League',
      short_name: 'TL',
      start_at: '2026-03-01T00:00:00.000Z',
      end_at: '2026-04-01T00:00:00.000Z',
    })
    .execute();
  for (const short of ['AAA', 'BBB', 'CCC']) {
    const side = await db
      .insertInto('real_teams')
      .values({ name: `Side ${short}`, short_name: short, color: '#123456', logo: '/x.svg' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Ten is one short of an eleven, which gives the import a side to refuse. The other two have
    // twelve, so a side may hold more than eleven.
    const size = short === 'CCC' ? 10 : 12;
    await db
      .insertInto('players')
      .values(
        Array.from({ length: size }, (_, i) => ({
          team_id: side.id,
          name: `${short} ${i}`,
          full_name: `${short} Player ${i}`,
          role: (['keeper', 'batsman', 'allrounder', 'bowler'] as const)[i % 4] ?? 'bowler',
          credit: 8,
          image: '/p.svg',
          country: 'India',
        })),
      )
      .execute();
  }
  // The only category, and the first row of its table: the match file names it once as 'Mega
  // Contest' and once by id 1.
  await db
    .insertInto('contest_categories')
    .values({ name: 'Mega Contest', sub_title: 'Big', sort_order: 1 })
    .execute();
  // Inserted in this order because the requests test reads the users by id and expects the first
  // to be the one whose number ends in 1.
  for (const [i, mobile] of ['9400000001', '9400000002'].entries()) {
    await db
      .insertInto('users')
      .values({ mobile, refer_code: `REF${i}`, joined_at: '2026-03-01T00:00:00.000Z' })
      .execute();
  }
}

/**
 * A valid file that mixes the accepted forms: a side by short name and one by full name, a
 * category by name and one by id, UTC as `Z` and as `+00:00`, prize ranks out of order. The second
 * contest leaves out `team_limit` and `confirmed`, so their defaults are tested too.
 */
const matchFile = {
  series: 'TL',
  team1: 'AAA',
  team2: 'Side BBB',
  start_at: '2026-03-05T14:00:00Z',
  lock_at: '2026-03-05T13:55:00+00:00',
  venue: 'St. John\'s "Oval"',
  contests: [
    {
      category: 'Mega Contest',
      entry_fee: 25,
      maximum_user: 100,
      team_limit: 6,
      confirmed: true,
      prizes: [
        { rank_from: 2, rank_to: 10, amount: 100 },
        { rank_from: 1, rank_to: 1, amount: 1000 },
      ],
    },
    {
      category: 1,
      name: 'Head to head',
      entry_fee: 0,
      maximum_user: 2,
      prizes: [{ rank_from: 1, rank_to: 1, amount: 40 }],
    },
  ],
};

describe('administration', () => {
  let testDb: TestDb;
  let db: Db;
  // Four days before the lock in `matchFile`, so that file is importable. The refused lock at
  // 09:00 on this day is one hour in the past.
  const clock = new TestClock('2026-03-01T10:00:00.000Z');
  let out: string[];
  let err: string[];
  // Runs one command and starts both lists afresh, so `out` and `err` hold the lines of the latest
  // call only. Assert on them before the next `run`.
  const run = (...argv: string[]) => {
    out = [];
    err = [];
    return runAdmin(argv, {
      db,
      clock: clock.now,
      reviewSeconds: 0,
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    });
  };

  beforeAll(async () => {
    testDb = await createTestDb();
    db = testDb.db;
    await world(db);
  });
  afterAll(() => testDb.drop());

  describe('match import', () => {
    it('creates the match, its players and contests with their prize tables', async () => {
      const { matchId, contestIds } = await importMatch(db, clock.now, matchFile);
      const match = await db
        .selectFrom('matches')
        .selectAll()
        .where('id', '=', matchId)
        .executeTakeFirstOrThrow();
      // The name is made of short names even though the file gives the second side by its full
      // name, and both times are stored in one UTC form with milliseconds.
      expect(match).toMatchObject({
        name: 'AAA vs BBB',
        venue: 'St. John\'s "Oval"',
        start_at: '2026-03-05T14:00:00.000Z',
        lock_at: '2026-03-05T13:55:00.000Z',
        status: 'upcoming',
      });
      const players = await db
        .selectFrom('match_players')
        .select(['side'])
        .where('match_id', '=', matchId)
        .execute();
      // All twelve players of a side are taken into the match, not just eleven.
      expect(players.filter((p) => p.side === 'team1')).toHaveLength(12);
      expect(players.filter((p) => p.side === 'team2')).toHaveLength(12);
      const contests = await db
        .selectFrom('contests')
        .selectAll()
        .where('id', 'in', contestIds)
        .orderBy('id')
        .execute();
      // Values worked out from the prize table: 1 x 1,000 + 9 x 100 = 1,900 to win, and 10 paid
      // ranks of 100 spots make 10 percent. A limit of 6 teams turns `multi_entry` on. The
      // confirmed contest needs no minimum of users, the unconfirmed one needs 2.
      expect(contests).toMatchObject([
        {
          name: 'Win 1900 points',
          win_amount: 1900,
          entry_fee: 25,
          maximum_user: 100,
          team_limit: 6,
          multi_entry: 1,
          confirmed: 1,
          minimum_user: 0,
          winning_percentage: 10,
          joined_count: 0,
        },
        { name: 'Head to head', win_amount: 40, team_limit: 1, confirmed: 0, minimum_user: 2 },
      ]);
      expect(new Set(contests.map((c) => c.invite_code)).size).toBe(2);
      const prizes = await db
        .selectFrom('contest_prizes')
        .select(['rank_from', 'rank_to', 'amount'])
        .where('contest_id', '=', contestIds[0] ?? 0)
        .orderBy('rank_from')
        .execute();
      // The file lists ranks 2 to 10 first; the query sorts them, so this checks the rows and not
      // the order they were written in.
      expect(prizes).toEqual([
        { rank_from: 1, rank_to: 1, amount: 1000 },
        { rank_from: 2, rank_to: 10, amount: 100 },
      ]);
    });

    // The base for the cases that spoil one contest. Its prizes reach rank 10, which is what takes
    // them past the end when the spots are cut to 5.
    const contest = matchFile.contests[0];
    it.each([
      ['an unknown side', { team2: 'ZZZ' }, /No side "ZZZ"/],
      ['the same side twice', { team2: 'AAA' }, /must differ/],
      ['a side without eleven players', { team2: 'CCC' }, /only 10 players/],
      ['an unknown series', { series: 99 }, /No series 99/],
      ['a time without a zone', { start_at: '2026-03-05 14:00' }, /ISO-8601/],
      ['a lock in the past', { lock_at: '2026-03-01T09:00:00Z' }, /in the future/],
      ['a lock after the start', { lock_at: '2026-03-05T15:00:00Z' }, /not be after/],
      ['no contests', { contests: [] }, /contests/],
      [
        'overlapping prize ranks',
        {
          contests: [
            {
              ...contest,
              prizes: [
                { rank_from: 1, rank_to: 3, amount: 5 },
                { rank_from: 3, rank_to: 4, amount: 1 },
              ],
            },
          ],
        },
        /overlap at 3/,
      ],
      [
        'prizes past the spots',
        { contests: [{ ...contest, maximum_user: 5, team_limit: 1 }] },
        /past the 5 spots/,
      ],
      ['a fractional fee', { contests: [{ ...contest, entry_fee: 2.5 }] }, /entry_fee/],
      [
        'an unknown category',
        { contests: [{ ...contest, category: 'Nope' }] },
        /No contest category/,
      ],
      ['an unknown key', { colour: 'red' }, /additional properties/],
    ])('refuses %s and creates nothing', async (_name, change, error) => {
      // Compared with the list from before, not with an empty one, because the match of the
      // earlier test is still stored. `change` replaces whole top-level keys, so a case that
      // touches `contests` has to give the full list. The pattern makes sure the refusal came from
      // the rule under test and not from another one.
      const before = await db.selectFrom('matches').select('id').execute();
      await expect(importMatch(db, clock.now, { ...matchFile, ...change })).rejects.toThrow(error);
      expect(await db.selectFrom('matches').select('id').execute()).toEqual(before);
    });

    it('imports a file through the command line and reports what it made', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-admin-'));
      const file = path.join(dir, 'match.json');
      fs.writeFileSync(file, JSON.stringify(matchFile));
      // The same file as in the first test is accepted again: a second match between the same
      // sides is not refused as a duplicate.
      expect(await run('match', 'import', file)).toBe(0);
      expect(out[0]).toMatch(/^Created match \d+ with contest\(s\) \d+, \d+$/);
      // Broken JSON must come back as exit code 2 with a message, not as an exception out of
      // `runAdmin`.
      fs.writeFileSync(file, '{ not json');
      expect(await run('match', 'import', file)).toBe(2);
      expect(err[0]).toMatch(/^Error: Cannot read .* as JSON/);
      fs.rmSync(dir, { recursive: true, force: true });
    });
  });

  describe('requests', () => {
    it('lists, approves and rejects through the command line, writing the ledger once', async () => {
      const [first, second] = await db.selectFrom('users').select('id').orderBy('id').execute();
      const userId = first?.id ?? 0;
      // Both requests are written straight to their tables without a status; the listing below
      // shows that they start as pending.
      const add = await db
        .insertInto('add_points_requests')
        .values({
          user_id: userId,
          points: 250,
          created_at: clock.now().toISOString(),
          decided_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const redeem = await db
        .insertInto('redeem_requests')
        .values({
          user_id: second?.id ?? 0,
          amount: 150,
          created_at: clock.now().toISOString(),
          decided_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      expect(await run('requests', 'list')).toBe(0);
      // One line for each request and one more, whose text is not checked.
      expect(out).toHaveLength(3);
      expect(out[0]).toMatch(new RegExp(`^add +#${add.id} +9400000001 +250 points +pending`));
      expect(out[1]).toMatch(new RegExp(`^redeem +#${redeem.id} +9400000002 +150 points`));

      expect(await run('requests', 'approve', 'add', String(add.id))).toBe(0);
      expect(out[0]).toMatch(/^Approved: add/);
      // Approving twice must not pay twice: the second call is refused, the balance stays 250
      // rather than 500, and the ledger has a single row under this request's reference.
      expect(await run('requests', 'approve', 'add', String(add.id))).toBe(2);
      expect(err[0]).toMatch(/already approved/);
      expect(await balanceOf(db, userId)).toBe(250);
      const rows = await db
        .selectFrom('wallet_ledger')
        .selectAll()
        .where('reference', '=', `add-request:${add.id}`)
        .execute();
      expect(rows).toHaveLength(1);

      // The second user holds nothing, so the redeem cannot be approved, only rejected.
      expect(await run('requests', 'approve', 'redeem', String(redeem.id))).toBe(2);
      expect(err[0]).toMatch(/reject the request instead/);
      expect(await run('requests', 'reject', 'redeem', String(redeem.id))).toBe(0);
      // A rejected redeem takes nothing from the balance.
      expect(await balanceOf(db, second?.id ?? 0)).toBe(0);
      // `--kind redeem` is what puts this request on the first line; in the unfiltered list above
      // the add request came first.
      expect(await run('requests', 'list', '--status', 'all', '--kind', 'redeem')).toBe(0);
      expect(out[0]).toMatch(/rejected/);

      const notices = await db.selectFrom('notifications').select('title').execute();
      // Checks that both are present, in whatever order and among whatever other notices.
      expect(notices.map((n) => n.title)).toEqual(
        expect.arrayContaining([
          'Your request to add 250 points was approved.',
          'Your request to redeem 150 points was rejected.',
        ]),
      );
      const audit = await db
        .selectFrom('operator_audit')
        .select(['operator_name', 'action', 'target', 'outcome'])
        .where('target', 'in', [`add-request:${add.id}`, `redeem-request:${redeem.id}`])
        .orderBy('id')
        .execute();
      // Refused attempts are recorded as well as completed ones, in the order they were made: four
      // decisions, four rows.
      expect(audit.map((a) => `${a.action} ${a.target} ${a.outcome}`)).toEqual([
        `request.approve add-request:${add.id} done`,
        `request.approve add-request:${add.id} refused`,
        `request.approve redeem-request:${redeem.id} refused`,
        `request.reject redeem-request:${redeem.id} done`,
      ]);
      // A set of one name means that all four rows carry it.
      expect(new Set(audit.map((a) => a.operator_name))).toEqual(new Set(['(command line)']));
    });

    // Each case is wrong in one way and must end in exit code 2 with a message that says which.
    // The id with SQL after the number is turned down as not being a number, and 9999 is well
    // formed but belongs to no request.
    it.each([
      [['requests', 'approve', 'gift', '1'], /"add" or "redeem"/],
      [['requests', 'approve', 'add', '1; drop table users'], /request id is a number/],
      [['requests', 'reject', 'add', '9999'], /No add-points request 9999/],
      [['requests', 'list', '--status', 'maybe'], /Unknown status/],
      [['notify', 'Hello'], /--mobile <number> or --all/],
      [['notify', '--mobile', '9000000000', 'Hello'], /No user has the mobile number/],
      [['frobnicate'], /Unknown command/],
    ])('refuses %j with a message', async (argv, message) => {
      expect(await run(...argv)).toBe(2);
      expect(err[0]).toMatch(message);
    });
  });

  it('sends notifications to one user or to all', async () => {
    // The words after the number arrive as separate arguments and are joined with spaces into one
    // title, as the check for 'Just for you' shows.
    expect(await run('notify', '--mobile', '9400000001', 'Just', 'for', 'you')).toBe(0);
    expect(await run('notify', '--all', 'Everyone 🎉')).toBe(0);
    // Only the second command's output is left here. Its count is the two users of `world`, as no
    // other test adds one.
    expect(out).toEqual(['Sent to 2 user(s)']);
    // Reading the titles back also shows that the emoji survives storage unchanged.
    const titles = await db.selectFrom('notifications').select(['user_id', 'title']).execute();
    expect(titles.filter((n) => n.title === 'Just for you')).toHaveLength(1);
    expect(titles.filter((n) => n.title === 'Everyone 🎉')).toHaveLength(2);
  });

  it('documents the match file in --help', async () => {
    expect(await run('--help')).toBe(0);
    // The help is printed as one piece, so the sample match file and the command list are both
    // looked for in the first output.
    expect(out[0]).toContain('"maximum_user": 100');
    expect(out[0]).toContain('requests approve <add|redeem> <id>');
  });
});
