import { sql } from 'kysely';
import type { Executor } from '../../db/database';
import type { RequestStatus } from '../../db/schema';

export type RequestKind = 'add' | 'redeem';

export interface PointsRequest {
  id: number;
  kind: RequestKind;
  userId: number;
  mobile: string;
  points: number;
  status: RequestStatus;
  createdAt: string;
  decidedAt: string | null;
}

/** The user's ledger, newest first; a row of a contest entry ("entry:<id>") with its contest and match. */
export function ledgerRowsOf(db: Executor, userId: number) {
  return db
    .selectFrom('wallet_ledger as l')
    .leftJoin('entries as e', (join) =>
      join.on(sql<string>`'entry:' || cast(e.id as text)`, '=', sql.ref('l.reference')),
    )
    .leftJoin('contests as c', 'c.id', 'e.contest_id')
    .leftJoin('matches as m', 'm.id', 'c.match_id')
    .select([
      'l.id',
      'l.amount',
      'l.kind',
      'l.description',
      'l.created_at',
      'c.name as contest_name',
      'm.name as match_name',
    ])
    .where('l.user_id', '=', userId)
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .execute();
}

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
  const result = await db
    .updateTable(table)
    .set({ status, decided_at: decidedAt })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
