import { useSyncExternalStore } from 'react';

/** Who is signed in to the console: unknown until the first answer, then a name or nobody. */
export type SessionState =
  { kind: 'unknown' } | { kind: 'signed-out' } | { kind: 'signed-in'; name: string };

let state: SessionState = { kind: 'unknown' };
const listeners = new Set<() => void>();

export function setSession(next: SessionState): void {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSession(): SessionState {
  return useSyncExternalStore(subscribe, () => state);
}
