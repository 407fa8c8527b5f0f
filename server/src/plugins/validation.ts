import Ajv from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

/**
 * Bodies are checked strictly: a number where the client must send text is a malformed request,
 * not something to coerce. Query strings and path parameters are text by nature and are coerced.
 */
export function installValidators(app: FastifyInstance): void {
  const common = { allErrors: false, removeAdditional: true, useDefaults: true } as const;
  const strict = addFormats(new Ajv({ ...common, coerceTypes: false }));
  const lenient = addFormats(new Ajv({ ...common, coerceTypes: true }));
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? strict.compile(schema) : lenient.compile(schema),
  );
}
