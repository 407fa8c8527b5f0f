import type { Db } from '../../db/database';
import { PUSH_BATCH_LIMIT, PUSH_TITLE } from '../../senders/pushSender';
import type { PushMessage, PushSender } from '../../senders/pushSender';
import { claimPushes, removeTokens, tokensOf } from './repository';

/** Queued pushes taken out of the outbox at a time. */
const CLAIM_LIMIT = 500;

interface DrainLog {
  error(details: object, message: string): void;
}

/**
 * Sends the queued pushes off the request path: a timer drains the outbox, and so does anyone who
 * wants a push out now. A push is taken out of the outbox before it is sent, so a failed send is
 * dropped rather than repeated; tokens the service calls invalid are removed.
 */
export class PushOutbox {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly db: Db,
    private readonly sender: PushSender,
    private readonly log: DrainLog,
  ) {}

  start(intervalMs: number): void {
    this.timer = setInterval(() => void this.drain(), intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  /** Sends everything queued so far; joins a drain already running and makes it look again. */
  drain(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.drainAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async drainAll(): Promise<void> {
    do {
      this.again = false;
      try {
        for (;;) {
          const rows = await claimPushes(this.db, CLAIM_LIMIT);
          if (rows.length === 0) break;
          await this.deliver(rows);
        }
      } catch (error) {
        this.log.error({ err: error }, 'push outbox drain failed');
      }
    } while (this.again);
  }

  private async deliver(rows: { user_id: number; body: string }[]): Promise<void> {
    const devices = await tokensOf(this.db, [...new Set(rows.map((row) => row.user_id))]);
    const messages: PushMessage[] = rows.flatMap((row) =>
      devices
        .filter((device) => device.user_id === row.user_id)
        .map((device) => ({
          token: device.token,
          userId: row.user_id,
          title: PUSH_TITLE,
          body: row.body,
        })),
    );
    const invalid: string[] = [];
    for (let start = 0; start < messages.length; start += PUSH_BATCH_LIMIT) {
      const batch = messages.slice(start, start + PUSH_BATCH_LIMIT);
      try {
        const results = await this.sender.send(batch);
        batch.forEach((m, i) => {
          if (results[i] === 'invalid-token') invalid.push(m.token);
        });
      } catch (error) {
        this.log.error({ err: error, messages: batch.length }, 'push send failed');
      }
    }
    await removeTokens(this.db, invalid);
  }
}
