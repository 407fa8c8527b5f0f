import * as v from 'valibot';

import { parseIsoDateTime } from '@/core/utils/dateTime';
import type { EnumValues } from '@/core/utils/enums';

import { compiled, FastIssue } from './compile';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

type Schema = v.GenericSchema;

// A record schema: optional-by-default keys; a wrong JSON type anywhere fails the whole answer.
export type RecordSchema<T> = v.GenericSchema<unknown, T>;

// A wrong or missing value in an answer, named by its key path (e.g. `data[2].matchpoints`).
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path || '(root)'}: ${problem}`);
    this.name = 'DecodeError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const stringBase = v.string('expected string');
const integerBase = v.pipe(v.number('expected integer'), v.integer('expected integer'));
const numberBase = v.number('expected number');
const booleanBase = v.boolean('expected boolean');
const dateBase = v.pipe(
  v.string('expected ISO-8601 date-time'),
  v.transform(parseIsoDateTime),
  v.check((value) => value !== undefined, 'expected ISO-8601 date-time'),
  v.transform((value) => value as Date),
);
const anyBase = v.custom<JsonValue>(() => true, 'expected JSON');

// Optional keys, the default. Wrap one in `required(...)` where a record cannot do without it.
export const str = () => v.optional(stringBase);
export const int = () => v.optional(integerBase);
export const num = () => v.optional(numberBase);
export const bool = () => v.optional(booleanBase);
export const date = () => v.optional(dateBase);
// Any JSON value, kept as it came.
export const anyJson = () => v.optional(anyBase);

// A server text looked up in an EnumValues table; an unknown text fails the answer.
export function enumOf<T>(table: EnumValues<T>) {
  return v.optional(
    v.pipe(
      stringBase,
      v.check((text) => table.has(text), 'unknown enumeration value'),
      v.transform((text) => table.map[text] as T),
    ),
  );
}

export function list<S extends Schema>(item: S) {
  return v.optional(v.array(item, 'expected list'), []);
}

// null counts as absent: an optional key also takes null, and the record's result drops it.
function nullAsAbsent(entry: v.ObjectEntries[string]): v.ObjectEntries[string] {
  if (entry.type !== 'optional') return entry;
  const { wrapped, default: fallback } = entry as v.OptionalSchema<Schema, unknown>;
  return v.nullish(wrapped, fallback as never);
}

const dropped = (): undefined => undefined;

// The record of one JSON object. `stored` keys end up in the result; `tested` keys are only
// type-checked (the server sends them, nothing reads them). Unknown keys are ignored.
export function record<S extends v.ObjectEntries, T extends v.ObjectEntries = Record<never, never>>(
  stored: S,
  tested?: T,
) {
  const entries: v.ObjectEntries = {};
  for (const [key, entry] of Object.entries(stored)) entries[key] = nullAsAbsent(entry);
  // A tested key is checked and then dropped, so the result never holds it.
  for (const [key, entry] of Object.entries(tested ?? {})) {
    if (!(key in stored)) entries[key] = v.pipe(nullAsAbsent(entry), v.transform(dropped));
  }
  const storedKeys = Object.keys(stored);
  return v.pipe(
    v.custom<Record<string, unknown>>(isPlainObject, 'expected object'),
    v.object(entries as S & T, 'expected object'),
    v.transform((value) => {
      const out: Record<string, unknown> = {};
      for (const key of storedKeys) {
        const item = value[key];
        if (item !== null && item !== undefined) out[key] = item;
      }
      return out as v.InferOutput<v.ObjectSchema<S, undefined>>;
    }),
  );
}

// A nested record; absent (or null) stays absent.
export function obj<S extends Schema>(schema: S) {
  return v.optional(schema);
}

// A key the record cannot do without.
export function required<W extends Schema, D>(schema: v.OptionalSchema<W, D>): W {
  return schema.wrapped;
}

// Reshapes a record after decoding (rename keys, derive fields).
export function mapped<S extends Schema, R>(schema: S, fn: (value: v.InferOutput<S>) => R) {
  return v.pipe(schema, v.transform(fn));
}

export type Decoded<S extends Schema> = v.InferOutput<S>;

function pathText(root: string, issue: v.BaseIssue<unknown>): string {
  let out = root;
  for (const item of issue.path ?? []) {
    const key = item.key;
    if (typeof key === 'number') out += `[${key}]`;
    else out += out ? `.${String(key)}` : String(key);
  }
  return out;
}

// Decodes `json` with `schema` or throws a DecodeError naming the first wrong key. `root` is the
// path of `json` inside the answer (e.g. "data"), so messages name the key as the server sent it.
export function decode<S extends Schema>(schema: S, json: unknown, root = ''): v.InferOutput<S> {
  const fast = compiled(schema);
  if (fast) {
    try {
      return fast(json) as v.InferOutput<S>;
    } catch (error) {
      if (!(error instanceof FastIssue)) throw error;
      const path = error.path.map((key) => ({ key }) as v.IssuePathItem);
      throw new DecodeError(pathText(root, { path } as v.BaseIssue<unknown>), error.problem);
    }
  }
  return decodeWithValibot(schema, json, root);
}

// The same decoding run by valibot itself: the reference the plain function must agree with.
export function decodeWithValibot<S extends Schema>(
  schema: S,
  json: unknown,
  root = '',
): v.InferOutput<S> {
  const result = v.safeParse(schema, json);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const missing = (issue.input === undefined || issue.input === null) && issue.kind === 'schema';
  throw new DecodeError(pathText(root, issue), missing ? 'required key missing' : issue.message);
}

const lists = new WeakMap<Schema, Schema>();

// Decodes a list of records (e.g. `"data"`); absent gives [].
export function decodeList<S extends Schema>(
  item: S,
  json: unknown,
  root = '',
): v.InferOutput<S>[] {
  let schema = lists.get(item);
  if (!schema) {
    schema = list(item);
    lists.set(item, schema);
  }
  return decode(schema, json, root) as v.InferOutput<S>[];
}
