/*
 * Accepts a help request by POST, has the schema check its shape, and wraps the service's outcome
 * in the common envelope.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import type { SupportRequestInput } from './repository';
import { submitSupportRequest } from './service';

/**
 * Covers presence, type and length only. An empty text passes here and is turned down by the
 * service.
 */
const helpdeskSchema = {
  body: {
    type: 'object',
    required: ['email', 'mobile', 'issue', 'message'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      mobile: { type: 'string', maxLength: 20 },
      issue: { type: 'string', maxLength: 100 },
      message: { type: 'string', maxLength: 5000 },
    },
  },
  response: {
    200: envelopeSchema({ type: 'object', properties: {} }),
    400: failureSchema,
    401: failureSchema,
  },
};

export async function supportModule(app: FastifyInstance): Promise<void> {
  app.post<{ Body: SupportRequestInput }>(
    '/helpdeskmail',
    { schema: helpdeskSchema },
    async (request) => {
      const outcome = await submitSupportRequest(app.ctx, request.userId, request.body);
      // A refusal is an ordinary answer with status 200 and success false; status 400 is for
      // bodies that fail the schema.
      return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
    },
  );
}
