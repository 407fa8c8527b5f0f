import { envelopeSchema, failureSchema } from '../../lib/envelope';

/**
 * The answers of every console route: the envelope, a malformed request, no session, another
 * site. A refusal is a 200 answer too, with empty data, so the data's own keys are not required.
 */
export function answers(data: { properties: object }) {
  return {
    200: envelopeSchema({ type: 'object', properties: data.properties }),
    400: failureSchema,
    401: failureSchema,
    403: failureSchema,
  };
}

export const text = { type: 'string' } as const;
export const integer = { type: 'integer' } as const;
export const nullableText = { type: ['string', 'null'] } as const;
export const nullableInteger = { type: ['integer', 'null'] } as const;
export const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 - 1 } as const;
export const empty = { type: 'object', properties: {} } as const;

export function object<const P extends Record<string, object>>(properties: P) {
  // Object.keys forgets which keys they are, and a route's request types need them.
  const required = Object.keys(properties) as (keyof P & string)[];
  return { type: 'object', required, properties } as const;
}

export function listOf(items: object) {
  return { type: 'array', items } as const;
}

/** Tags every console route in the OpenAPI document. */
export const TAGS = ['console'];
