/** A JSON type name, or a nested JSON schema. */
export type JsonKind = 'string' | 'integer' | 'number' | 'boolean' | object;

/**
 * The answer schema of one record type. Listing every key of the type keeps the serialiser from
 * dropping one, and a schema type per key keeps the JSON types the client's readers test.
 */
export function recordSchema<T>(properties: { [K in keyof T]-?: JsonKind }): object {
  return {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(properties as Record<string, JsonKind>).map(([key, kind]) => [
        key,
        typeof kind === 'string' ? { type: kind } : kind,
      ]),
    ),
  };
}

export function listOf(items: object): object {
  return { type: 'array', items };
}

/** A key the client reads without a type test. */
export const anyJson = {};

/** Ids travel as decimal text; anything else is a malformed request. */
export const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
