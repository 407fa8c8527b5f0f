import { useSyncExternalStore } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | undefined;
let now = Date.now();

function tick(): void {
  now = Date.now();
  for (const listener of [...listeners]) listener();
}

// One timer for every countdown on screen: it runs while at least one subscriber is mounted.
function subscribeTicker(listener: Listener): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    now = Date.now();
    timer = setInterval(tick, 1000);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

// A text computed from the current time. The caller redraws only on a tick that changes the text
// ("2 Days" holds for a day), so a page of countdowns costs a comparison per card and second.
export function useTickerText(text: (now: Date) => string): string {
  return useSyncExternalStore(subscribeTicker, () => text(new Date(now)));
}
