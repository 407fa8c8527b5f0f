import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';
import type { Db } from './db/database';
import type { Kept } from './kept/kept';
import type { UserVersion } from './kept/versions';
import type { Clock } from './lib/clock';
import type { Metrics } from './lib/metrics';
import type { RankBoards } from './modules/leaderboards/board/rankBoards';
import type { PdfPool } from './modules/pdf/pdfPool';
import type { LiveHub } from './modules/live/hub';
import type { PushOutbox } from './modules/push/outbox';
import type { PushReceipts } from './modules/push/receipts';
import type { MailSender } from './senders/mailSender';
import type { OtpSender } from './senders/otpSender';

/** What every module needs; created once per app and reached through `app.ctx`. */
/** Set when the instance begins to drain: it answers what arrived and takes nothing new. */
export interface DrainState {
  draining: boolean;
}

export interface AppContext {
  config: Config;
  /** This instance among several on one database (its heartbeat row, its request ids). */
  instance: string;
  drain: DrainState;
  /** The app's log: what an operator must hear of outside a request (a gateway that failed). */
  log: FastifyBaseLogger;
  metrics: Metrics;
  db: Db;
  clock: Clock;
  otpSender: OtpSender;
  mailSender: MailSender;
  /** This instance's fan-out of the live feed; also the signal for caches of match data. */
  live: LiveHub;
  /** This instance's ranking of live matches (see RankBoards). */
  ranks: RankBoards;
  /** The threads that draw leaderboard PDFs, and how many each user has in them. */
  pdfs: PdfPool;
  /** Sends the pushes queued with notifications, after their transaction and off the request. */
  push: PushOutbox;
  /** Reads the receipts of sent pushes later and drops the tokens of devices that are gone. */
  pushReceipts: PushReceipts;
  /** What this instance keeps between requests, by the versions it rests on. */
  kept: Kept;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in user; set by the session plugin on every /api route that is not public. */
    userId: number;
    /** The caller's session, so signing out can end exactly this one. */
    sessionId: number;
    /** The user's and the catalogue's versions as of the session check (see kept/versions.ts). */
    userVersion: UserVersion | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a session (sign-in and the app data). */
    public?: boolean;
  }
}
