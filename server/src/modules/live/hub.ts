import type { LiveEvent } from './events';

export type LiveListener = (event: LiveEvent) => void;

/** What the hub needs of a client's stream (see ClientStream). */
export interface HubStream {
  /** The match whose events it carries; undefined for the status changes of every match. */
  readonly matchId: number | undefined;
  /** The session it was opened with, as sessions are stored (hashed). */
  readonly sessionHash: string;
  /** When it was last written to, in ms since the epoch. */
  readonly lastWrite: number;
  push(event: LiveEvent, now: number): void;
  heartbeat(now: number): void;
  close(): void;
  /** Ends it with a hint of when to come back, a moment drawn from the window. */
  closeWithRetry(windowMs: { from: number; to: number }): void;
}

/** A comment now and then keeps proxies and phone radios from dropping an idle stream. */
const HEARTBEAT_MS = 20_000;
/** How often the open streams are looked over for it. */
const TICK_MS = 1000;
/** When a stream this instance ends (draining, its feed lost) is told to come back. */
const RETRY_WINDOW_MS = { from: 1000, to: 5000 };

/**
 * Fans the feed out inside one instance: streams of one match get all its events, streams of
 * every match get status changes only. Nothing here is the source of truth: the feed comes from
 * the database, so each instance delivers every event to its own clients. The streams are held
 * here as they are, with one timer for all of their heartbeats: an instance holds twenty
 * thousand of them.
 */
export class LiveHub {
  private readonly byMatch = new Map<number, Set<HubStream>>();
  private readonly statusStreams = new Set<HubStream>();
  private readonly bySession = new Map<string, Set<HubStream>>();
  private readonly everyListeners = new Set<LiveListener>();
  private ticker: NodeJS.Timeout | null = null;

  /** Open client streams on this instance. */
  get streams(): number {
    let count = this.statusStreams.size;
    for (const set of this.byMatch.values()) count += set.size;
    return count;
  }

  /** Whether anything on this instance wants the feed now. */
  get listened(): boolean {
    return this.everyListeners.size > 0 || this.statusStreams.size > 0 || this.byMatch.size > 0;
  }

  /**
   * Serves the stream its match's events, or every status change, while the session that
   * opened it lives; answers its removal.
   */
  add(stream: HubStream): () => void {
    const { matchId, sessionHash } = stream;
    let set = this.statusStreams;
    if (matchId !== undefined) {
      set = this.byMatch.get(matchId) ?? new Set();
      this.byMatch.set(matchId, set);
    }
    set.add(stream);
    const ofSession = this.bySession.get(sessionHash) ?? new Set();
    this.bySession.set(sessionHash, ofSession);
    ofSession.add(stream);
    this.ticker ??= setInterval(() => this.tick(), TICK_MS).unref();
    return () => {
      set.delete(stream);
      if (matchId !== undefined && set.size === 0 && this.byMatch.get(matchId) === set) {
        this.byMatch.delete(matchId);
      }
      ofSession.delete(stream);
      if (ofSession.size === 0 && this.bySession.get(sessionHash) === ofSession) {
        this.bySession.delete(sessionHash);
      }
      if (this.ticker && this.streams === 0) {
        clearInterval(this.ticker);
        this.ticker = null;
      }
    };
  }

  /** Every event of every match: for caches that must forget what a match change made stale. */
  onEvery(listener: LiveListener): () => void {
    this.everyListeners.add(listener);
    return () => this.everyListeners.delete(listener);
  }

  /** The sessions this instance has streams open with. */
  get sessions(): string[] {
    return [...this.bySession.keys()];
  }

  /** The session ended (signed out, expired, removed): its streams end. */
  endSession(sessionHash: string): void {
    for (const stream of this.bySession.get(sessionHash) ?? []) stream.close();
  }

  deliver(event: LiveEvent): void {
    for (const listener of this.everyListeners) listener(event);
    const now = Date.now();
    const match = this.byMatch.get(event.matchId);
    if (match) for (const stream of match) stream.push(event, now);
    if (event.kind === 'status') for (const stream of this.statusStreams) stream.push(event, now);
  }

  /**
   * The feed may have missed events, or the instance is draining: every stream ends with a
   * hint of when to come back, so its client catches up here or elsewhere.
   */
  lost(): void {
    for (const stream of this.all()) stream.closeWithRetry(RETRY_WINDOW_MS);
  }

  /** Every open stream; one may close (and leave its set) while this runs. */
  private *all(): Generator<HubStream> {
    yield* this.statusStreams;
    for (const set of this.byMatch.values()) yield* set;
  }

  private tick(): void {
    const now = Date.now();
    for (const stream of this.all()) {
      if (now - stream.lastWrite >= HEARTBEAT_MS) stream.heartbeat(now);
    }
  }
}
