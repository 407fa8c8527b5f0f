const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** A time written as ISO-8601 with its zone, as the instant in UTC; null for any other text. */
export function isoInstant(text: string): string | null {
  const ms = Date.parse(text);
  return ISO_WITH_ZONE.test(text) && !Number.isNaN(ms) ? new Date(ms).toISOString() : null;
}
