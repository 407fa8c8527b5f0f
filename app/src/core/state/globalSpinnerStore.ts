type Listener = () => void;

const listeners = new Set<Listener>();
let shown = false;

function set(next: boolean): void {
  if (shown === next) return;
  shown = next;
  for (const listener of [...listeners]) listener();
}

// The app-wide request spinner. Deliberately not counted: every request shows it and the first
// answer to arrive hides it.
export const globalSpinner = {
  show(): void {
    set(true);
  },
  hide(): void {
    set(false);
  },
  isShown(): boolean {
    return shown;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
