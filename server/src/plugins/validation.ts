import Ajv from 'ajv';
import type { ErrorObject, ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

/** Where in `data` a number that is not finite sits, as a JSON pointer. */
function nonFinitePath(data: unknown, path: string): string | undefined {
  if (typeof data === 'number') return Number.isFinite(data) ? undefined : path;
  if (data === null || typeof data !== 'object') return undefined;
  for (const [key, value] of Object.entries(data)) {
    const found = nonFinitePath(value, `${path}/${key}`);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Ajv's coercion turns the text "Infinity" into a number that then passes "integer", "minimum"
 * and "maximum"; such a value is malformed input, not something for a query to choke on.
 */
function finiteOnly(validate: ValidateFunction) {
  const check = (data: unknown): boolean => {
    const valid = validate(data);
    check.errors = validate.errors;
    if (!valid) return false;
    const instancePath = nonFinitePath(data, '');
    if (instancePath === undefined) return true;
    check.errors = [
      { instancePath, schemaPath: '#', keyword: 'type', params: {}, message: 'must be finite' },
    ];
    return false;
  };
  check.errors = null as ErrorObject[] | null | undefined;
  return check;
}

/**
 * Bodies are checked strictly: a number where the client must send text is a malformed request,
 * not something to coerce. Query strings and path parameters are text by nature and are coerced.
 */
export function installValidators(app: FastifyInstance): void {
  const common = { allErrors: false, removeAdditional: true, useDefaults: true } as const;
  const strict = addFormats(new Ajv({ ...common, coerceTypes: false }));
  const lenient = addFormats(new Ajv({ ...common, coerceTypes: true }));
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? strict.compile(schema) : finiteOnly(lenient.compile(schema)),
  );
}
