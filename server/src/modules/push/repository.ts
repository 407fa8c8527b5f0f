import { sql } from 'kysely';
import type { Executor } from '../../db/database';
import type { PushPlatform } from '../../db/schema';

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

export interface SentReceipt {
  id: string;
  token: string;
  sent_at: string;
  check_at: string;
}

/** Keeps the receipt ids of accepted pushes; an id already kept stays as it is. */
export async function saveReceipts(db: Executor, receipts: SentReceipt[]): Promise<void> {
  if (receipts.length === 0) return;
  await db
    .insertInto('push_receipts')
    .values(receipts)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/**
 * Takes the receipts due by `now` and puts them off until `later`, so the next look comes after
 * that unless this one forgets them first. The due condition is checked again on the row itself:
 * of two instances that pick the same rows, the second finds them put off and gets nothing back.
 */
export function claimReceipts(db: Executor, now: string, later: string, limit: number) {
  return db
    .updateTable('push_receipts')
    .set({ check_at: later })
    .where('check_at', '<=', now)
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('push_receipts')
        .select('id')
        .where('check_at', '<=', now)
        .orderBy('check_at')
        .orderBy('id')
        .limit(limit),
    )
    .returning(['id', 'token', 'sent_at'])
    .execute();
}

export async function forgetReceipts(db: Executor, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('push_receipts').where('id', 'in', ids).execute();
}

/** Receipts the service keeps about a day; past that there is nothing left to ask for. */
export async function dropReceiptsSentBefore(db: Executor, before: string): Promise<void> {
  await db.deleteFrom('push_receipts').where('sent_at', '<', before).execute();
}

/**
 * Removes the tokens a receipt called gone, unless the device registered its token again after
 * that push was sent: the app only registers a token it was just given.
 */
export async function removeTokensGoneAt(
  db: Executor,
  gone: { token: string; sent_at: string }[],
): Promise<void> {
  if (gone.length === 0) return;
  await db
    .deleteFrom('push_tokens')
    .where((eb) =>
      eb.or(
        gone.map((g) => eb.and([eb('token', '=', g.token), eb('updated_at', '<=', g.sent_at)])),
      ),
    )
    .execute();
}
