import type { LiveEvent } from './events';

export type LiveListener = (event: LiveEvent) => void;

/**
 * Fans the feed out inside one instance: streams of one match get all its events, streams of
 * every match get status changes only. Nothing here is the source of truth: the feed comes from
 * the database, so each instance delivers every event to its own clients.
 */
export class LiveHub {
  private readonly byMatch = new Map<number, Set<LiveListener>>();
  private readonly statusListeners = new Set<LiveListener>();
  private readonly everyListeners = new Set<LiveListener>();
  private readonly lostListeners = new Set<() => void>();
  private readonly bySession = new Map<string, Set<() => void>>();

  /** Open client streams on this instance. */
  get streams(): number {
    let count = this.statusListeners.size;
    for (const set of this.byMatch.values()) count += set.size;
    return count;
  }

  /** Whether anything on this instance wants the feed now. */
  get listened(): boolean {
    return this.everyListeners.size > 0 || this.statusListeners.size > 0 || this.byMatch.size > 0;
  }

  onMatch(matchId: number, listener: LiveListener): () => void {
    let set = this.byMatch.get(matchId);
    if (!set) {
      set = new Set();
      this.byMatch.set(matchId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byMatch.get(matchId) === set) this.byMatch.delete(matchId);
    };
  }

  onStatus(listener: LiveListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Every event of every match: for caches that must forget what a match change made stale. */
  onEvery(listener: LiveListener): () => void {
    this.everyListeners.add(listener);
    return () => this.everyListeners.delete(listener);
  }

  /** The feed may have missed events (its connection dropped): streams end so clients catch up. */
  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** A stream opened with this session (by hash): `end` runs when the session ends. */
  onSession(sessionHash: string, end: () => void): () => void {
    let set = this.bySession.get(sessionHash);
    if (!set) {
      set = new Set();
      this.bySession.set(sessionHash, set);
    }
    set.add(end);
    return () => {
      set.delete(end);
      if (set.size === 0 && this.bySession.get(sessionHash) === set) {
        this.bySession.delete(sessionHash);
      }
    };
  }

  /** The sessions this instance has streams open with. */
  get sessions(): string[] {
    return [...this.bySession.keys()];
  }

  /** The session ended (signed out, expired, removed): its streams end. */
  endSession(sessionHash: string): void {
    for (const end of [...(this.bySession.get(sessionHash) ?? [])]) end();
  }

  deliver(event: LiveEvent): void {
    for (const listener of this.everyListeners) listener(event);
    const match = this.byMatch.get(event.matchId);
    if (match) for (const listener of match) listener(event);
    if (event.kind === 'status') for (const listener of this.statusListeners) listener(event);
  }

  lost(): void {
    for (const listener of [...this.lostListeners]) listener();
  }
}
