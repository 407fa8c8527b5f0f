import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { coalesce } from '@/core/utils/coalesce';

export type LoadState<T> =
  { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'value'; value: T };

export type PendingLoad<T> = {
  state: LoadState<T>;
  // Replaces the pending load with a fresh one (pull-down); resolves when the new one has ended.
  reload: () => Promise<void>;
  // Loads again behind the shown value (a pushed change): at most one such load runs, a burst
  // during it makes one more, and a failure keeps the value that is shown.
  refresh: () => Promise<void>;
};

// A screen's pending load: started once when the screen is built, replaced by reload. Only the
// newest load may change the state, and nothing changes once the screen is gone.
export function usePendingLoad<T>(load: () => Promise<T>): PendingLoad<T> {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const latestLoad = useRef(load);
  const generation = useRef(0);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  const settle = useCallback(async (mine: number, quiet = false) => {
    const current = () => mounted.current && mine === generation.current;
    try {
      const value = await latestLoad.current();
      if (current()) setState({ kind: 'value', value });
    } catch (error) {
      if (current())
        setState((shown) => (quiet && shown.kind === 'value' ? shown : { kind: 'error', error }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void settle(++generation.current);
    return () => {
      mounted.current = false;
    };
  }, [settle]);

  const reload = useCallback(() => {
    setState({ kind: 'loading' });
    return settle(++generation.current);
  }, [settle]);

  const [refresh] = useState(() =>
    coalesce(() => (mounted.current ? settle(++generation.current, true) : Promise.resolve())),
  );

  return { state, reload, refresh };
}
