import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as initial from '../../test/fixtures/releaseCandidateMigrations/0001_initial';
import * as liveEngine from '../../test/fixtures/releaseCandidateMigrations/0090_live_engine';
import * as scoreGroups from '../../test/fixtures/releaseCandidateMigrations/0091_live_score_groups';
import * as writeCost from '../../test/fixtures/releaseCandidateMigrations/0092_live_write_cost';
import * as orderIndex from '../../test/fixtures/releaseCandidateMigrations/0093_contest_order_index';
import * as liveEvents from '../../test/fixtures/releaseCandidateMigrations/0094_live_events';
import * as sessionExpiry from '../../test/fixtures/releaseCandidateMigrations/0095_session_expiry';
import { createTestDb } from '../../test/testDb';
import type { TestDb } from '../../test/testDb';
import type { Db } from './database';
import { isPostgres } from './dialect';
import { migrations } from './migrations';
import { migrateToLatest } from './migrator';
import { demoUser, seedIfEmpty } from './seed';

const earlier = {
  '0001_initial': initial,
  '0090_live_engine': liveEngine,
  '0091_live_score_groups': scoreGroups,
  '0092_live_write_cost': writeCost,
  '0093_contest_order_index': orderIndex,
  '0094_live_events': liveEvents,
  '0095_session_expiry': sessionExpiry,
};

/** A database as a clone of an earlier version left it, migrated up to `last`. */
async function migratedEarlier(last: keyof typeof earlier): Promise<TestDb> {
  const testDb = await createTestDb({ migrate: false });
  const migrator = new Migrator({
    db: testDb.db,
    provider: { getMigrations: () => Promise.resolve(earlier) },
  });
  const { error } = await migrator.migrateTo(last);
  if (error) throw error;
  return testDb;
}

async function addUser(db: Db, mobile: string): Promise<void> {
  await db
    .insertInto('users')
    .values({ mobile, refer_code: `R${mobile}`, joined_at: '2026-01-01T00:00:00.000Z' })
    .execute();
}

async function migrationNames(db: Db): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
    db,
  );
  return rows.rows.map((r) => r.name);
}

/** Tables, columns, indexes, keys and storage options: what two equal schemas share. */
async function schemaOf(db: Db): Promise<unknown> {
  const tables = (await db.introspection.getTables())
    .map((t) => ({
      name: t.name,
      columns: [...t.columns].sort((a, b) => a.name.localeCompare(b.name)),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  if (isPostgres(db)) {
    const [indexes, constraints, options] = await Promise.all([
      sql`select indexname, indexdef from pg_indexes where schemaname = current_schema()
          order by indexname`.execute(db),
      sql`select conrelid::regclass::text as t, conname, pg_get_constraintdef(oid) as def
          from pg_constraint where connamespace = current_schema()::regnamespace
          order by t, conname`.execute(db),
      sql`select relname, reloptions::text as options from pg_class
          where relnamespace = current_schema()::regnamespace and reloptions is not null
          order by relname`.execute(db),
    ]);
    return { tables, indexes: indexes.rows, constraints: constraints.rows, options: options.rows };
  }
  const indexes = await sql`select name, tbl_name, sql from sqlite_master
    where type = 'index' order by name`.execute(db);
  const keys = await sql`select m.name as t, k."table", k."from", k."to", k.on_delete
    from sqlite_master m join pragma_foreign_key_list(m.name) k
    where m.type = 'table' order by t, k."from"`.execute(db);
  return { tables, indexes: indexes.rows, keys: keys.rows };
}

describe('a database migrated by the earlier migration names', () => {
  let current: unknown;
  const open: TestDb[] = [];
  beforeAll(async () => {
    const fresh = await createTestDb();
    open.push(fresh);
    current = await schemaOf(fresh.db);
  });
  afterAll(async () => {
    await Promise.all(open.map((t) => t.drop()));
  });

  // Each earlier name stands for a migration of the new sequence; everything after it is applied.
  it.each([
    ['0093_contest_order_index', '0001_schema'],
    ['0094_live_events', '0002_live_events'],
    ['0095_session_expiry', '0003_session_expiry'],
  ] as const)(
    'migrated to %s: keeps its data and gets the current schema and names',
    async (last, equivalent) => {
      const old = await migratedEarlier(last);
      open.push(old);
      await addUser(old.db, '9123456780');
      const applied = Object.keys(migrations).filter((name) => name > equivalent);
      expect(await migrateToLatest(old.db)).toEqual(applied);
      expect(await migrationNames(old.db)).toEqual(Object.keys(migrations));
      expect(await schemaOf(old.db)).toEqual(current);
      const users = await old.db.selectFrom('users').select('mobile').execute();
      expect(users).toEqual([{ mobile: '9123456780' }]);
      expect(await migrateToLatest(old.db)).toEqual([]);
    },
  );

  it('part-way with only the demo players: rebuilt and seeded again', async () => {
    const old = await migratedEarlier('0090_live_engine');
    open.push(old);
    await addUser(old.db, demoUser.mobile);
    expect(await migrateToLatest(old.db)).toEqual(Object.keys(migrations));
    expect(await schemaOf(old.db)).toEqual(current);
    expect(await seedIfEmpty(old.db, new Date(), 500)).toBe(true);
  });

  it('part-way with other users: refused and left as it was', async () => {
    const old = await migratedEarlier('0091_live_score_groups');
    open.push(old);
    await addUser(old.db, '9123456780');
    await expect(migrateToLatest(old.db)).rejects.toThrow(
      /migrated part-way by an earlier version/,
    );
    expect(await migrationNames(old.db)).toEqual(Object.keys(earlier).slice(0, 3));
    expect(await old.db.selectFrom('users').select('mobile').execute()).toHaveLength(1);
  });
});
