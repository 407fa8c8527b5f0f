import { useSyncExternalStore } from 'react';

import type { ObservableHolder } from './ObservableHolder';

// Subscribes the calling component to a holder: it re-renders on every notify, even when the
// records inside were only mutated in place.
export function useHolder<H extends ObservableHolder>(holder: H): H {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
