import { useCallback, useLayoutEffect, useRef } from 'react';

import { coalesce } from '@/core/utils/coalesce';

// A screen's task that runs at most once at a time (see `coalesce`), always as last rendered.
export function useCoalesced(task: () => Promise<void>): () => Promise<void> {
  const latest = useRef(task);
  const run = useRef<(() => Promise<void>) | null>(null);
  useLayoutEffect(() => {
    latest.current = task;
  });
  return useCallback(() => {
    run.current ??= coalesce(() => latest.current());
    return run.current();
  }, []);
}
