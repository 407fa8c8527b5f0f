/*
 * Checks the wallet history from three sides: the answers of `/api/mytransactions`, the query plan
 * behind them, and the migration that copies contest and match names into ledger rows. The first
 * suite shares one app and one user with seven fixed rows, and tests that need other rows create a
 * user of their own, so the seven stay as they were set up. The second suite needs a schema from
 * before the migration, so it builds and drops its own database.
 */
import { CompiledQuery, Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { createTestDb } from '../../../test/testDb';
import { migrations } from '../../db/migrations';
import { migrateToLatest } from '../../db/migrator';
import { writeLedger } from '../ledger/service';
import { createUser } from '../matches/testing/gameFixture';
import type { FixtureUser } from '../matches/testing/gameFixture';
import { historyQuery } from './repository';
import { enteredContest } from './testing/entries';

type Day = { date: string; data: { id: string; type: string }[] };
type Answer = { success: boolean; message: string; data: Day[] };

/**
 * The plan test sends `explain query plan`, which is SQLite syntax, so it is skipped on a
 * PostgreSQL URL. With the variable unset the text is empty and the test runs.
 */
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');

describe('the wallet history', () => {
  let t: TestApp;
  let user: FixtureUser;

  // Takes the query as raw text, so a test can also send pages the route refuses.
  const history = async (who: FixtureUser, query = '') => {
    const res = await t.app.inject({
      url: `/api/mytransactions${query}`,
      headers: { authorization: who.token },
    });
    return { status: res.statusCode, body: res.json<Answer>() };
  };
  // Flattens the day groups in the order they were answered, so a day split across two pages makes
  // no difference to a comparison.
  const ids = (days: Day[]) => days.flatMap((d) => d.data.map((row) => row.id));

  beforeAll(async () => {
    t = await createTestApp();
    const now = t.clock.now();
    user = await createUser(t.db, now);
    // Seven rows, three of them in the same millisecond, so pages meet inside a tie.
    const times = ['01', '02', '02', '02', '03', '04', '05'];
    // Each row has its own reference, since the ledger holds a pair of kind and reference just
    // once.
    for (const [i, day] of times.entries()) {
      await writeLedger(t.db, {
        userId: user.userId,
        amount: 10 + i,
        kind: 'add_points',
        description: `Row ${i}`,
        reference: `history:${i}`,
        createdAt: `2026-02-${day}T08:00:00.000Z`,
      });
    }
  });
  afterAll(() => t.close());

  it.skipIf(onPostgres)('is read as one range of the user’s index, never by scanning', async () => {
    // Both shapes of the query are planned: the first page, and a later page with its subquery for
    // the row to continue from.
    for (const before of [undefined, 3]) {
      const query = historyQuery(t.db, user.userId, before).limit(50);
      const { sql: text, parameters } = query.compile();
      const plan = await t.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
      );
      // SQLite starts a step with SEARCH when it seeks into an index and with SCAN when it reads a
      // table or index from end to end, so one SCAN fails the test even if the index is used
      // elsewhere.
      const steps = plan.rows.map((r) => r.detail);
      expect(steps.some((s) => s.includes('wallet_ledger_history'))).toBe(true);
      expect(steps.filter((s) => /\bSCAN\b/.test(s))).toEqual([]);
    }
  });

  it('walks page by page through the whole history, ties included, each row once', async () => {
    const whole = ids((await history(user)).body.data);
    expect(whole).toHaveLength(7);
    const walked: string[] = [];
    // Newest first, the pages hold days 05 and 04, then 03 and 02, then 02 and 02, then 01. The
    // second page ends inside the tie, so the third finds its place only if the id is compared
    // along with the time.
    let query = '?limit=2';
    // The bound ends the walk if the cursor stops advancing; the comparison below then fails
    // instead of the test hanging.
    for (let pages = 0; pages < 10; pages += 1) {
      const { body } = await history(user, query);
      const rows = ids(body.data);
      walked.push(...rows);
      if (rows.length < 2) break;
      query = `?limit=2&before=${rows[rows.length - 1]}`;
    }
    expect(walked).toEqual(whole);
  });

  it('answers an empty page after a row of another user’s ledger', async () => {
    const other = await createUser(t.db, t.clock.now(), 100);
    const [otherRow] = ids((await history(other)).body.data);
    // The id names a real row, but the subquery also asks for the user's own id and finds nothing.
    // A comparison with null is not true for any row, which gives success with no data rather than
    // an error.
    expect((await history(user, `?before=${otherRow}`)).body).toMatchObject({
      success: true,
      data: [],
    });
  });

  // 0 and 101 lie just outside the allowed 1 to 100, -1 is below the lowest id, and `x` and `1.5`
  // are not integers.
  it.each(['?limit=0', '?limit=101', '?limit=x', '?before=-1', '?before=1.5'])(
    'refuses the page %s with 400 and a message',
    async (query) => {
      const { status, body } = await history(user, query);
      expect(status).toBe(400);
      expect(body).toMatchObject({ success: false, data: {} });
      expect(body.message).not.toBe('');
    },
  );

  it('keeps the names an entry’s row was written with', async () => {
    const now = t.clock.now();
    const player = await createUser(t.db, now);
    const { entryId, contestId, match } = await enteredContest(t.db, player.userId, now, {
      contest: { name: 'Evening Clash' },
    });
    await writeLedger(t.db, {
      userId: player.userId,
      amount: -10,
      kind: 'contest_join',
      description: `Joined contest #${contestId}`,
      reference: `entry:${entryId}`,
      createdAt: '2026-02-06T08:00:00.000Z',
    });
    // Renaming after the row was written tells a stored name from one looked up at reading time: a
    // lookup would answer "Renamed".
    await t.db
      .updateTable('contests')
      .set({ name: 'Renamed' })
      .where('id', '=', contestId)
      .execute();
    const [newest] = (await history(player, '?limit=1')).body.data;
    expect(newest?.data[0]?.type).toBe(`Joined Evening Clash, ${match}`);
  });
});

describe('migrating a database whose history names entries only by reference', () => {
  it('copies each entry’s contest and match into its rows and leaves other rows alone', async () => {
    const testDb = await createTestDb({ migrate: false });
    const { db } = testDb;
    try {
      const names = Object.keys(migrations);
      // Stops one step before the migration under test, taking the order of the keys as the order
      // of the migrations.
      const before = names[names.indexOf('0024_ledger_history') - 1];
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      // Kysely returns a failed migration as `error` instead of throwing it, so without the
      // rethrow the test would go on with an incomplete schema.
      const { error } = await migrator.migrateTo(before ?? '');
      if (error) throw error;

      const now = new Date('2026-03-01T10:00:00.000Z');
      const { id: userId } = await db
        .insertInto('users')
        .values({ mobile: '9000000001', refer_code: 'MIGR1', joined_at: now.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { entryId, match } = await enteredContest(db, userId, now, {
        contest: { name: 'Morning Cup' },
      });
      // The first two references name the entry exactly and must get its names. The third has a
      // further part after the entry id and the fourth is a transfer, so both must keep null.
      const rows = [
        ['contest_join', `entry:${entryId}`],
        ['prize', `entry:${entryId}`],
        ['contest_join', `entry:${entryId}:7`],
        ['transfer_in', 'transfer:3'],
      ];
      // Raw SQL sets just these six columns, so no row has a contest or match name when the
      // migration reaches it.
      await sql`insert into wallet_ledger (user_id, amount, kind, description, reference, created_at)
        values ${sql.join(rows.map(([kind, ref]) => sql`(${userId}, 5, ${kind}, 'x', ${ref}, ${now.toISOString()})`))}`.execute(
        db,
      );

      await migrateToLatest(db);
      // Ordering by id returns the rows as they were inserted, which the expected list relies on.
      const named = await db
        .selectFrom('wallet_ledger')
        .select(['reference', 'contest_name', 'match_name'])
        .orderBy('id')
        .execute();
      expect(named).toEqual([
        { reference: `entry:${entryId}`, contest_name: 'Morning Cup', match_name: match },
        { reference: `entry:${entryId}`, contest_name: 'Morning Cup', match_name: match },
        { reference: `entry:${entryId}:7`, contest_name: null, match_name: null },
        { reference: 'transfer:3', contest_name: null, match_name: null },
      ]);
    } finally {
      await testDb.drop();
    }
  });
});
