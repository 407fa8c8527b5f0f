import {
  type LiveMatchEvent,
  liveEventFromJson,
  liveReadyFromJson,
} from '@/models/match/LiveMatchEvent';

import type { OpenStream, OpenedStream } from './eventSource.types';

// One match's events, or the status changes of every match (for lists of matches).
export type LiveScope = { matchId: string } | 'status';

export type LiveListener = {
  // The stream is open; `eventno` is the newest number at that moment (to catch up after a gap).
  // `reconnected`: an attempt failed before this one opened (the server or the connection was
  // gone), so what failed to load meanwhile may be loaded again.
  onReady: (eventno: number, reconnected: boolean) => void;
  onEvent: (event: LiveMatchEvent) => void;
};

export type LiveDeps = {
  ticket: () => Promise<string | undefined>;
  open: OpenStream;
  url: (ticket: string, scope: LiveScope) => string;
  random: () => number;
};

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

// The wait before the n-th retry in a row: doubling up to half a minute, spread so that many
// clients cut off at once do not come back at once.
export function retryDelay(attempt: number, random: number): number {
  const full = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  return Math.round(full * (0.5 + random / 2));
}

// Keeps one live stream open until stopped: a ticket, the stream, and after any error a new
// ticket and stream, later and later until one opens.
export function listenLive(scope: LiveScope, listener: LiveListener, deps: LiveDeps): () => void {
  let stopped = false;
  let stream: OpenedStream | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let failed = false;

  const later = () => {
    failed = true;
    if (stopped || retry) return;
    const delay = retryDelay(attempt, deps.random());
    attempt += 1;
    retry = setTimeout(() => {
      retry = null;
      void connect();
    }, delay);
  };

  const connect = async () => {
    const ticket = await deps.ticket().catch(() => undefined);
    if (stopped) return;
    if (ticket === undefined) {
      later();
      return;
    }
    stream = deps.open(deps.url(ticket, scope), {
      onMessage: (name, data) => {
        if (stopped) return;
        try {
          if (name === 'ready') {
            attempt = 0;
            const reconnected = failed;
            failed = false;
            listener.onReady(liveReadyFromJson(data), reconnected);
          } else listener.onEvent(liveEventFromJson(data));
        } catch {
          // A message we cannot read changes nothing; the next one or the catch-up will.
        }
      },
      onError: () => {
        stream?.close();
        stream = null;
        later();
      },
    });
  };

  void connect();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    stream?.close();
    stream = null;
  };
}
