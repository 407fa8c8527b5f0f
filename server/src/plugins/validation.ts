import Ajv from 'ajv';
import type { ErrorObject, ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

/**
 * Where in `data` a value sits that no schema keyword catches: a number that is not finite (Ajv's
 * coercion turns the text "Infinity" into one, and it then passes "integer", "minimum" and
 * "maximum"), or a text holding U+0000, which PostgreSQL cannot store in a text column. It runs
 * after validation, when only declared fields are left, and walks them with a queue, not by
 * recursion, so no depth of input can exhaust the stack.
 */
function unstorable(data: unknown): { path: string; message: string } | undefined {
  const queue: { value: unknown; path: string }[] = [{ value: data, path: '' }];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    const { value, path } = next;
    if (typeof value === 'number' && !Number.isFinite(value)) {
      return { path, message: 'must be finite' };
    }
    if (typeof value === 'string' && value.includes('\u0000')) {
      return { path, message: 'must not contain U+0000' };
    }
    if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        queue.push({ value: item, path: `${path}/${key}` });
      }
    }
  }
  return undefined;
}

/** Runs the schema, then refuses what the schema cannot express, with an error of the same form. */
function storableOnly(validate: ValidateFunction) {
  const check = (data: unknown): boolean => {
    const valid = validate(data);
    check.errors = validate.errors;
    if (!valid) return false;
    const found = unstorable(data);
    if (found === undefined) return true;
    check.errors = [
      {
        instancePath: found.path,
        schemaPath: '#',
        keyword: 'type',
        params: {},
        message: found.message,
      },
    ];
    return false;
  };
  check.errors = null as ErrorObject[] | null | undefined;
  return check;
}

/**
 * Bodies are checked strictly: a number where the client must send text is a malformed request,
 * not something to coerce. Query strings and path parameters are text by nature and are coerced.
 * Properties a schema does not declare are dropped before anything looks at them.
 */
export function installValidators(app: FastifyInstance): void {
  const common = { allErrors: false, removeAdditional: 'all', useDefaults: true } as const;
  const strict = addFormats(new Ajv({ ...common, coerceTypes: false }));
  const lenient = addFormats(new Ajv({ ...common, coerceTypes: true }));
  app.setValidatorCompiler(({ schema, httpPart }) =>
    storableOnly(httpPart === 'body' ? strict.compile(schema) : lenient.compile(schema)),
  );
}
