/**
 * @jest-environment node
 */
// Every record reader, fed mutated valid answers: each must decode or throw DecodeError, never
// another exception and never a list shorter than the one that came. Repeatable from its seed.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import * as v from 'valibot';

import * as enums from '@/core/utils/enums';
import { decode, DecodeError, decodeWithValibot, list as listOf } from '@/models/decode';
import { decodeBody } from '@/network/clients/textDecoding';

/**
 * All draws of a test come from one stream, so a failure repeats only while the readers, their
 * order and the mutations stay the same. The valibot comparison uses SEED + 1 to get other cases.
 */
const SEED = 0x5eed2026;
/**
 * Split evenly over the readers and rounded up: 30 readers get 667 cases each, 20,010 in all.
 */
const TOTAL_CASES = 20_000;

type Json = unknown;
type Reader = {
  name: string;
  read: (json: unknown) => unknown;
  sample: Json;
  schema: v.GenericSchema;
};

// mulberry32: small, seeded, good enough to pick mutations.
function prng(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number; next() does the same after each addition,
  // so the sum wraps instead of growing.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The divisor is 2 to the power 32, so the result stays below 1 and int(n) gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list would give undefined, so callers must pass at least one item.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

// ---- valid answers built from the readers' own schemas ----

type SchemaNode = {
  /**
   * In a pipe, kind tells nested schemas from the checks and transforms that stand beside them.
   */
  kind?: string;
  type?: string;
  wrapped?: SchemaNode;
  item?: SchemaNode;
  entries?: Record<string, SchemaNode>;
  pipe?: SchemaNode[];
};

const ISO_TIME = '2026-03-01T10:00:00.000Z';

// Texts a checked string may need: every enumeration value, and a date-time.
const checkedTexts: string[] = [
  ...Object.values(enums).flatMap((value) =>
    value instanceof enums.EnumValues ? Object.keys(value.map) : [],
  ),
  ISO_TIME,
];

/**
 * Builds a valid value by walking a schema. A valibot pipe carries the type of its first step, so
 * a record looks like 'custom' and its keys must be taken from the object step inside the pipe.
 */
function sampleOf(schema: SchemaNode): Json {
  const pipe = schema.pipe ?? [];
  // Finds a pipe within a pipe, which is what mapped() makes around a record.
  const inner = pipe.find((p, i) => p.kind === 'schema' && (i > 0 || p !== schema) && p.pipe);
  const object = pipe.find((p) => p.kind === 'schema' && p.type === 'object');
  if (object && object !== schema) return sampleOf(object);
  if (inner && inner !== schema) return sampleOf(inner);
  switch (schema.type) {
    case 'optional':
    case 'nullish':
      return sampleOf(schema.wrapped!);
    case 'object':
      return Object.fromEntries(
        Object.entries(schema.entries ?? {}).map(([key, entry]) => [key, sampleOf(entry)]),
      );
    case 'array':
      // With two items, mutations have list entries to hit, and a lost one shows in the length.
      return [sampleOf(schema.item!), sampleOf(schema.item!)];
    case 'number':
      // An integer schema would refuse 2.5, while a plain number has to accept it.
      return pipe.some((p) => p.type === 'integer') ? 7 : 2.5;
    case 'boolean':
      return true;
    case 'string': {
      if (!pipe.some((p) => p.type === 'check')) return '12';
      // v.is runs the whole pipe, so the first text that passes its checks wins: an enumeration
      // value for enumOf, ISO_TIME for a date. If none fits, '12' is refused and the test of valid
      // answers fails.
      return checkedTexts.find((t) => v.is(schema as unknown as v.GenericSchema, t)) ?? '12';
    }
    default:
      return 'any';
  }
}

/**
 * Schemas have no fromJson and bare functions are not objects, so exports such as
 * liveEventFromJson are not picked up.
 */
function isReaderObject(value: unknown): value is { fromJson: (json: unknown) => unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { fromJson?: unknown }).fromJson === 'function'
  );
}

function modelFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modelFiles(path);
    // Test files are left out because loading one would run its describe blocks from here.
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * Relies on a naming rule: a reader exported as X needs XSchema exported from the same file.
 * Breaking it throws, so a new model cannot be skipped unnoticed.
 */
function discoverReaders(): Reader[] {
  const readers: Reader[] = [];
  for (const file of modelFiles(__dirname)) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const exports = require(file) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      if (!isReaderObject(value)) continue;
      const schema = exports[`${name}Schema`] as SchemaNode | undefined;
      if (!schema) throw new Error(`${name} has a reader but no ${name}Schema next to it`);
      const sample = sampleOf(schema);
      const own = schema as unknown as v.GenericSchema;
      readers.push({ name, read: (json) => value.fromJson(json), sample, schema: own });
      const list = (value as { listFromJson?: unknown }).listFromJson;
      if (typeof list === 'function') {
        readers.push({
          name: `${name}.listFromJson`,
          // listFromJson is called detached from its object, so it must not use `this`.
          read: (json) => (list as (json: unknown) => unknown)(json),
          sample: [sample, sample, sample],
          schema: listOf(own),
        });
      }
    }
  }
  return readers;
}

// ---- mutations ----

type Path = (string | number)[];

// Stops at a depth no valid answer reaches, so a deeply nested mutation is not walked again.
function pathsOf(value: Json, path: Path = [], out: Path[] = []): Path[] {
  out.push(path);
  if (path.length >= 12) return out;
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...path, i], out));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...path, key], out);
  }
  return out;
}

/**
 * deep(2, true) gives [['bottom']], and deep(2, false) gives {a: {a: 'bottom'}}.
 */
function deep(depth: number, asList: boolean): Json {
  let value: Json = 'bottom';
  for (let i = 0; i < depth; i++) value = asList ? [value] : { a: value };
  return value;
}

/**
 * Only 1e-308 and 8.5 are not whole numbers; the others pass an integer check in spite of their
 * size.
 */
const HUGE = [1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 64, -(2 ** 63), 1e-308, -0, 8.5];
const TEXTS = [
  '',
  ' ',
  '\u0000',
  '\ud800',
  '\ufffd',
  '🏏'.repeat(1000),
  'x'.repeat(100_000),
  '1e999',
];
const ODD = [null, true, false, 0, -1, 8.5, '', 'text', [], [1, 'a'], {}, { a: 1 }];

/**
 * Copies each level along the path and shares the rest, so the sample that all cases start from is
 * never changed. When `make` returns undefined, an object loses the key, but an array keeps the
 * slot and its length.
 */
function replaceAt(root: Json, path: Path, make: (old: Json) => Json | undefined): Json {
  if (path.length === 0) return make(root);
  const [head, ...rest] = path;
  if (Array.isArray(root)) {
    const copy = [...root];
    copy[head as number] = replaceAt(copy[head as number], rest, make);
    return copy;
  }
  const copy = { ...(root as Record<string, Json>) };
  const next = replaceAt(copy[head as string], rest, make);
  if (next === undefined) delete copy[head as string];
  else copy[head as string] = next;
  return copy;
}

type Rng = ReturnType<typeof prng>;

/**
 * A mutation that does not suit the old value returns it as it was, so some cases stay valid and
 * decode.
 */
const MUTATIONS: ((value: Json, rng: Rng) => Json | undefined)[] = [
  (value, rng) => {
    const odd = rng.pick(ODD);
    // A number that drew another number gets a text instead, so its type does change.
    return typeof odd === typeof value && !Array.isArray(value) ? rng.pick(TEXTS) : odd;
  },
  () => null,
  () => undefined,
  (_value, rng) => rng.pick(HUGE),
  (_value, rng) => deep(1 + rng.int(1000), rng.next() < 0.5),
  (_value, rng) => rng.pick(TEXTS),
  (value, rng) => (Array.isArray(value) ? [...value, rng.pick(ODD)] : value),
  (value, rng) =>
    Array.isArray(value) && value.length > 0 ? [rng.pick(ODD), ...value.slice(1)] : value,
  (value) => (typeof value === 'number' ? String(value) : value),
  (value) => (typeof value === 'string' ? Number(value) || 0 : value),
];

function mutate(sample: Json, rng: Rng): Json {
  let value = sample;
  const times = 1 + rng.int(3);
  for (let i = 0; i < times; i++) {
    // Paths are taken again in each round, because an earlier round may have removed or added
    // nodes.
    const path = rng.pick(pathsOf(value));
    value = replaceAt(value, path, (old) => rng.pick(MUTATIONS)(old, rng));
  }
  return value;
}

// Broken UTF-8 inside a text, as it would arrive, through the app's own body decoder.
const BAD_BYTES = [[0xff], [0xc3], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80]];
const CHARSETS = [
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'text/plain; charset=latin1',
  'application/json; charset=bogus',
];

/**
 * Puts a marker in place of one text, then swaps the marker's bytes for broken ones after
 * encoding, since a JavaScript string cannot hold such bytes.
 */
function throughTextDecoder(value: Json, rng: Rng): Json {
  const marker = 'MARKER';
  const strings = pathsOf(value).filter((p) => {
    let node: Json = value;
    for (const key of p) node = (node as Record<string | number, Json>)[key];
    return typeof node === 'string';
  });
  const marked = strings.length > 0 ? replaceAt(value, rng.pick(strings), () => marker) : value;
  // JSON.stringify gives undefined for an undefined root, which has no text to encode.
  const text = JSON.stringify(marked) ?? 'null';
  const at = text.indexOf(marker);
  const bytes = Buffer.from(text, 'utf8');
  // `at` counts UTF-16 units but the buffer counts bytes: '🏏' is 2 units and 4 bytes, so both cuts
  // are measured with byteLength.
  const body =
    at < 0
      ? bytes
      : Buffer.concat([
          bytes.subarray(0, Buffer.byteLength(text.slice(0, at))),
          Buffer.from(rng.pick(BAD_BYTES)),
          bytes.subarray(Buffer.byteLength(text.slice(0, at + marker.length))),
        ]);
  return JSON.parse(decodeBody(new Uint8Array(body), rng.pick(CHARSETS)));
}

// ---- checks ----

/** Every list the reader kept is as long as the one that came in: nothing dropped silently. */
function shorterList(input: Json, output: unknown, path = ''): string | undefined {
  if (Array.isArray(input) && Array.isArray(output)) {
    // A longer list is reported as well, since any difference in length counts.
    if (input.length !== output.length)
      return `${path || '(root)'}: ${output.length} of ${input.length}`;
    for (let i = 0; i < input.length; i++) {
      const found = shorterList(input[i], output[i], `${path}[${i}]`);
      if (found) return found;
    }
    return undefined;
  }
  if (
    typeof input === 'object' &&
    input !== null &&
    typeof output === 'object' &&
    output !== null
  ) {
    for (const [key, item] of Object.entries(input)) {
      // Keys that were only type-checked are absent from the output and have nothing to compare.
      if (!(key in output)) continue;
      const found = shorterList(item, (output as Record<string, unknown>)[key], `${path}.${key}`);
      if (found) return found;
    }
  }
  return undefined;
}

describe('record readers under mutated answers', () => {
  const readers = discoverReaders();

  it('finds every reader and reads its valid answer', () => {
    // Without this floor, a discovery that found nothing would leave the loops below empty and
    // their tests passing.
    expect(readers.length).toBeGreaterThanOrEqual(25);
    for (const reader of readers) expect(() => reader.read(reader.sample)).not.toThrow();
  });

  it('either decodes or throws DecodeError, and never drops part of a list', () => {
    const rng = prng(SEED);
    const perReader = Math.ceil(TOTAL_CASES / readers.length);
    const unexpected: string[] = [];
    const partial: string[] = [];
    let cases = 0;
    let decoded = 0;
    for (const reader of readers) {
      for (let i = 0; i < perReader; i++) {
        let input = mutate(reader.sample, rng);
        // Runs outside the try block, so an exception from decodeBody or JSON.parse fails the test
        // at once.
        if (rng.next() < 0.2) input = throughTextDecoder(input, rng);
        cases += 1;
        try {
          const output = reader.read(input);
          decoded += 1;
          const short = shorterList(input, output);
          if (short) partial.push(`${reader.name} ${short}`);
        } catch (error) {
          // Other exceptions are collected instead of rethrown, so the run finishes and its
          // figures are printed.
          if (!(error instanceof DecodeError)) {
            unexpected.push(
              `${reader.name}: ${String(error)} for ${JSON.stringify(input)?.slice(0, 200)}`,
            );
          }
        }
      }
    }
    // console.info: the test setup silences console.log, and these figures are the result.
    console.info(`fuzz: ${unexpected.length} unexpected errors in ${cases} cases`);
    console.info(
      `fuzz: ${partial.length} partial lists; ${decoded} decoded, ${cases - decoded} refused with DecodeError, ${readers.length} readers`,
    );
    expect(unexpected.slice(0, 10)).toEqual([]);
    expect(partial.slice(0, 10)).toEqual([]);
  });

  // decode uses the plain function where compiled() gives one and valibot otherwise, so the
  // comparison says something only about schemas that have a plain function.
  it('reads every mutated answer exactly as valibot does: same result, same error', () => {
    const rng = prng(SEED + 1);
    const outcome = (read: () => unknown) => {
      try {
        return { value: read() };
      } catch (error) {
        // The text holds the error's name, path and problem, so two refusals match only if all
        // three agree.
        return { error: String(error) };
      }
    };
    const differ: string[] = [];
    for (const reader of readers) {
      for (let i = 0; i < 100; i++) {
        const input = mutate(reader.sample, rng);
        const fast = outcome(() => decode(reader.schema, input));
        const slow = outcome(() => decodeWithValibot(reader.schema, input));
        try {
          // expect serves as a deep comparison here; its exception is caught and noted so that the
          // remaining cases still run.
          expect(fast).toEqual(slow);
        } catch {
          differ.push(`${reader.name}: ${JSON.stringify(fast)} vs ${JSON.stringify(slow)}`);
        }
      }
    }
    expect(differ.slice(0, 5)).toEqual([]);
  });
});
