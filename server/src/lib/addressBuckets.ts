export interface ThrottleSetting {
  /** Requests an address may send at once. */
  burst: number;
  /** Requests an address earns back each second. */
  perSecond: number;
}

interface Bucket {
  tokens: number;
  at: number;
  /** Refusals not yet reported, and when the last report was made. */
  refused: number;
  reportedAt: number;
}

/** What a refusal means for the caller: when to retry, and a count to log now and then. */
export interface Refusal {
  retryAfterSeconds: number;
  /** Refusals of this address since the last report, once a minute at most. */
  report?: number;
}

/** Full buckets are forgotten this often, so memory follows the addresses sending now. */
const SWEEP_MS = 60_000;
const REPORT_MS = 60_000;

/**
 * The address a limit counts against: an IPv6 client commonly holds a whole /64, so it counts
 * as one; IPv4 (also when written as IPv6-mapped) counts by the address.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] ?? address;
  if (!address.includes(':')) return address;
  const [head = '', tail] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = Math.max(0, 8 - left.length - right.length);
  const groups = [...left, ...Array<string>(missing).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** A token bucket per address, kept in memory: a cheap first guard, per instance. */
export class AddressBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private sweptAt = 0;

  constructor(
    private readonly setting: ThrottleSetting,
    private readonly now: () => number,
  ) {}

  /** Spends one request of the address: undefined when it may go ahead, else a refusal. */
  take(address: string): Refusal | undefined {
    const now = this.now();
    this.sweep(now);
    const key = addressKey(address);
    const bucket = this.buckets.get(key);
    if (!bucket) {
      this.buckets.set(key, {
        tokens: this.setting.burst - 1,
        at: now,
        refused: 0,
        reportedAt: -Infinity,
      });
      return undefined;
    }
    const tokens = this.refilled(bucket, now);
    bucket.tokens = tokens;
    bucket.at = now;
    if (tokens >= 1) {
      bucket.tokens -= 1;
      return undefined;
    }
    bucket.refused += 1;
    const refusal: Refusal = {
      retryAfterSeconds: Math.ceil((1 - tokens) / this.setting.perSecond),
    };
    if (now - bucket.reportedAt >= REPORT_MS) {
      refusal.report = bucket.refused;
      bucket.refused = 0;
      bucket.reportedAt = now;
    }
    return refusal;
  }

  private refilled(bucket: Bucket, now: number): number {
    const earned = (Math.max(0, now - bucket.at) / 1000) * this.setting.perSecond;
    return Math.min(this.setting.burst, bucket.tokens + earned);
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_MS) return;
    this.sweptAt = now;
    for (const [key, bucket] of this.buckets) {
      if (this.refilled(bucket, now) >= this.setting.burst) this.buckets.delete(key);
    }
  }
}
