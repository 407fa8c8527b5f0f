import * as v from 'valibot';

import { parseIsoDateTime } from '@/core/utils/dateTime';
import type { EnumValues } from '@/core/utils/enums';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

type Schema = v.GenericSchema;

// Every toolkit schema also carries a plain decoding function with the same result and the same
// error messages. Decoding a long answer through it avoids valibot's per-value bookkeeping; a
// schema built with valibot directly, or a record holding one, falls back to valibot.
const FAST = Symbol('fastDecoder');

// Plain JSON values a record checks in line instead of calling `run`.
const Kind = { Other: 0, String: 1, Integer: 2, Number: 3, Boolean: 4, Any: 5 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

type FastNode = {
  // Absent (undefined, or null inside a record) is allowed; `fallback` then gives the value.
  optional: boolean;
  fallback?: () => unknown;
  kind?: Kind;
  run: (value: unknown) => unknown;
};

// A wrong value found by a fast decoder; the path is filled in while the error travels up.
class FastIssue {
  readonly path: (string | number)[] = [];

  constructor(readonly problem: string) {}
}

function fastOf(schema: unknown): FastNode | undefined {
  return (schema as { [FAST]?: FastNode })[FAST];
}

function withFast<S>(schema: S, node: FastNode | undefined): S {
  if (node) Object.defineProperty(schema, FAST, { value: node });
  return schema;
}

function fastBase(problem: string, kind: Kind, test: (value: unknown) => boolean): FastNode {
  return {
    optional: false,
    kind,
    run: (value) => {
      if (!test(value)) throw new FastIssue(problem);
      return value;
    },
  };
}

function optionalNode(base: FastNode | undefined, fallback?: () => unknown): FastNode | undefined {
  return base && { optional: true, fallback, kind: base.kind, run: base.run };
}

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

// null counts as absent: drop such keys before the keys are tested.
function withoutNulls(value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) if (item !== null) out[key] = item;
  return out;
}

const stringBase = withFast(
  v.string('expected string'),
  fastBase('expected string', Kind.String, (x) => typeof x === 'string'),
);
const integerBase = withFast(
  v.pipe(v.number('expected integer'), v.integer('expected integer')),
  fastBase('expected integer', Kind.Integer, (x) => typeof x === 'number' && Number.isInteger(x)),
);
const numberBase = withFast(
  v.number('expected number'),
  fastBase('expected number', Kind.Number, (x) => typeof x === 'number' && !Number.isNaN(x)),
);
const booleanBase = withFast(
  v.boolean('expected boolean'),
  fastBase('expected boolean', Kind.Boolean, (x) => typeof x === 'boolean'),
);
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

// "2026-12-01T10:00:00Z" and "2026-12-01T10:00:00.000Z", the form servers write, read without a
// regular expression; any other text goes to the general reader. Same result either way.
function utcDateTime(text: string): Date | undefined {
  const length = text.length;
  if (length !== 20 && !(length === 24 && text.charCodeAt(19) === 46)) return undefined;
  if (
    text.charCodeAt(length - 1) !== 90 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const millis = length === 24 ? digits(text, 20, 3) : 0;
  if (year < 0 || millis < 0 || month < 1 || month > 12 || day < 1) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return undefined;
  }
  if (day > daysIn(year, month)) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Date.UTC reads years 0-99 as 1900-1999.
  if (year < 100) date.setUTCFullYear(year);
  return date;
}

const fastDate: FastNode = {
  optional: false,
  run: (value) => {
    const date =
      typeof value === 'string' ? (utcDateTime(value) ?? parseIsoDateTime(value)) : undefined;
    if (!date) throw new FastIssue('expected ISO-8601 date-time');
    return date;
  },
};
const dateBase = withFast(
  v.pipe(
    v.string('expected ISO-8601 date-time'),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const date = parseIsoDateTime(dataset.value);
      if (!date) {
        addIssue({ message: 'expected ISO-8601 date-time' });
        return NEVER;
      }
      return date;
    }),
  ),
  fastDate,
);
const anyBase = withFast(
  v.custom<JsonValue>(() => true),
  { optional: false, kind: Kind.Any, run: (value) => value },
);

function optional<S extends Schema>(base: S) {
  return withFast(v.optional(base), optionalNode(fastOf(base)));
}

// Optional keys, the default. Wrap one in `required(...)` where a record cannot do without it.
export const str = () => optional(stringBase);
export const int = () => optional(integerBase);
export const num = () => optional(numberBase);
export const bool = () => optional(booleanBase);
export const date = () => optional(dateBase);
// Any JSON value, kept as it came.
export const anyJson = () => optional(anyBase);

// A server text looked up in an EnumValues table; an unknown text fails the answer.
export function enumOf<T>(table: EnumValues<T>) {
  const base = withFast(
    v.pipe(
      stringBase,
      v.check((text) => table.has(text), 'unknown enumeration value'),
      v.transform((text) => table.map[text] as T),
    ),
    {
      optional: false,
      run: (value) => {
        if (typeof value !== 'string') throw new FastIssue('expected string');
        if (!table.has(value)) throw new FastIssue('unknown enumeration value');
        return table.map[value];
      },
    },
  );
  return optional(base);
}

function fastList(item: FastNode | undefined): FastNode | undefined {
  if (!item) return undefined;
  const { optional: itemOptional, run } = item;
  return {
    optional: true,
    fallback: () => [],
    run: (value) => {
      if (!Array.isArray(value)) throw new FastIssue('expected list');
      const out = new Array<unknown>(value.length);
      let i = 0;
      try {
        for (; i < value.length; i++) {
          const element: unknown = value[i];
          out[i] = element === undefined && itemOptional ? undefined : run(element);
        }
      } catch (error) {
        if (error instanceof FastIssue) error.path.unshift(i);
        throw error;
      }
      return out;
    },
  };
}

// The fast form of `record`: stored keys are copied in, tested keys only checked, others ignored.
// The fields live in parallel arrays so the loop reads them without property lookups.
function fastRecord(stored: v.ObjectEntries, tested: v.ObjectEntries): FastNode | undefined {
  const keys: string[] = [];
  const nodes: FastNode[] = [];
  const keep: boolean[] = [];
  for (const [entries, isStored] of [
    [stored, true],
    [tested, false],
  ] as const) {
    for (const [key, schema] of Object.entries(entries)) {
      const node = fastOf(schema);
      if (!node) return undefined;
      if (isStored || !keys.includes(key)) {
        keys.push(key);
        nodes.push(node);
        keep.push(isStored);
      }
    }
  }
  const kinds = nodes.map((node) => node.kind ?? Kind.Other);
  const count = keys.length;
  return {
    optional: false,
    run: (value) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new FastIssue('expected object');
      }
      const input = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      let i = 0;
      try {
        for (; i < count; i++) {
          const key = keys[i];
          const item = input[key];
          const node = nodes[i];
          if (item === undefined || item === null) {
            if (!node.optional) throw new FastIssue('required key missing');
            if (keep[i] && node.fallback) out[key] = node.fallback();
            continue;
          }
          switch (kinds[i]) {
            case Kind.String:
              if (typeof item !== 'string') throw new FastIssue('expected string');
              break;
            case Kind.Integer:
              if (!Number.isInteger(item)) throw new FastIssue('expected integer');
              break;
            case Kind.Number:
              if (typeof item !== 'number') throw new FastIssue('expected number');
              break;
            case Kind.Boolean:
              if (typeof item !== 'boolean') throw new FastIssue('expected boolean');
              break;
            case Kind.Any:
              break;
            default:
              if (keep[i]) out[key] = node.run(item);
              else node.run(item);
              continue;
          }
          if (keep[i]) out[key] = item;
        }
      } catch (error) {
        if (error instanceof FastIssue) error.path.unshift(keys[i]);
        throw error;
      }
      return out;
    },
  };
}

export function list<S extends Schema>(item: S) {
  return withFast(v.optional(v.array(item, 'expected list'), []), fastList(fastOf(item)));
}

// The record of one JSON object. `stored` keys end up in the result; `tested` keys are only
// type-checked (the server sends them, nothing reads them). Unknown keys are ignored.
export function record<S extends v.ObjectEntries, T extends v.ObjectEntries = Record<never, never>>(
  stored: S,
  tested?: T,
) {
  const testedKeys = Object.keys(tested ?? {});
  const schema = v.pipe(
    v.custom<Record<string, unknown>>(isPlainObject, 'expected object'),
    v.transform(withoutNulls),
    v.object({ ...stored, ...(tested ?? {}) } as S & T, 'expected object'),
    v.transform((value) => {
      const out: Record<string, unknown> = { ...value };
      for (const key of testedKeys) delete out[key];
      return out as v.InferOutput<v.ObjectSchema<S, undefined>>;
    }),
  );
  return withFast(schema, fastRecord(stored, tested ?? {}));
}

// A nested record; absent (or null) stays absent.
export function obj<S extends Schema>(schema: S) {
  return optional(schema);
}

// A key the record cannot do without.
export function required<W extends Schema, D>(schema: v.OptionalSchema<W, D>): W {
  return schema.wrapped;
}

// Reshapes a record after decoding (rename keys, derive fields).
export function mapped<S extends Schema, R>(schema: S, fn: (value: v.InferOutput<S>) => R) {
  const inner = fastOf(schema);
  return withFast(
    v.pipe(schema, v.transform(fn)),
    inner && {
      optional: inner.optional,
      fallback: inner.fallback,
      run: (value) => fn(inner.run(value) as v.InferOutput<S>),
    },
  );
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
  const fast = fastOf(schema);
  if (fast) {
    try {
      if (json === undefined && fast.optional) return fast.fallback?.() as v.InferOutput<S>;
      return fast.run(json) as v.InferOutput<S>;
    } catch (error) {
      if (!(error instanceof FastIssue)) throw error;
      const path = error.path.map((key) => ({ key }) as v.IssuePathItem);
      throw new DecodeError(pathText(root, { path } as v.BaseIssue<unknown>), error.problem);
    }
  }
  const result = v.safeParse(schema, json);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const missing = issue.input === undefined && issue.kind === 'schema';
  throw new DecodeError(pathText(root, issue), missing ? 'required key missing' : issue.message);
}

// Decodes a list of records (e.g. `"data"`); absent gives [].
export function decodeList<S extends Schema>(
  item: S,
  json: unknown,
  root = '',
): v.InferOutput<S>[] {
  return decode(list(item), json, root);
}
