/** Index of `id` in `ids` sorted in the given direction, or -1. */
export function indexInSorted(
  ids: Int32Array,
  id: number,
  direction: 'ascending' | 'descending',
): number {
  const sign = direction === 'ascending' ? 1 : -1;
  let lo = 0;
  let hi = ids.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const order = (ids[mid]! - id) * sign;
    if (order === 0) return mid;
    if (order < 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}
