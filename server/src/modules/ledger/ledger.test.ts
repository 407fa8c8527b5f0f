/*
 * Runs the ledger's credit and debit against a real test database, with one user shared by all
 * cases. That user starts with 100 points, and the balance carries over from case to case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../../test/testDb';
import type { TestDb } from '../../../test/testDb';
import { balanceOf, credit, debit } from './service';
import type { LedgerEntry } from './service';

describe('ledger helpers', () => {
  let testDb: TestDb;
  let userId: number;
  // Reads `userId` when called, so use it only after `beforeAll` has run. The kind is fixed, which
  // leaves the reference to tell rows apart.
  const entry = (amount: number, reference: string): LedgerEntry => ({
    userId,
    amount,
    kind: 'contest_join',
    description: 'Joined a contest',
    reference,
    createdAt: '2026-03-01T10:00:00.000Z',
  });

  beforeAll(async () => {
    testDb = await createTestDb();
    const user = await testDb.db
      .insertInto('users')
      .values({ mobile: '9300000001', refer_code: 'LEDGER1', joined_at: '2026-03-01T00:00:00Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    userId = user.id;
    // Overrides the kind, so this credit is no contest join.
    await testDb.db
      .transaction()
      .execute((trx) => credit(trx, { ...entry(100, 'bonus'), kind: 'signup_bonus' }));
  });
  afterAll(() => testDb.drop());

  it('debits once per reference and never below zero, even when debits race', async () => {
    const results = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        testDb.db.transaction().execute((trx) => debit(trx, entry(30, `entry:${i}`))),
      ),
    );
    // From 100, three debits of 30 leave 70, 40 and 10; the other three then find too little.
    expect(results.filter((r) => r === 'debited')).toHaveLength(3);
    expect(results.filter((r) => r === 'insufficient')).toHaveLength(3);
    expect(await balanceOf(testDb.db, userId)).toBe(10);
    const again = await testDb.db.transaction().execute((trx) => debit(trx, entry(5, 'entry:0')));
    expect(again).toBe('duplicate');
    expect(await balanceOf(testDb.db, userId)).toBe(10);
  });

  // The amount is checked before any lock or write, so the error rejects the transaction with
  // nothing stored.
  it.each([0, -5, 2.5, Number.NaN])('refuses to move %s points', async (amount) => {
    await expect(
      testDb.db.transaction().execute((trx) => debit(trx, entry(amount, `bad:${amount}`))),
    ).rejects.toThrow(RangeError);
    await expect(
      testDb.db.transaction().execute((trx) => credit(trx, entry(amount, `bad:${amount}`))),
    ).rejects.toThrow(RangeError);
  });
});
