import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseSetting } from '../src/config';
import { createDb, withDefaultUser } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrator';

export interface TestDb {
  db: Db;
  setting: DatabaseSetting;
  /** Closes the connection and removes the database. */
  drop(): Promise<void>;
}

/**
 * A fresh, migrated database for one test file: a temporary SQLite file, or, when
 * TEST_DATABASE_URL names a PostgreSQL server, a new database on it that is dropped afterwards.
 * Unmigrated on request, for tests of migrating itself.
 */
export async function createTestDb({ migrate = true } = {}): Promise<TestDb> {
  const url = process.env.TEST_DATABASE_URL;
  if (url && /^postgres(ql)?:\/\//.test(url)) return createPostgresDb(url, migrate);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-test-'));
  const setting: DatabaseSetting = { kind: 'sqlite', file: path.join(dir, 'test.db') };
  const db = createDb(setting);
  if (migrate) await migrateToLatest(db);
  return {
    db,
    setting,
    async drop() {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function createPostgresDb(serverUrl: string, migrate: boolean): Promise<TestDb> {
  const adminUrl = withDefaultUser(serverUrl);
  const name = `crestmoor_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const target = new URL(adminUrl);
  target.pathname = `/${name}`;
  const setting: DatabaseSetting = { kind: 'postgres', connectionString: target.toString() };
  const db = createDb(setting);
  if (migrate) await migrateToLatest(db);
  return {
    db,
    setting,
    async drop() {
      await db.destroy();
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      try {
        await cleanup.query(`drop database if exists ${name} with (force)`);
      } finally {
        await cleanup.end();
      }
    },
  };
}
