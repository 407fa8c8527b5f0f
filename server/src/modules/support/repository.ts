/*
 * Stores the requests users send to support and reads them back for listing. Each row carries the
 * sender's user id, which is what the listing joins on to add the account's mobile number.
 */
import type { Executor } from '../../db/database';

export interface SupportRequestInput {
  email: string;
  mobile: string;
  issue: string;
  message: string;
}

export async function insertSupportRequest(
  db: Executor,
  userId: number,
  input: SupportRequestInput,
  createdAt: string,
): Promise<number> {
  const row = await db
    .insertInto('support_requests')
    .values({ user_id: userId, ...input, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Newest first, with the account's own number next to the one the user typed. */
export function latestSupportRequests(db: Executor, limit: number) {
  // The inner join leaves out a request whose user row no longer exists. Requests with an equal
  // created_at fall back to the higher id first.
  return db
    .selectFrom('support_requests as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select([
      's.id',
      'u.mobile as account_mobile',
      's.email',
      's.mobile',
      's.issue',
      's.message',
      's.created_at',
    ])
    .orderBy('s.created_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(limit)
    .execute();
}
