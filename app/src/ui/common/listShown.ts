import type { LoadState } from './usePendingLoad';

// A load's list as the page shows it: an answer that came as a list (even an empty one) is
// something to show; only "no list" is the empty state, unless the page stands `absent` in for
// it (a page that always offers its buttons).
export function listShown<T>(
  state: LoadState<T[] | undefined>,
  absent?: T[],
): LoadState<{ list: T[] } | undefined> {
  if (state.kind !== 'value') return state;
  const list = state.value ?? absent;
  return { kind: 'value', value: list && { list } };
}
