import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database, PushPlatform } from '../../db/schema';

type Executor = Kysely<Database> | Transaction<Database>;

/** A device belongs to whoever signed in on it last. */
export async function saveToken(
  db: Executor,
  userId: number,
  token: string,
  platform: PushPlatform,
  now: string,
): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ token, user_id: userId, platform, updated_at: now })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ user_id: userId, platform, updated_at: now }),
    )
    .execute();
}

/** Only the owner removes a device's token. */
export async function removeUserToken(db: Executor, userId: number, token: string): Promise<void> {
  await db
    .deleteFrom('push_tokens')
    .where('token', '=', token)
    .where('user_id', '=', userId)
    .execute();
}

export async function removeTokens(db: Executor, tokens: string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}

export function tokensOf(db: Executor, userIds: number[]) {
  return db
    .selectFrom('push_tokens')
    .select(['token', 'user_id'])
    .where('user_id', 'in', userIds)
    .orderBy('token')
    .execute();
}

/**
 * Queues a push for one user, or for every user when userId is undefined; call it in the
 * transaction that stores the notification. Users without a device get nothing queued.
 */
export async function queuePush(
  db: Executor,
  userId: number | undefined,
  body: string,
  now: string,
): Promise<void> {
  let devices = db.selectFrom('push_tokens');
  if (userId !== undefined) devices = devices.where('user_id', '=', userId);
  await db
    .insertInto('push_outbox')
    .columns(['user_id', 'body', 'created_at'])
    .expression(
      devices
        .select([
          'user_id',
          sql<string>`cast(${body} as text)`.as('body'),
          sql<string>`cast(${now} as text)`.as('created_at'),
        ])
        .distinct(),
    )
    .execute();
}

/**
 * Takes the oldest queued pushes out of the outbox. Deleting is the claim: of two drains that
 * pick the same rows only one gets them back, so nothing is sent twice.
 */
export function claimPushes(db: Executor, limit: number) {
  return db
    .deleteFrom('push_outbox')
    .where('id', 'in', (eb) => eb.selectFrom('push_outbox').select('id').orderBy('id').limit(limit))
    .returning(['id', 'user_id', 'body'])
    .execute();
}
