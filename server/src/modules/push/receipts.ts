import type { Db } from '../../db/database';
import { isoIn } from '../../lib/clock';
import type { Clock } from '../../lib/clock';
import { RECEIPT_BATCH_LIMIT } from '../../senders/pushSender';
import type { PushSender } from '../../senders/pushSender';
import type { DrainLog } from './outbox';
import {
  claimReceipts,
  dropReceiptsSentBefore,
  forgetReceipts,
  removeTokensGoneAt,
} from './repository';

/** The push service keeps a receipt about a day. */
const RECEIPT_LIFETIME_SECONDS = 24 * 60 * 60;

export interface PushReceiptsOptions {
  db: Db;
  sender: PushSender;
  log: DrainLog & { warn(details: object, message: string): void };
  clock: Clock;
  /** How long a receipt that is not ready yet (or could not be fetched) waits to be asked again. */
  retrySeconds: number;
}

/**
 * Reads the receipts of sent pushes off the request path and removes the tokens whose device is
 * gone: most invalid tokens show only there, not in the answer to the send. Each receipt is
 * claimed by one instance at a time and forgotten once read, or when the service no longer keeps it.
 */
export class PushReceipts {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;

  constructor(private readonly options: PushReceiptsOptions) {}

  start(intervalMs: number): void {
    this.timer = setInterval(() => void this.check(), intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  /** Reads every receipt due now; joins a check already running. */
  check(): Promise<void> {
    this.running ??= this.checkAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async checkAll(): Promise<void> {
    const { db, clock, log } = this.options;
    try {
      await dropReceiptsSentBefore(db, isoIn(clock, -RECEIPT_LIFETIME_SECONDS));
      for (;;) {
        const due = await claimReceipts(
          db,
          clock().toISOString(),
          isoIn(clock, this.options.retrySeconds),
          RECEIPT_BATCH_LIMIT,
        );
        if (due.length === 0 || !(await this.read(due))) break;
      }
    } catch (error) {
      log.error({ err: error }, 'push receipts check failed');
    }
  }

  /** False when the service could not be asked; the rest then waits for the next check. */
  private async read(due: { id: string; token: string; sent_at: string }[]): Promise<boolean> {
    const { db, sender, log } = this.options;
    let receipts;
    try {
      receipts = await sender.receipts(due.map((r) => r.id));
    } catch (error) {
      // Claimed rows stay put off, so they are asked again after the retry delay.
      log.error({ err: error, receipts: due.length }, 'push receipts fetch failed');
      return false;
    }
    const read = due.filter((r) => receipts.has(r.id));
    const gone = read.filter((r) => receipts.get(r.id) === 'invalid-token');
    const failed = read.filter((r) => receipts.get(r.id) === 'failed').length;
    if (failed > 0) log.warn({ receipts: failed }, 'push service could not deliver some pushes');
    await removeTokensGoneAt(db, gone);
    await forgetReceipts(
      db,
      read.map((r) => r.id),
    );
    return true;
  }
}
