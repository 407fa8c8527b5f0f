import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { isValidMobile } from '../../lib/mobile';
import { sha256Hex } from '../../lib/secrets';
import { tokenFrom } from '../../plugins/sessionAuth';
import {
  clearSessionCookie,
  setSessionCookie,
  wantsCookieSession,
} from '../../plugins/sessionCookie';
import { deleteSession } from './repository';
import { messages, sendOtp, verifyOtp } from './service';

const mobile = { type: 'string', minLength: 1, maxLength: 20 } as const;

const sendOtpSchema = {
  body: {
    type: 'object',
    required: ['mobile'],
    properties: { mobile },
  },
  response: {
    200: envelopeSchema({ type: 'object', properties: { tempUser: { type: 'string' } } }),
    400: failureSchema,
  },
} as const;

const verifyOtpSchema = {
  body: {
    type: 'object',
    required: ['mobile', 'otp', 'tempUser'],
    properties: {
      mobile,
      otp: { type: 'string', minLength: 1, maxLength: 12 },
      appid: { type: 'string', maxLength: 200 },
      tempUser: { type: 'string', minLength: 1, maxLength: 100 },
      // The code typed on the login screen; it counts on a new user's first sign-in only.
      refer_code: { type: 'string', maxLength: 500 },
    },
  },
  response: {
    200: envelopeSchema({
      type: 'object',
      properties: { auth_key: { type: 'string' }, userid: { type: 'string' } },
    }),
    400: failureSchema,
  },
} as const;

const invalidMobile = { success: false, message: 'Invalid Mobile Number', data: {} };

export async function authModule(app: TypedApp): Promise<void> {
  app.post(
    '/add-tempUser',
    { schema: sendOtpSchema, config: { public: true } },
    async (request, reply) => {
      if (!isValidMobile(request.body.mobile)) return reply.code(400).send(invalidMobile);
      const outcome = await sendOtp(app.ctx, request.body.mobile, request.ip);
      return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
    },
  );

  app.post(
    '/login-otp',
    { schema: verifyOtpSchema, config: { public: true } },
    async (request, reply) => {
      if (!isValidMobile(request.body.mobile)) return reply.code(400).send(invalidMobile);
      const outcome = await verifyOtp(app.ctx, request.body);
      if (!outcome.ok) return refused(outcome.message);
      if (!wantsCookieSession(request)) return ok(outcome.value, outcome.message);
      // The web app: the token goes into the cookie only, never to the page's scripts.
      setSessionCookie(request, reply, outcome.value.auth_key);
      return ok({ userid: outcome.value.userid }, outcome.message);
    },
  );

  // Moves a session the web app once kept in its own storage into the cookie.
  app.post(
    '/session-cookie',
    { schema: { response: { 200: envelopeSchema({ type: 'object' }), 401: failureSchema } } },
    async (request, reply) => {
      setSessionCookie(request, reply, tokenFrom(request) ?? '');
      return ok({});
    },
  );

  // Ends the caller's session on the server, so the token answers 401 from now on and its live
  // streams here end at once (other instances end theirs within seconds).
  app.post(
    '/logout',
    { schema: { response: { 200: envelopeSchema({ type: 'object' }), 401: failureSchema } } },
    async (request, reply) => {
      await deleteSession(app.ctx.db, request.sessionId);
      app.ctx.live.endSession(sha256Hex(tokenFrom(request) ?? ''));
      clearSessionCookie(request, reply);
      return ok({}, messages.signedOut);
    },
  );
}
