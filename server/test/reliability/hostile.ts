/*
 * Turns one sample operation into many broken requests, each with a label that says what was
 * altered. casesOf starts from the valid params, query and body and changes one thing at a time,
 * so the rest of the request stays plausible and the altered part gets reached. It sends nothing
 * itself; the caller injects the returned cases. Text values go into every place, while JSON
 * values of the wrong type go only into bodies, since a URL carries nothing but text.
 */
import type { InjectOptions } from 'fastify';
import type { Fields, Operation } from './operations';
import { urlOf } from './operations';

/** Texts that break naive SQL, paths, templates, parsers and number readers. */
export const HOSTILE_TEXTS: string[] = [
  '',
  ' ',
  '\n\t',
  "'",
  '"',
  '\\',
  "' OR '1'='1",
  '1 OR 1=1',
  "1'; DROP TABLE users; --",
  '1; delete from wallet_ledger',
  '1) UNION SELECT token_hash FROM sessions --',
  '../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2f',
  '/api/userFullDetails',
  'a\u0000b',
  '\u0000',
  '\ud800',
  '\u202e\u0041',
  '🏏'.repeat(64),
  '<script>alert(1)</script>',
  '${7*7}',
  '{{7*7}}',
  '__proto__',
  'constructor',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  '-1',
  '0',
  '-0',
  '1.5',
  '1e308',
  '-1e308',
  '99999999999999999999999',
  '9007199254740993',
  'NaN',
  'Infinity',
  '0x10',
  ' 12',
  '12 ',
  '١٢٣',
  '1,1,1,1',
  'x'.repeat(300),
  'x'.repeat(100_000),
];

/** JSON values of the wrong type for a text field. */
const WRONG_TYPES: unknown[] = [
  0,
  -1,
  1.5,
  1e308,
  Number.MAX_SAFE_INTEGER + 2,
  true,
  false,
  null,
  [],
  ['1'],
  {},
  { $gt: '' },
  deepObject(500),
];

/**
 * Wraps from the inside out in a loop, so depth costs no recursion here: deepObject(2) gives { a:
 * { a: 'bottom' } }. WRONG_TYPES can call it further up because function declarations are hoisted.
 */
function deepObject(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i += 1) value = { a: value };
  return value;
}

export interface Case {
  label: string;
  request: InjectOptions;
}

function withField(fields: Fields | undefined, key: string, value: unknown) {
  return { ...fields, [key]: value };
}

/**
 * Deletes from a copy, because the operation's own fields are reused for the following cases.
 */
function without(fields: Fields, key: string): Fields {
  const rest = { ...fields };
  delete rest[key];
  return rest;
}

/** Every malformed and hostile variant of one operation, each as a ready request. */
export function casesOf(op: Operation, token: string): Case[] {
  const name = `${op.method} ${op.path}`;
  const headers = op.public ? {} : { authorization: token };
  const cases: Case[] = [];
  // The given request is spread last, so headers passed in replace the default ones as a whole. A
  // caller that sets a content type must therefore repeat the session header.
  const add = (label: string, request: Omit<InjectOptions, 'method'>) =>
    cases.push({ label: `${name} ${label}`, request: { method: op.method, headers, ...request } });

  for (const key of Object.keys(op.params ?? {})) {
    // The empty text is left out, as it would leave no path segment to carry the value.
    for (const value of HOSTILE_TEXTS.filter((v) => v !== '')) {
      add(`param ${key}=${JSON.stringify(value.slice(0, 40))}`, {
        url: urlOf(op, withField(op.params, key, value) as Fields),
      });
    }
    // These go into the path as they stand, without passing through urlOf, so broken escapes such
    // as %zz and dot segments are handed over unencoded.
    for (const raw of ['..', '../../etc/passwd', '%2e%2e', '%00', '%', '%zz', '.%2F..%2F']) {
      add(`raw param ${key}=${raw}`, { url: op.path.replace(`:${key}`, raw) });
    }
  }

  const query = op.query ?? {};
  for (const key of Object.keys(query)) {
    add(`query without ${key}`, { url: urlOf(op, op.params, without(query, key)) });
    for (const value of HOSTILE_TEXTS) {
      add(`query ${key}=${JSON.stringify(value.slice(0, 40))}`, {
        url: urlOf(op, op.params, withField(query, key, value) as Fields),
      });
    }
    // The copy already holds the key once; append adds a second pair where set would replace the
    // first, giving for example a=1&a=1.
    const repeated = new URLSearchParams(query);
    repeated.append(key, query[key] ?? '1');
    add(`query ${key} twice`, { url: `${urlOf(op, op.params, {})}?${repeated.toString()}` });
    add(`query ${key}[]`, { url: `${urlOf(op, op.params, without(query, key))}&${key}[a]=1` });
  }
  if (op.method === 'GET') {
    add('query extra keys', {
      url: urlOf(op, op.params, {
        ...query,
        extra: '1',
        __proto__x: 'x',
        'constructor[prototype]': 'y',
      }),
    });
  }

  if (op.body) {
    const url = urlOf(op);
    const body = op.body;
    for (const key of Object.keys(body)) {
      add(`body without ${key}`, { url, payload: without(body, key) });
      for (const value of HOSTILE_TEXTS) {
        add(`body ${key}=${JSON.stringify(value.slice(0, 40))}`, {
          url,
          payload: withField(body, key, value),
        });
      }
      for (const value of WRONG_TYPES) {
        add(`body ${key} as ${JSON.stringify(value)?.slice(0, 40)}`, {
          url,
          payload: withField(body, key, value),
        });
      }
    }
    // The text is edited after serialising because __proto__ in an object literal sets the
    // prototype and would not appear in the JSON. The opening brace is swapped, so {"a":"1"}
    // begins with the __proto__ and constructor keys and ends with a.
    add('body extra keys', {
      url,
      payload: JSON.stringify({ ...body, extra: 'x', userId: 1, user_id: 1 }).replace(
        /^\{/,
        '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}},',
      ),
      headers: { ...headers, 'content-type': 'application/json' },
    });
    // Sends the payload as given text or bytes, so it can be invalid JSON or contradict its
    // content type.
    const raw = (label: string, payload: string | Buffer, type = 'application/json') =>
      add(label, { url, payload, headers: { ...headers, 'content-type': type } });
    raw('body not JSON', '{"mobile":');
    raw('body empty', '');
    raw('body null', 'null');
    raw('body a list', JSON.stringify([body]));
    raw('body a text', JSON.stringify('text'));
    // Valid JSON by its grammar, but JSON.parse reads it as Infinity.
    raw('body a number', '1e999');
    raw('body nested 100000 deep', `{"k":${'['.repeat(100_000)}${']'.repeat(100_000)}}`);
    raw(
      'body as a form',
      new URLSearchParams(body).toString(),
      'application/x-www-form-urlencoded',
    );
    raw('body as text/plain', JSON.stringify(body), 'text/plain');
    // The padding alone is 1,100,000 bytes, more than one mebibyte (1,048,576).
    raw('body over the size limit', JSON.stringify({ ...body, pad: 'x'.repeat(1_100_000) }));
    const first = Object.keys(body)[0] ?? 'k';
    // Kept as a buffer, because a JavaScript string would be re-encoded as valid UTF-8 on sending.
    // The bytes are placed as the value of the first body field.
    const bytes = Buffer.from([0xff, 0xc3, 0x28, 0xed, 0xa0, 0x80]);
    raw(
      'body non-UTF-8 bytes',
      Buffer.concat([Buffer.from(`{"${first}":"`), bytes, Buffer.from('"}')]),
    );
  }

  if (!op.public) {
    const url = urlOf(op);
    const payload = op.body;
    // Besides plain junk, the list holds two near misses of the real token, one character longer
    // and in upper case, which a prefix or case-insensitive comparison would accept.
    for (const authorization of [
      '',
      'Bearer ',
      "' OR '1'='1",
      'x'.repeat(8000),
      `${token}x`,
      token.toUpperCase(),
    ]) {
      cases.push({
        label: `${name} session ${JSON.stringify(authorization.slice(0, 20))}`,
        request: { method: op.method, url, payload, headers: { authorization } },
      });
    }
    // Leaves the header out entirely, which differs from the empty value tried above.
    cases.push({ label: `${name} no session`, request: { method: op.method, url, payload } });
  }
  return cases;
}
