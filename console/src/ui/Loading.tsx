import type { ReactNode } from 'react';
import type { Load } from './useLoad';

/** The three waiting states of a page's load, the same on every page. */
export function Loading<T>({
  load,
  retry,
  children,
}: {
  load: Load<T>;
  retry: () => void;
  children: (value: T) => ReactNode;
}) {
  if (load.state === 'loading') {
    return (
      <p role="status" className="muted">
        Loading…
      </p>
    );
  }
  if (load.state === 'error') {
    return (
      <div role="alert" className="notice notice-refused">
        {load.message}{' '}
        <button type="button" onClick={retry}>
          Try again
        </button>
      </div>
    );
  }
  return <>{children(load.value)}</>;
}
