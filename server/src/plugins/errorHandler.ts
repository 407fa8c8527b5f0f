import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}`;
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'The request body must be JSON';
  return error.message;
}

/**
 * One place that turns failures into the JSON envelope. Client mistakes get 400 (or their own
 * 4xx) with a message; anything else is logged and answered without details, never a stack.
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
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ success: false, message: 'internal server error', data: {} });
    });
  },
  { name: 'error-handler' },
);
