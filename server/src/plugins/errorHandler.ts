import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isDatabaseUnavailable } from '../db/unavailable';

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}`;
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'The request body must be JSON';
  return error.message;
}

export const DATABASE_UNAVAILABLE = 'The service is briefly unavailable. Please try again.';

/**
 * One place that turns failures into the JSON envelope. Client mistakes get 400 (or their own
 * 4xx) with a message; a database that cannot be reached gets 503 and a moment to retry after;
 * anything else is logged and answered without details, never a stack.
 */
export const errorHandler = fp(
  (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      if (status >= 400 && status < 500) {
        // Unsupported media types are malformed requests for this API.
        const code = status === 415 ? 400 : status;
        return reply.code(code).send({ success: false, message: clientMessage(error), data: {} });
      }
      if (isDatabaseUnavailable(error)) {
        // A failover or restart of the database: the client may send the request again (with
        // its idempotency key, where it changes money) once a primary answers.
        request.log.warn({ err: error }, 'database unavailable');
        return reply
          .code(503)
          .header('retry-after', '1')
          .send({ success: false, message: DATABASE_UNAVAILABLE, data: {} });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ success: false, message: 'internal server error', data: {} });
    });
  },
  { name: 'error-handler' },
);
