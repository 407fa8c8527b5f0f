import type { Executor } from '../../db/database';

export interface StoredAnswer {
  fingerprint: string;
  answer: string;
}

export function findAnswer(
  db: Executor,
  userId: number,
  key: string,
): Promise<StoredAnswer | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'answer'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/** Stores the answer of a key; false when the key already has one (another request was first). */
export async function insertAnswer(
  db: Executor,
  row: { userId: number; key: string; fingerprint: string; answer: string; createdAt: string },
): Promise<boolean> {
  const result = await db
    .insertInto('idempotency_keys')
    .values({
      user_id: row.userId,
      key: row.key,
      fingerprint: row.fingerprint,
      answer: row.answer,
      created_at: row.createdAt,
    })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Forgets the user's keys older than `before`, so an expired key can be used afresh. */
export async function pruneKeys(db: Executor, userId: number, before: string): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('created_at', '<', before)
    .execute();
}
