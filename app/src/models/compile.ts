import type * as v from 'valibot';

// A plain function read off a valibot schema's own tree: the same checks, transforms, defaults and
// messages, without valibot's per-value datasets and issue objects. Decoding a long answer through
// it is several times faster. Any part it does not know (a message built by a function, a schema
// type not listed here) leaves the schema to valibot. The tree's shape is valibot's own, not its
// public API, so package.json pins valibot exactly: raise it only when the decode and fuzz tests,
// which hold this reader to valibot's answers, pass on the new version.

// A wrong value; the path is filled in while the error travels up.
export class FastIssue {
  readonly path: (string | number)[] = [];

  constructor(readonly problem: string) {}
}

export type Compiled = (value: unknown) => unknown;

type Node = {
  kind: string;
  type: string;
  message?: unknown;
  wrapped?: Node;
  default?: unknown;
  fallback?: unknown;
  item?: Node;
  entries?: Record<string, Node>;
  pipe?: Node[];
  check?: (value: unknown) => boolean;
  requirement?: unknown;
  operation?: (value: unknown) => unknown;
  '~run'?: (
    dataset: { typed: boolean; value: unknown },
    config: v.Config<v.BaseIssue<unknown>>,
  ) => { value: unknown; issues?: v.BaseIssue<unknown>[] };
};

// A plain type test the record loop runs in line, sparing a call per key.
type Inline = 'string' | 'boolean' | 'number' | 'integer';

// `inline`: a type test that, when it passes, lets the value skip `run`; `post` then gives the
// result from the value (absent: the value itself).
type Part = { run: Compiled; inline?: Inline; post?: Compiled };

const OPTIONAL = new Set(['optional', 'nullish', 'exact_optional']);

// As `decode` reports valibot's issues: an absent value (null counts as absent) that fails a type
// check is a missing key.
function fail(message: string, value: unknown): never {
  throw new FastIssue(value === undefined || value === null ? 'required key missing' : message);
}

function typeCheck(node: Node, test: (value: unknown) => boolean, inline?: Inline): Part | null {
  const { message } = node;
  if (typeof message !== 'string') return null;
  return {
    inline,
    run: (value) => {
      if (!test(value)) fail(message, value);
      return value;
    },
  };
}

function optionalPart(node: Node): Part | null {
  const inner = part(node.wrapped!);
  if (!inner) return null;
  const absent = node.type === 'nullish' ? null : undefined;
  const { run } = inner;
  const fallback = node.default;
  const make =
    typeof fallback === 'function' ? (fallback as () => unknown) : () => fallback as unknown;
  return {
    inline: fallback === undefined ? inner.inline : undefined,
    post: fallback === undefined ? inner.post : undefined,
    run: (value) => {
      if (value !== undefined && value !== absent) return run(value);
      const made = make();
      return made === undefined ? value : run(made);
    },
  };
}

function arrayPart(node: Node): Part | null {
  const item = part(node.item!);
  const { message } = node;
  if (!item || typeof message !== 'string') return null;
  const { run } = item;
  return {
    run: (value) => {
      if (!Array.isArray(value)) fail(message, value);
      const list = value as unknown[];
      const out = new Array<unknown>(list.length);
      let i = 0;
      try {
        for (; i < list.length; i++) out[i] = run(list[i]);
      } catch (error) {
        if (error instanceof FastIssue) error.path.unshift(i);
        throw error;
      }
      return out;
    },
  };
}

function defaultOf(node: Node): (() => unknown) | undefined {
  const fallback = node.default;
  if (fallback === undefined) return undefined;
  return typeof fallback === 'function' ? (fallback as () => unknown) : () => fallback;
}

// The fields live in parallel arrays so the loop reads them without property lookups. A plain
// optional key is unwrapped here, so its value is checked in line rather than through two calls.
// An undefined result is left out of the result, as a missing key would be.
function objectPart(node: Node): Part | null {
  const { message } = node;
  if (typeof message !== 'string') return null;
  const keys: string[] = [];
  const runs: Compiled[] = [];
  const inlines: (Inline | undefined)[] = [];
  const posts: (Compiled | undefined)[] = [];
  const defaults: ((() => unknown) | undefined)[] = [];
  const optional: boolean[] = [];
  const nullable: boolean[] = [];
  for (const [key, entry] of Object.entries(node.entries ?? {})) {
    if (entry.fallback !== undefined || entry.type === 'exact_optional') return null;
    const isOptional = OPTIONAL.has(entry.type);
    // A pipe takes the type of its first schema, so it counts as optional but runs whole.
    const unwrap = isOptional && !entry.pipe;
    const compiled = part(unwrap ? entry.wrapped! : entry);
    if (!compiled) return null;
    keys.push(key);
    runs.push(compiled.run);
    inlines.push(compiled.inline);
    posts.push(compiled.post);
    defaults.push(unwrap ? defaultOf(entry) : undefined);
    optional.push(isOptional);
    nullable.push(unwrap && entry.type === 'nullish');
  }
  const count = keys.length;
  return {
    run: (value) => {
      if (!value || typeof value !== 'object') fail(message, value);
      const input = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      let i = 0;
      try {
        for (; i < count; i++) {
          const key = keys[i];
          const item = input[key];
          if (item === undefined || (item === null && nullable[i])) {
            const make = defaults[i];
            if (make) out[key] = runs[i](make());
            else if (!optional[i]) throw new FastIssue('required key missing');
            else if (item === null) out[key] = null;
            continue;
          }
          let passed: boolean;
          switch (inlines[i]) {
            case 'string':
              passed = typeof item === 'string';
              break;
            case 'boolean':
              passed = typeof item === 'boolean';
              break;
            case 'number':
              passed = typeof item === 'number' && !Number.isNaN(item);
              break;
            case 'integer':
              passed = Number.isInteger(item);
              break;
            default:
              passed = false;
          }
          const post = posts[i];
          const result = passed ? (post ? post(item) : item) : runs[i](item);
          if (result !== undefined) out[key] = result;
        }
      } catch (error) {
        if (error instanceof FastIssue) error.path.unshift(keys[i]);
        throw error;
      }
      return out;
    },
  };
}

function actionStep(action: Node): Compiled | null {
  if (action.kind === 'schema') return part(action)?.run ?? null;
  const { message } = action;
  if (action.kind === 'validation') {
    const test = action.requirement;
    if (typeof test !== 'function' || typeof message !== 'string') return null;
    return (value) => {
      if (!(test as (value: unknown) => boolean)(value)) throw new FastIssue(message);
      return value;
    };
  }
  if (action.type === 'transform') return action.operation!;
  // Any other action runs through valibot itself, on a dataset of its own.
  const run = action['~run'];
  if (action.kind !== 'transformation' || typeof run !== 'function') return null;
  return (value) => {
    const dataset = run.call(action, { typed: true, value }, {});
    const issue = dataset.issues?.[0];
    if (issue) throw new FastIssue(issue.message);
    return dataset.value;
  };
}

function chain(steps: Compiled[]): Compiled | undefined {
  if (steps.length === 0) return undefined;
  if (steps.length === 1) return steps[0];
  return (value) => {
    let out = value;
    for (let i = 0; i < steps.length; i++) out = steps[i](out);
    return out;
  };
}

function pipePart(node: Node): Part | null {
  const [first, ...rest] = node.pipe!;
  const actions = rest.filter((action) => action.kind !== 'metadata');
  const head = part(first);
  const steps = actions.map(actionStep);
  if (!head || steps.some((step) => step === null)) return null;
  const after = steps as Compiled[];
  const run = chain([head.run, ...after])!;
  if (!head.inline) return { run };
  // A whole number: the integer check on a number is tested in line too.
  if (head.inline === 'number' && !head.post && actions[0]?.type === 'integer') {
    return { run, inline: 'integer', post: chain(after.slice(1)) };
  }
  return { run, inline: head.inline, post: chain(head.post ? [head.post, ...after] : after) };
}

function build(node: Node): Part | null {
  if (node.pipe) return pipePart(node);
  switch (node.type) {
    case 'string':
      return typeCheck(node, (x) => typeof x === 'string', 'string');
    case 'number':
      return typeCheck(node, (x) => typeof x === 'number' && !Number.isNaN(x), 'number');
    case 'boolean':
      return typeCheck(node, (x) => typeof x === 'boolean', 'boolean');
    case 'custom':
      return typeCheck(node, node.check!);
    case 'optional':
    case 'nullish':
      return optionalPart(node);
    case 'array':
      return arrayPart(node);
    case 'object':
      return objectPart(node);
    default:
      return null;
  }
}

const parts = new WeakMap<object, Part | null>();

function part(node: Node): Part | null {
  let found = parts.get(node);
  if (found === undefined) {
    found = build(node);
    parts.set(node, found);
  }
  return found;
}

// The plain decoding function of `schema`, or undefined when valibot must run it.
export function compiled(schema: v.GenericSchema): Compiled | undefined {
  return part(schema as unknown as Node)?.run;
}
