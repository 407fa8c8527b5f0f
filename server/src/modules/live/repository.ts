import { sql } from 'kysely';
import type { Executor } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { prepared } from '../../db/prepared';
import { LIVE_CHANNEL } from './events';
import type { LiveEvent, LiveKind } from './events';

function toEvent(row: { id: number; match_id: number; kind: string; status: string }): LiveEvent {
  return {
    eventno: Number(row.id),
    matchId: row.match_id,
    kind: row.kind as LiveKind,
    status: row.status,
  };
}

// Every join and every ball writes one: built and compiled once.
const eventInsert = prepared(4, (db, matchId: number, kind: string, status: string, at: string) =>
  db
    .insertInto('live_events')
    .values({ match_id: matchId, kind, status, created_at: at })
    .returning(['id', 'match_id', 'kind', 'status']),
);

const notify = prepared(2, (db, channel: string, payload: string) =>
  db.selectNoFrom(sql<string>`pg_notify(${channel}, ${payload})`.as('notified')),
);

/**
 * Stores one live event inside the caller's transaction. On PostgreSQL the same transaction
 * notifies every listening instance; the notice is delivered only if the change commits, in
 * commit order, which a reader of the table by number could not see (numbers are taken before
 * commit).
 */
export async function publishLiveEvent(
  db: Executor,
  matchId: number,
  kind: LiveKind,
  status: string,
  at: string,
): Promise<void> {
  const [row] = await eventInsert(db, matchId, kind, status, at);
  if (!row) throw new Error('the live event was not stored');
  if (isPostgres(db)) await notify(db, LIVE_CHANNEL, JSON.stringify(toEvent(row)));
}

/** Events after the given number, oldest first (SQLite: one writer, so numbers commit in order). */
export async function liveEventsAfter(
  db: Executor,
  after: number,
  limit: number,
): Promise<LiveEvent[]> {
  const rows = await db
    .selectFrom('live_events')
    .select(['id', 'match_id', 'kind', 'status'])
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map(toEvent);
}

export async function lastEventNo(db: Executor, matchId?: number): Promise<number> {
  let query = db.selectFrom('live_events').select(sql<number | null>`max(id)`.as('last'));
  if (matchId !== undefined) query = query.where('match_id', '=', matchId);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.last ?? 0);
}

export async function matchStatus(
  db: Executor,
  matchId: number,
): Promise<{ status: string; winner_declared: number } | undefined> {
  return db
    .selectFrom('matches')
    .select(['status', 'winner_declared'])
    .where('id', '=', matchId)
    .executeTakeFirst();
}

export async function insertTicket(
  db: Executor,
  tokenHash: string,
  sessionHash: string,
  now: Date,
  expiresAt: Date,
): Promise<void> {
  await db.deleteFrom('stream_tickets').where('expires_at', '<', now.toISOString()).execute();
  await db
    .insertInto('stream_tickets')
    .values({
      token_hash: tokenHash,
      session_hash: sessionHash,
      expires_at: expiresAt.toISOString(),
    })
    .execute();
}

export interface TicketSession {
  userId: number;
  /** The session the ticket was bought with, as sessions are stored (hashed). */
  sessionHash: string;
}

/** Uses a ticket up: its session when it was unused, fresh, and the session lives. */
export async function redeemTicket(
  db: Executor,
  tokenHash: string,
  now: Date,
): Promise<TicketSession | null> {
  const ticket = await db
    .deleteFrom('stream_tickets')
    .where('token_hash', '=', tokenHash)
    .returning(['session_hash', 'expires_at'])
    .executeTakeFirst();
  if (!ticket || Date.parse(ticket.expires_at) <= now.getTime()) return null;
  const session = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', ticket.session_hash)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return session ? { userId: session.user_id, sessionHash: ticket.session_hash } : null;
}

/** Of these sessions (by hash), the ones that still live at `now`. */
export async function livingSessions(
  db: Executor,
  sessionHashes: string[],
  now: Date,
): Promise<Set<string>> {
  const rows = await db
    .selectFrom('sessions')
    .select('token_hash')
    .where('token_hash', 'in', sessionHashes)
    .where('expires_at', '>', now.toISOString())
    .execute();
  return new Set(rows.map((r) => r.token_hash));
}
