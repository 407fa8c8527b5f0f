import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Far deeper than any body of this API, far shallower than what costs a parser time. */
export const JSON_MAX_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * True when the text nests arrays and objects deeper than `max`, brackets inside strings aside.
 * One pass over the characters: a deeply nested body costs a parser far more than its size
 * (every level is an object to build and collect), so it is refused before it is parsed.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth -= 1;
    }
  }
  return false;
}

class TooDeepError extends Error {
  readonly statusCode = 400;
  readonly code = 'CRESTMOOR_JSON_TOO_DEEP';

  constructor() {
    super(`The request body nests deeper than ${JSON_MAX_DEPTH} levels`);
  }
}

/** Fastify's own JSON parser (prototype poisoning refused), behind the depth check. */
export const jsonBody = fp(
  (app: FastifyInstance) => {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body as string;
      if (!nestsDeeperThan(text, JSON_MAX_DEPTH)) return parse(request, text, done);
      done(new TooDeepError(), undefined);
    });
  },
  { name: 'json-body' },
);
