// Runs `task` at most once at a time: calls during a run make exactly one more run after it, so
// a burst of changes costs two loads at most and the last one starts after the last change.
export function coalesce(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    const run = async () => {
      do {
        again = false;
        await task().catch(() => undefined);
      } while (again);
    };
    running = run().finally(() => {
      running = null;
    });
    return running;
  };
}
