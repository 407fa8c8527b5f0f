import type { Db } from '../../db/database';
import type { Clock } from '../../lib/clock';
import type { LiveHub } from './hub';
import { livingSessions } from './repository';

/**
 * How often an instance checks that the sessions its streams were opened with still live. A
 * sign-out on this instance ends its streams at once; this catches the rest: a sign-out on
 * another instance, a session that expired or that an operator or a tool removed.
 */
export const SESSION_CHECK_MS = 2_000;
const BATCH = 500;

export interface SessionWatch {
  stop(): Promise<void>;
}

export function watchSessions(
  db: Db,
  clock: Clock,
  hub: LiveHub,
  log: (msg: string) => void,
): SessionWatch {
  let checking: Promise<void> | null = null;
  const check = async (): Promise<void> => {
    const held = hub.sessions;
    for (let i = 0; i < held.length; i += BATCH) {
      const batch = held.slice(i, i + BATCH);
      const living = await livingSessions(db, batch, clock());
      for (const hash of batch) if (!living.has(hash)) hub.endSession(hash);
    }
  };
  const timer = setInterval(() => {
    if (checking || hub.sessions.length === 0) return;
    checking = check()
      .catch((error: unknown) =>
        log(`session check failed: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        checking = null;
      });
  }, SESSION_CHECK_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await checking;
    },
  };
}
