const dateTime = new Intl.DateTimeFormat('en-IN', {
  dateStyle: 'medium',
  timeStyle: 'short',
});

/** An instant from the server (ISO 8601) in the operator's own zone. */
export function when(iso: string | null): string {
  if (iso === null) return '—';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : dateTime.format(date);
}

export function signedPoints(amount: number): string {
  return amount > 0 ? `+${amount}` : String(amount);
}

/**
 * The keys an audit entry changed, each with what it was and what it became. Either side may be
 * absent (a refused action has no "before"), and a side that is not a JSON object is one value.
 */
export function changes(
  before: string | null,
  after: string | null,
): { key: string; was: string; now: string }[] {
  const read = (text: string | null): Record<string, unknown> => {
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : { value };
    } catch {
      return { value: text };
    }
  };
  const was = read(before);
  const now = read(after);
  const show = (value: unknown) =>
    value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  return [...new Set([...Object.keys(was), ...Object.keys(now)])].map((key) => ({
    key,
    was: show(was[key]),
    now: show(now[key]),
  }));
}
