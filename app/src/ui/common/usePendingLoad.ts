import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'value'; value: T };

export type PendingLoad<T> = {
  state: LoadState<T>;
  // Replaces the pending load with a fresh one (pull-down); resolves when the new one has ended.
  reload: () => Promise<void>;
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

  const settle = useCallback(async (mine: number) => {
    const current = () => mounted.current && mine === generation.current;
    try {
      const value = await latestLoad.current();
      if (current()) setState({ kind: 'value', value });
    } catch (error) {
      if (current()) setState({ kind: 'error', error });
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

  return { state, reload };
}
