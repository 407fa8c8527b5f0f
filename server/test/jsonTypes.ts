export type JsonType = 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object' | 'null';

/** The JSON type of a decoded value, telling integers from other numbers. */
export function jsonType(value: unknown): JsonType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string' || typeof value === 'boolean') return typeof value as JsonType;
  return 'object';
}

/** Map of key -> JSON type, for comparing an answer with its record table. */
export function shapeOf(record: Record<string, unknown>): Record<string, JsonType> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, jsonType(v)]));
}
