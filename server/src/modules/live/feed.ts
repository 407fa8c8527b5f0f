import pg from 'pg';
import type { DatabaseSetting } from '../../config';
import type { Db } from '../../db/database';
import { withDefaultUser } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { LIVE_CHANNEL } from './events';
import type { LiveEvent, LiveKind } from './events';
import type { LiveHub } from './hub';
import { lastEventNo, liveEventsAfter } from './repository';

export interface LiveFeed {
  stop(): Promise<void>;
}

const KINDS: readonly string[] = ['ball', 'status', 'contest'] satisfies LiveKind[];

/** A notice is our own JSON, but it crosses a connection: take only what has the right shape. */
export function parseNotice(payload: string | undefined): LiveEvent | null {
  if (!payload) return null;
  try {
    const value = JSON.parse(payload) as Partial<LiveEvent>;
    if (
      typeof value.eventno === 'number' &&
      typeof value.matchId === 'number' &&
      typeof value.kind === 'string' &&
      KINDS.includes(value.kind) &&
      typeof value.status === 'string'
    ) {
      return {
        eventno: value.eventno,
        matchId: value.matchId,
        kind: value.kind,
        status: value.status,
      };
    }
  } catch {
    // not ours: ignored
  }
  return null;
}

/**
 * PostgreSQL: one LISTEN connection per instance. A dropped connection may have missed notices,
 * so the hub ends its streams (clients reload and reconnect) and the feed reconnects with backoff.
 */
async function postgresFeed(
  connectionString: string,
  hub: LiveHub,
  log: (msg: string) => void,
): Promise<LiveFeed> {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | null = null;
  let backoff = 250;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: withDefaultUser(connectionString) });
    const drop = () => {
      if (client !== next) return;
      client = null;
      next.removeAllListeners();
      next.on('error', () => undefined);
      void next.end().catch(() => undefined);
      hub.lost();
      schedule();
    };
    next.on('error', (error) => {
      log(`live feed connection lost: ${error.message}`);
      drop();
    });
    next.on('end', drop);
    next.on('notification', (message) => {
      const event = parseNotice(message.payload);
      if (event) hub.deliver(event);
    });
    client = next;
    await next.connect();
    await next.query(`LISTEN ${LIVE_CHANNEL}`);
    backoff = 250;
  };

  const schedule = (): void => {
    if (stopped || retry) return;
    retry = setTimeout(() => {
      retry = null;
      connect().catch((error: unknown) => {
        log(`live feed cannot listen: ${error instanceof Error ? error.message : String(error)}`);
        if (client) {
          const failed = client;
          client = null;
          failed.removeAllListeners();
          failed.on('error', () => undefined);
          void failed.end().catch(() => undefined);
        }
        schedule();
      });
    }, backoff);
    backoff = Math.min(backoff * 2, 10_000);
  };

  // The first LISTEN is in place before the server takes its first stream.
  await connect().catch((error: unknown) => {
    log(`live feed cannot listen: ${error instanceof Error ? error.message : String(error)}`);
    client?.removeAllListeners();
    client?.on('error', () => undefined);
    void client?.end().catch(() => undefined);
    client = null;
    schedule();
  });

  return {
    async stop() {
      stopped = true;
      if (retry) clearTimeout(retry);
      const open = client;
      client = null;
      if (open) {
        open.removeAllListeners();
        open.on('error', () => undefined);
        await open.end().catch(() => undefined);
      }
    },
  };
}

/** How often an SQLite instance reads the feed table while it has streams open. */
const TABLE_READ_MS = 25;

/** While nobody listens, the table is read this many ticks apart. */
const IDLE_READS = 40;

/**
 * SQLite has no notices between processes, and one writer at a time, so event numbers commit in
 * order: reading the table after the last number seen misses nothing. The read is one index range
 * read that usually finds no row; while nobody listens it runs seldom.
 */
async function tableFeed(db: Db, hub: LiveHub, log: (msg: string) => void): Promise<LiveFeed> {
  let last = await lastEventNo(db);
  let reading: Promise<void> | null = null;
  let ticks = 0;
  const read = async (): Promise<void> => {
    for (;;) {
      const events = await liveEventsAfter(db, last, 500);
      for (const event of events) {
        last = event.eventno;
        hub.deliver(event);
      }
      if (events.length < 500) return;
    }
  };
  const timer = setInterval(() => {
    ticks += 1;
    if (reading || (!hub.listened && ticks % IDLE_READS !== 0)) return;
    reading = read()
      .catch((error: unknown) =>
        log(`live feed read failed: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        reading = null;
      });
  }, TABLE_READ_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await reading;
    },
  };
}

export async function startLiveFeed(
  setting: DatabaseSetting,
  db: Db,
  hub: LiveHub,
  log: (msg: string) => void,
): Promise<LiveFeed> {
  if (!isPostgres(db)) return tableFeed(db, hub, log);
  if (setting.kind === 'postgres') return postgresFeed(setting.connectionString, hub, log);
  log('live feed: the database is PostgreSQL but DATABASE_URL does not say so; reading the table');
  return tableFeed(db, hub, log);
}
