/*
 * Registers the public route for the application data. A request's media context is chosen first,
 * the service builds the answer from it, and the response schema decides which keys are written
 * out.
 */
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, ok } from '../../lib/envelope';
import { appVersion } from './service';
import { defaultSettings } from './settings';
import { mediaContext } from '../../lib/publicUrl';

const text = { type: 'string' };

/**
 * Built from the defaults, so a new setting is declared by itself: a default of 1 gives integer,
 * '1' gives string. Keys outside the defaults are named by hand, because the serializer leaves out
 * undeclared properties.
 */
const appVersionSchema = {
  type: 'object',
  properties: {
    ...Object.fromEntries(
      Object.entries(defaultSettings).map(([key, value]) => [
        key,
        typeof value === 'number' ? { type: 'integer' } : text,
      ]),
    ),
    signup_bonus: text,
    games: {
      type: 'array',
      items: {
        type: 'object',
        properties: { _id: text, fantasyName: text, image: text, type: text },
      },
    },
    bannerData: {
      type: 'array',
      items: {
        type: 'object',
        properties: { type: text, bannerType: text, image: text, sliderid: text },
      },
    },
  },
};

export async function appModule(app: TypedApp): Promise<void> {
  // Public: the splash loads it before anyone has signed in (a session header is accepted).
  app.get(
    '/getversion',
    { schema: { response: { 200: envelopeSchema(appVersionSchema) } }, config: { public: true } },
    async (request) => ok(await appVersion(mediaContext(app.ctx, request))),
  );
}
