/*
 * Serves the user's notifications as one GET route. The user id comes from the request, not from a
 * parameter, and the response schema fixes which fields are written out: Fastify drops properties
 * the schema does not list.
 */
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok } from '../../lib/envelope';
import { getNotifications } from './service';

const text = { type: 'string' };

const notificationSchema = {
  type: 'object',
  properties: {
    _id: text,
    userid: text,
    title: text,
    seen: { type: 'integer' },
    module: text,
    createdAt: text,
    updatedAt: text,
  },
};

export async function notificationsModule(app: TypedApp): Promise<void> {
  app.get(
    '/getnotification',
    {
      schema: {
        response: {
          200: envelopeSchema({ type: 'array', items: notificationSchema }),
          401: failureSchema,
        },
      },
    },
    async (request) => ok(await getNotifications(app.ctx, request.userId)),
  );
}
