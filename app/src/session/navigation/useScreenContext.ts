import { useEffect, useMemo, useRef } from 'react';

import type { ScreenContext } from './ScreenContext';

// The calling screen as services see it: answers that arrive after unmount change nothing.
export function useScreenContext(): ScreenContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isMounted: () => mounted.current }), []);
}
