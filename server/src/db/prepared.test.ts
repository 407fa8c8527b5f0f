import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../test/testDb';
import type { TestDb } from '../../test/testDb';
import { isPostgres } from './dialect';
import { prepared } from './prepared';

const nameOf = prepared(1, (db, id: number) =>
  db.selectFrom('real_teams').select('name').where('id', '=', id),
);

/*
 * A prepared read may run ahead of queries waiting for the connection, but never inside another
 * caller's open transaction: it must not see rows that may yet be rolled back.
 */
describe('prepared reads beside a transaction', () => {
  let t: TestDb;
  let id: number;

  beforeAll(async () => {
    t = await createTestDb();
    const row = await t.db
      .insertInto('real_teams')
      .values({ name: 'Before', short_name: 'BEF', logo: '', color: '#000000' })
      .returning('id')
      .executeTakeFirstOrThrow();
    id = row.id;
  });
  afterAll(() => t.drop());

  it.each([
    ['committed', true, 'Committed'],
    ['rolled back', false, 'Before'],
  ])('a read during a transaction that is %s sees only committed rows', async (_, commit, seen) => {
    await t.db.updateTable('real_teams').set({ name: 'Before' }).where('id', '=', id).execute();
    let readDuring: Promise<{ name: string }[]> | undefined;
    const name = commit ? 'Committed' : 'Rolled back';
    await t.db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('real_teams').set({ name }).where('id', '=', id).execute();
        readDuring = nameOf(t.db, id);
        // Inside the transaction its own change shows.
        expect(await nameOf(trx, id)).toEqual([{ name }]);
        if (!commit) throw new Error('roll back');
      })
      .catch((error: unknown) => {
        if (commit) throw error;
      });
    // On PostgreSQL the read runs on another connection beside the transaction, so it may take its
    // snapshot before the commit; SQLite's one connection makes it wait for the outcome.
    const allowed = commit && isPostgres(t.db) ? ['Before', seen] : [seen];
    expect(allowed).toContainEqual((await readDuring)?.[0]?.name);
    expect(await nameOf(t.db, id)).toEqual([{ name: seen }]);
  });
});
