/*
 * Lists a user's notifications in the client's shape and creates new ones, for one user or for
 * all. Creating pairs the stored row with a queued push under one transaction and one timestamp,
 * so a failure in either undoes both. sendNotification checks the text and opens the transaction
 * itself; notifyUser leaves the transaction to its caller.
 */
import type { AppContext } from '../../context';
import type { Db, Executor } from '../../db/database';
import type { Clock } from '../../lib/clock';
import { queuePush } from '../push/service';
import { findUserByMobile } from '../users/service';
import { insertNotification, insertNotificationForAll, notificationsOf } from './repository';

/** One notification as the client's list reads it. */
export interface NotificationModel {
  _id: string;
  userid: string;
  title: string;
  seen: number;
  module: string;
  createdAt: string;
  updatedAt: string;
}

export const MAX_TITLE_LENGTH = 500;

export async function getNotifications(
  ctx: AppContext,
  userId: number,
): Promise<NotificationModel[]> {
  const rows = await notificationsOf(ctx.db, userId);
  // Ids become strings, and any seen value other than 1 is reported as 0.
  return rows.map((row) => ({
    _id: String(row.id),
    userid: String(row.user_id),
    title: row.title,
    seen: row.seen === 1 ? 1 : 0,
    module: row.module,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  }));
}

/** Stores a notification for the user's list and queues its push, in the caller's transaction. */
export async function notifyUser(
  db: Executor,
  userId: number,
  title: string,
  module: string,
  createdAt: string,
): Promise<void> {
  await insertNotification(db, userId, title, module, createdAt);
  await queuePush(db, userId, title, createdAt);
}

/**
 * The key that is present picks the branch: sendNotification tests for the key all, not for its
 * value.
 */
export type SendTarget = { mobile: string } | { all: true };

function checkTitle(title: string): void {
  if (title.trim() === '') throw new Error('A notification needs a text');
  // Counted in UTF-16 units by String.length: 500 passes, 501 is refused.
  if (title.length > MAX_TITLE_LENGTH) {
    throw new Error(`A notification text has at most ${MAX_TITLE_LENGTH} characters`);
  }
}

/** Sends a notification to one user (by mobile number) or to everyone; answers the count. */
export async function sendNotification(
  db: Db,
  clock: Clock,
  target: SendTarget,
  title: string,
  module = 'general',
): Promise<number> {
  checkTitle(title);
  const now = clock().toISOString();
  if ('all' in target) {
    return db.transaction().execute(async (trx) => {
      const count = await insertNotificationForAll(trx, title, module, now);
      // One push is queued without a user id, against one stored row per user.
      await queuePush(trx, undefined, title, now);
      return count;
    });
  }
  const user = await findUserByMobile(db, target.mobile);
  if (!user) throw new Error(`No user has the mobile number ${target.mobile}`);
  await db.transaction().execute((trx) => notifyUser(trx, user.id, title, module, now));
  return 1;
}
