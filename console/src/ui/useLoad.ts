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
 * has gone, or after a newer load, is dropped.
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
  const fresh = settled !== null && settled.load === load && settled.round === round;
  return [fresh ? settled.result : { state: 'loading' }, reload];
}
