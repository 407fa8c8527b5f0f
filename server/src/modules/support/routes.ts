/*
 * Exposes the support form as a single POST route: the schema bounds the body's shape and lengths,
 * the service judges its content, and the outcome becomes an envelope.
 */
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { submitSupportRequest } from './service';

/**
 * Required keys may still hold empty strings; those pass here and are refused by
 * submitSupportRequest.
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
} as const;

export async function supportModule(app: TypedApp): Promise<void> {
  app.post('/helpdeskmail', { schema: helpdeskSchema }, async (request) => {
    const outcome = await submitSupportRequest(app.ctx, request.userId, request.body);
    // A refusal is returned, not thrown.
    return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
  });
}
