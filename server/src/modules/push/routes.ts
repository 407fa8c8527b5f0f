/*
 * Adds two POST routes that store and remove a push token for the user in `request.userId`. The
 * body schema turns away a malformed token or an unlisted platform before a handler runs, so the
 * handlers pass the fields straight to the repository and answer with an empty success.
 */
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok } from '../../lib/envelope';
import { removeUserToken, saveToken } from './repository';

// An Expo push token as the device is given it.
const tokenSchema = {
  type: 'string',
  maxLength: 200,
  pattern: '^(ExponentPushToken|ExpoPushToken)\\[[A-Za-z0-9_-]+\\]$',
} as const;

const answers = {
  200: envelopeSchema({ type: 'object', properties: {} }),
  400: failureSchema,
  401: failureSchema,
};

export async function pushModule(app: TypedApp): Promise<void> {
  app.post(
    '/registerPushToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'platform'],
          properties: {
            token: tokenSchema,
            platform: { type: 'string', enum: ['android', 'ios'] },
          },
        },
        response: answers,
      },
    },
    async (request) => {
      const { token, platform } = request.body;
      // The time is read from the context's clock, so whoever builds the context decides what
      // "now" is.
      await saveToken(app.ctx.db, request.userId, token, platform, app.ctx.clock().toISOString());
      return ok({});
    },
  );

  app.post(
    '/unregisterPushToken',
    {
      schema: {
        body: { type: 'object', required: ['token'], properties: { token: tokenSchema } },
        response: answers,
      },
    },
    async (request) => {
      // The user id goes along with the token, so the removal names its owner too.
      await removeUserToken(app.ctx.db, request.userId, request.body.token);
      return ok({});
    },
  );
}
