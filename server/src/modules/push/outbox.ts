import type { Db } from '../../db/database';
import { isoIn } from '../../lib/clock';
import type { Clock } from '../../lib/clock';
import { PUSH_BATCH_LIMIT, PUSH_TITLE } from '../../senders/pushSender';
import type { PushMessage, PushResult, PushSender } from '../../senders/pushSender';
import { claimPushes, removeTokens, saveReceipts, tokensOf } from './repository';
import type { SentReceipt } from './repository';

/** Queued pushes taken out of the outbox at a time. */
const CLAIM_LIMIT = 500;

export interface DrainLog {
  error(details: object, message: string): void;
}

export interface PushOutboxOptions {
  db: Db;
  sender: PushSender;
  log: DrainLog;
  clock: Clock;
  /** Told how many messages the service took, and how many could not be sent. */
  counts?: { sent(n: number): void; failed(n: number): void };
  /** How long after sending a push its receipt is first asked for. */
  receiptDelaySeconds: number;
}

/**
 * Sends the queued pushes off the request path: a timer drains the outbox, and so does anyone who
 * wants a push out now. A push is taken out of the outbox before it is sent, so a failed send is
 * dropped rather than repeated; tokens the service calls invalid are removed, and the receipt ids
 * of the pushes it took are kept for `PushReceipts` to read later.
 */
export class PushOutbox {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;

  private readonly db: Db;
  private readonly sender: PushSender;
  private readonly log: DrainLog;
  private readonly clock: Clock;
  private readonly receiptDelaySeconds: number;
  private readonly counts: NonNullable<PushOutboxOptions['counts']>;

  constructor(options: PushOutboxOptions) {
    this.counts = options.counts ?? { sent: () => undefined, failed: () => undefined };
    this.db = options.db;
    this.sender = options.sender;
    this.log = options.log;
    this.clock = options.clock;
    this.receiptDelaySeconds = options.receiptDelaySeconds;
  }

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
      // Before the send: a token registered again while it runs is newer than any answer about it.
      const sentAt = this.clock().toISOString();
      let results: PushResult[];
      try {
        results = await this.sender.send(batch);
      } catch (error) {
        this.log.error({ err: error, messages: batch.length }, 'push send failed');
        this.counts.failed(batch.length);
        continue;
      }
      const sent = results.filter((result) => result.status === 'sent').length;
      this.counts.sent(sent);
      this.counts.failed(batch.length - sent);
      const checkAt = isoIn(this.clock, this.receiptDelaySeconds);
      const receipts: SentReceipt[] = [];
      batch.forEach((m, i) => {
        const result = results[i];
        if (result?.status === 'invalid-token') invalid.push(m.token);
        if (result?.status === 'sent' && result.receiptId !== undefined) {
          receipts.push({
            id: result.receiptId,
            token: m.token,
            sent_at: sentAt,
            check_at: checkAt,
          });
        }
      });
      await saveReceipts(this.db, receipts);
    }
    await removeTokens(this.db, invalid);
  }
}
