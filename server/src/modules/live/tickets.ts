import type { Db } from '../../db/database';
import { newToken, sha256Hex } from '../../lib/secrets';
import { insertTicket, redeemTicket } from './repository';
import type { TicketSession } from './repository';

/**
 * A browser's EventSource cannot send an "authorization" header, and a session token in an
 * address would end up in logs and histories. So a signed-in call buys a ticket instead: random,
 * stored hashed, good for one stream opened within seconds, and only while its session lives.
 */
export const TICKET_SECONDS = 30;

export async function issueTicket(db: Db, sessionToken: string, now: Date): Promise<string> {
  const ticket = newToken();
  const expires = new Date(now.getTime() + TICKET_SECONDS * 1000);
  await insertTicket(db, sha256Hex(ticket), sha256Hex(sessionToken), now, expires);
  return ticket;
}

/** The session the ticket was issued to, once; null for a used, stale or unknown one. */
export async function useTicket(db: Db, ticket: string, now: Date): Promise<TicketSession | null> {
  return redeemTicket(db, sha256Hex(ticket), now);
}
