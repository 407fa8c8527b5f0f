import { useCallback, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';

const SNACK_BAR_MS = 4000;

type Message = { id: number; text: string };

// A snack bar at the bottom of the page; messages shown in quick succession wait their turn.
export function useSnackBar(): { showSnackBar: (text: string) => void; snackBar: React.ReactNode } {
  const [queue, setQueue] = useState<Message[]>([]);
  const nextId = useRef(0);
  const showSnackBar = useCallback((text: string) => {
    nextId.current += 1;
    const message = { id: nextId.current, text };
    setQueue((q) => [...q, message]);
  }, []);
  const head = queue[0];
  const snackBar = head ? (
    <Snackbar
      key={head.id}
      visible
      duration={SNACK_BAR_MS}
      onDismiss={() => setQueue((q) => q.filter((m) => m.id !== head.id))}
    >
      {head.text}
    </Snackbar>
  ) : null;
  return { showSnackBar, snackBar };
}
