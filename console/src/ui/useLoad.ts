import { useCallback, useEffect, useState } from 'react';
import type { Answer } from '../api/client';

export type Load<T> =
  { state: 'loading' } | { state: 'error'; message: string } | { state: 'ready'; value: T };

interface Settled<T> {
  load: () => Promise<Answer<T>>;
  round: number;
  result: Load<T>;
}

/**
 * A page's pending load: loading, the server's message, or the value; `reload` asks again. An
 * answer counts only for the load and round that asked for it, so one that arrives after the page
 * has gone, or after a newer load, is dropped. While a reload of the same load is on its way the
 * value shown stays, so the page (and the focus in it) does not blink away after each action.
 */
export function useLoad<T>(load: () => Promise<Answer<T>>): [Load<T>, () => void] {
  const [round, setRound] = useState(0);
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  useEffect(() => {
    let current = true;
    void load().then((answer) => {
      if (!current) return;
      const result: Load<T> = answer.ok
        ? { state: 'ready', value: answer.data }
        : { state: 'error', message: answer.message };
      setSettled({ load, round, result });
    });
    return () => {
      current = false;
    };
  }, [load, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  const same = settled !== null && settled.load === load;
  const shown =
    same && (settled.round === round || settled.result.state === 'ready')
      ? settled.result
      : ({ state: 'loading' } as const);
  return [shown, reload];
}
