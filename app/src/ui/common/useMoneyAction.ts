import { useCallback, useEffect, useRef, useState } from 'react';

import { ActionKey } from '@/network/actionKey';

// A money-changing button: busy from the tap to the answer (taps in between do nothing), and one
// idempotency key per action, sent again when the same action is retried after a failed request.
export function useMoneyAction() {
  const running = useRef(false);
  const mounted = useRef(true);
  const keys = useRef(new ActionKey());
  const [busy, setBusy] = useState(false);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const run = useCallback(async (input: string, send: (key: string) => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await send(keys.current.for(input));
      // The server answered: whatever it said, the next tap is a new action.
      keys.current.answered();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
