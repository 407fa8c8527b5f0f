/*
 * Holds the wallet's queries: pages of the ledger, requests to add or redeem points, and
 * transfers. The functions take an executor, so a caller can run several of them in one
 * transaction, as the transfer and redeem flows do. Add and redeem requests lie in two tables but
 * are read through one row shape, with the kind choosing the table. Balance checks and wallet
 * locks are left to the caller.
 */
import { sql } from 'kysely';
import type { Executor } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { RequestStatus } from '../../db/schema';

/**
 * Selects the table, so a request is identified by its kind and id together, not by the id alone.
 */
export type RequestKind = 'add' | 'redeem';

export interface PointsRequest {
  id: number;
  kind: RequestKind;
  userId: number;
  mobile: string;
  points: number;
  status: RequestStatus;
  createdAt: string;
  /**
   * Null from the insert until `decideRequest` sets it together with the status.
   */
  decidedAt: string | null;
}

/** A page of the history: at most `limit` rows, those after the row `before` when given. */
export interface HistoryPage {
  limit: number;
  /**
   * The id of the last row already shown; that row is not repeated.
   */
  before?: number;
}

/**
 * The user's ledger, newest first, each row with the contest and match it was written with: one
 * range of the user's index, from the start or after the row `before`.
 */
export function historyQuery(db: Executor, userId: number, before?: number) {
  // The id settles ties in time, and this order must stay the same as that of the pair compared
  // below. After row 4, a row of the same millisecond with id 3 still follows, while id 5 has
  // already been shown.
  const query = db
    .selectFrom('wallet_ledger')
    .select(['id', 'amount', 'kind', 'description', 'created_at', 'contest_name', 'match_name'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
  if (before === undefined) return query;
  // A row of someone else's ledger (or none) is no place to continue from: the page is empty.
  return query.where(
    sql<boolean>`(created_at, id) < (select b.created_at, b.id from wallet_ledger b
      where b.id = ${before} and b.user_id = ${userId})`,
  );
}

// Pages are read on every scroll of the history: built once.
const firstPage = prepared(2, (db, userId: number, limit: number) =>
  historyQuery(db, userId).limit(limit),
);
/**
 * The number matches the parameters after `db`. A later page has one condition more than the
 * first, so it needs a statement of its own.
 */
const laterPage = prepared(3, (db, userId: number, before: number, limit: number) =>
  historyQuery(db, userId, before).limit(limit),
);

/**
 * Without a page the result has no upper bound; a page without `before` starts at the newest row.
 */
export function ledgerRowsOf(db: Executor, userId: number, page?: HistoryPage) {
  if (page === undefined) return historyQuery(db, userId).execute();
  return page.before === undefined
    ? firstPage(db, userId, page.limit)
    : laterPage(db, userId, page.before, page.limit);
}

/**
 * Sets no status, so the table's default applies; `decideRequest` later acts on pending rows only.
 */
export async function insertAddRequest(
  db: Executor,
  userId: number,
  points: number,
  createdAt: string,
): Promise<number> {
  const row = await db
    .insertInto('add_points_requests')
    .values({ user_id: userId, points, created_at: createdAt, decided_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Checks no balance: `requestWithdraw` locks the wallet and compares the amount first, in the same
 * transaction.
 */
export async function insertRedeemRequest(
  db: Executor,
  userId: number,
  amount: number,
  createdAt: string,
): Promise<number> {
  const row = await db
    .insertInto('redeem_requests')
    .values({ user_id: userId, amount, created_at: createdAt, decided_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The returned id becomes the reference `transfer:<id>` shared by both ledger rows, so this insert
 * has to come before them.
 */
export async function insertTransfer(
  db: Executor,
  fromUserId: number,
  toUserId: number,
  points: number,
  createdAt: string,
): Promise<number> {
  const row = await db
    .insertInto('transfers')
    .values({ from_user_id: fromUserId, to_user_id: toUserId, points, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Transfers the user sent after `since`. */
export async function countTransfersSince(
  db: Executor,
  userId: number,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('transfers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('from_user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  // PostgreSQL counts in bigint, which its driver can hand over as text, so the count is converted
  // before it is compared with a limit.
  return Number(row.n);
}

/**
 * The inner join adds the mobile number and leaves out a request whose user row does not exist.
 */
function addRequests(db: Executor) {
  return db
    .selectFrom('add_points_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.user_id',
      'u.mobile',
      'r.points',
      'r.status',
      'r.created_at',
      'r.decided_at',
    ]);
}

/**
 * Renaming `amount` to `points` gives both queries the same row shape, so the callers can treat
 * them alike.
 */
function redeemRequests(db: Executor) {
  return db
    .selectFrom('redeem_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.user_id',
      'u.mobile',
      'r.amount as points',
      'r.status',
      'r.created_at',
      'r.decided_at',
    ]);
}

type RequestRow = {
  id: number;
  user_id: number;
  mobile: string;
  points: number;
  status: RequestStatus;
  created_at: string;
  decided_at: string | null;
};

function toRequest(kind: RequestKind, row: RequestRow): PointsRequest {
  return {
    id: row.id,
    kind,
    userId: row.user_id,
    mobile: row.mobile,
    points: row.points,
    status: row.status,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}

export async function listRequests(
  db: Executor,
  kind: RequestKind,
  status: RequestStatus | undefined,
): Promise<PointsRequest[]> {
  let query = kind === 'add' ? addRequests(db) : redeemRequests(db);
  if (status) query = query.where('r.status', '=', status);
  // Oldest first, so requests come in the order they were made, with the id settling equal times.
  const rows = await query.orderBy('r.created_at').orderBy('r.id').execute();
  return rows.map((row) => toRequest(kind, row));
}

export async function findRequest(
  db: Executor,
  kind: RequestKind,
  id: number,
): Promise<PointsRequest | undefined> {
  const query = kind === 'add' ? addRequests(db) : redeemRequests(db);
  const row = await query.where('r.id', '=', id).executeTakeFirst();
  return row ? toRequest(kind, row) : undefined;
}

/** Moves a pending request to its decision; false when it was no longer pending. */
export async function decideRequest(
  db: Executor,
  kind: RequestKind,
  id: number,
  status: 'approved' | 'rejected',
  decidedAt: string,
): Promise<boolean> {
  const table = kind === 'add' ? 'add_points_requests' : 'redeem_requests';
  // The check for pending is part of the update, so two decisions at once cannot both succeed: one
  // changes the row, and the other then matches none.
  const result = await db
    .updateTable(table)
    .set({ status, decided_at: decidedAt })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and `1n === 1` is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}
