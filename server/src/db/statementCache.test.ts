/*
 * Runs the statement cache on a real SQLite file and checks that its rows equal the driver's, that
 * kept statements follow schema changes, and that direct reads are declined during a transaction.
 * Each test gets a new file with two connections: the cache wraps one, and the other makes changes
 * from outside.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStatementCache } from './statementCache';

describe('kept SQLite statements', () => {
  let dir: string;
  let database: SQLite.Database;
  let other: SQLite.Database;
  let cache: ReturnType<typeof withStatementCache>;
  const all = (sql: string, ...parameters: unknown[]) => cache.sqlite.prepare(sql).all(parameters);

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-statements-'));
    database = new SQLite(path.join(dir, 'db'));
    database.exec(`create table t (id integer primary key, name text, picture blob, score real);
      insert into t values (1, 'one', x'0102', 1.5), (2, null, null, null);`);
    // Sharing needs a file, since a plain in-memory database belongs to one connection.
    other = new SQLite(path.join(dir, 'db'));
    cache = withStatementCache(database);
  });
  afterEach(() => {
    // This also closes `database`, which the cache wraps.
    cache.sqlite.close();
    other.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['every column type and null', 'select * from t order by id', []],
    ['a repeated column name, the last one winning', 'select 1 as a, name as a from t', []],
    ['a parameter and no row', 'select id from t where id = ?', [9]],
    ['names that are not plain words', `select 1 as "it's", 2 as "a""b\\c", 3 as "__proto__"`, []],
    ['returning from a write', "insert into t (name) values ('three') returning id, name", []],
  ])('answers rows as better-sqlite3 does: %s', (_, sql, parameters) => {
    // The insert's answer is written out because running it on the driver first would take id 3
    // and leave the cache with 4. For the same reason it is not repeated through iterate.
    const expected = sql.startsWith('insert')
      ? [{ id: 3, name: 'three' }]
      : database.prepare(sql).all(...parameters);
    expect(all(sql, ...parameters)).toEqual(expected);
    if (!sql.startsWith('insert')) {
      expect([...cache.sqlite.prepare(sql).iterate(parameters)]).toEqual(expected);
    }
  });

  it('follows a schema change made on another connection or on its own', () => {
    const sql = 'select * from t where id = ?';
    expect(Object.keys(all(sql, 1)[0] as object)).toEqual(['id', 'name', 'picture', 'score']);
    // The kept statement now yields five values against four known names, which makes it read its
    // columns again.
    other.exec("alter table t add column team text default 'x'");
    expect(all(sql, 1)).toEqual([
      { id: 1, name: 'one', picture: Buffer.from([1, 2]), score: 1.5, team: 'x' },
    ]);
    // A rename leaves the column count unchanged, so the new name appears because preparing an
    // alter through the cache drops the kept statements.
    cache.sqlite.prepare('alter table t rename column name to title').run([]);
    expect(all(sql, 1)[0]).toMatchObject({ title: 'one' });
  });

  it('runs a read at once outside a transaction, and never inside one', () => {
    expect(cache.direct('select name from t where id = ?', [1])).toEqual([{ name: 'one' }]);
    cache.sqlite.prepare('begin').run([]);
    expect(cache.direct('select name from t where id = ?', [1])).toBeUndefined();
    cache.sqlite.prepare('rollback').run([]);
    // No transaction is open here; the update is declined because it returns no rows, and it is
    // not run.
    expect(cache.direct("update t set name = 'x'", [])).toBeUndefined();
  });
});
