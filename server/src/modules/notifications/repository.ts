/*
 * Reads and writes the notifications table. The functions take an Executor, so the inserts can run
 * inside a caller's transaction, and the caller supplies the timestamp, which fills both
 * created_at and updated_at.
 */
import { sql } from 'kysely';
import type { Executor } from '../../db/database';

/**
 * Newest first; rows with the same created_at are ordered by the higher id, so the order is
 * stable.
 */
export function notificationsOf(db: Executor, userId: number) {
  return db
    .selectFrom('notifications')
    .select(['id', 'user_id', 'title', 'module', 'seen', 'created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Stores a notification for the user's list. */
export async function insertNotification(
  db: Executor,
  userId: number,
  title: string,
  module: string,
  createdAt: string,
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({ user_id: userId, title, module, created_at: createdAt, updated_at: createdAt })
    .execute();
}

/** One row per user in a single statement; answers how many users got it. */
export async function insertNotificationForAll(
  db: Executor,
  title: string,
  module: string,
  createdAt: string,
): Promise<number> {
  // The select yields one row per user with the same title, module and time; with three users it
  // inserts and answers 3, with none 0.
  const result = await db
    .insertInto('notifications')
    .columns(['user_id', 'title', 'module', 'created_at', 'updated_at'])
    .expression((eb) =>
      eb
        .selectFrom('users')
        .select([
          'id',
          sql<string>`cast(${title} as text)`.as('title'),
          sql<string>`cast(${module} as text)`.as('module'),
          sql<string>`cast(${createdAt} as text)`.as('created_at'),
          sql<string>`cast(${createdAt} as text)`.as('updated_at'),
        ]),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}
