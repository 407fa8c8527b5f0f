// The newest event number a page has caught up with (null before its first stream opened), and
// whether what just arrived asks for a reload.
export type LiveProgress = { known: number | null; reload: boolean };

// A stream opened: reload only when something happened since the page last caught up (never on
// the page's first stream: it has just loaded).
export function afterReady(known: number | null, eventno: number): LiveProgress {
  return { known: Math.max(known ?? 0, eventno), reload: known !== null && eventno > known };
}

// An event: reload only when its number moved past what the page has (a repeat changes nothing).
export function afterEvent(known: number | null, eventno: number): LiveProgress {
  if (known !== null && eventno <= known) return { known, reload: false };
  return { known: eventno, reload: true };
}
