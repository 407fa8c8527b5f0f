import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { LiveMatchEvent } from '@/models/match/LiveMatchEvent';
import type { LiveScope } from '@/network/live/liveStream';
import { LiveServices } from '@/network/services/LiveServices';

import { afterEvent, afterReady } from './liveProgress';

// Whether the app is in the foreground (on the web: whether the tab is visible).
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

export type LiveReloadOptions = {
  // Which events concern this page; every event of the scope when left out.
  relevant?: (event: LiveMatchEvent) => boolean;
  // The connection came back after failing (an outage): what the page could not load meanwhile.
  onReconnect?: () => void;
};

/**
 * Keeps a page with live figures current while it is shown: listens to the pushed events of its
 * scope and calls `refresh` (give it each list's quiet, coalescing reload) when the event number
 * moved. Hidden page or app in the background: the stream is closed; back again, one refresh
 * if anything happened meanwhile. Lost connections reconnect on their own and catch up likewise.
 */
export function useLiveReload(
  scope: LiveScope | undefined,
  refresh: () => void,
  options: LiveReloadOptions = {},
): void {
  const focused = useIsFocused();
  const active = useAppActive();
  const latest = useRef({ refresh, ...options });
  useLayoutEffect(() => {
    latest.current = { refresh, ...options };
  });
  // The newest event number this page has caught up with; null until its first stream opened.
  const known = useRef<number | null>(null);
  const key = scope === undefined ? undefined : scope === 'status' ? 'status' : scope.matchId;
  const listening = focused && active && key !== undefined;

  useEffect(() => {
    known.current = null;
  }, [key]);

  useEffect(() => {
    if (!listening || key === undefined) return undefined;
    const streamScope: LiveScope = key === 'status' ? 'status' : { matchId: key };
    return LiveServices.listen(streamScope, {
      onReady: (eventno, reconnected) => {
        const { known: next, reload } = afterReady(known.current, eventno);
        known.current = next;
        if (reload) latest.current.refresh();
        if (reconnected) latest.current.onReconnect?.();
      },
      onEvent: (event) => {
        const { known: next, reload } = afterEvent(known.current, event.eventno);
        known.current = next;
        const { relevant } = latest.current;
        if (reload && (!relevant || relevant(event))) latest.current.refresh();
      },
    });
  }, [listening, key]);
}
