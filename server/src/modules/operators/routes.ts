/*
 * Exposes the console's sign-in, enrolment, sign-out and own-name routes. Sign-in and enrolment
 * hand the body and client address to the service and share one step that turns its outcome into
 * an answer, so a finished enrolment sets the cookie just as a normal sign-in does. Those two are
 * marked operatorPublic, since no session exists yet when they are called.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { clearOperatorCookie, setOperatorCookie } from '../../plugins/operatorCookie';
import { enrol, PASSWORD_MAX_LENGTH, signIn, signOut } from './service';
import type { SignInOutcome } from './service';

/**
 * code stays optional because a first sign-in has only the password to offer.
 */
const signInBody = {
  type: 'object',
  required: ['name', 'password'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 64 },
    password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX_LENGTH },
    code: { type: 'string', maxLength: 10 },
  },
} as const;

/**
 * One character above the limit passes: a password of 201 reaches enrol, one of 202 is stopped by
 * the schema.
 */
const enrolBody = {
  type: 'object',
  required: ['ticket', 'code', 'password'],
  additionalProperties: false,
  properties: {
    ticket: { type: 'string', minLength: 1, maxLength: 100 },
    code: { type: 'string', maxLength: 10 },
    password: { type: 'string', maxLength: PASSWORD_MAX_LENGTH + 1 },
  },
} as const;

/** Signed in, or the enrolment of the second factor (the first sign-in only). */
const signInAnswer = envelopeSchema({
  type: 'object',
  properties: {
    step: { type: 'string', enum: ['signed-in', 'enrol'] },
    name: { type: 'string' },
    ticket: { type: 'string' },
    secret: { type: 'string' },
    uri: { type: 'string' },
  },
});

const meAnswer = envelopeSchema({
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string' } },
});

const refusals = { 400: failureSchema, 401: failureSchema, 403: failureSchema };

/**
 * Refusals set no status here, so they leave as a failure envelope rather than an HTTP error. Only
 * the signed-in outcome sets a cookie; an enrolment hands out the ticket and secret for the next
 * request.
 */
function answer(request: FastifyRequest, reply: FastifyReply, outcome: SignInOutcome) {
  if (outcome.kind === 'refused') return refused(outcome.message);
  if (outcome.kind === 'enrol') {
    const { name, ticket, secret, uri } = outcome;
    return ok({ step: 'enrol', name, ticket, secret, uri }, 'Set up your second factor');
  }
  // The token goes into the cookie only, never to the page's scripts.
  setOperatorCookie(request, reply, outcome.token);
  return ok({ step: 'signed-in', name: outcome.name }, 'Signed in');
}

/** Signing in and out of the console (under /api/admin). */
export async function operatorsModule(app: TypedApp): Promise<void> {
  app.post(
    '/sign-in',
    {
      schema: { tags: ['console'], body: signInBody, response: { 200: signInAnswer, ...refusals } },
      config: { operatorPublic: true },
    },
    async (request, reply) =>
      answer(request, reply, await signIn(app.ctx, request.body, request.ip)),
  );

  app.post(
    '/enrol',
    {
      schema: { tags: ['console'], body: enrolBody, response: { 200: signInAnswer, ...refusals } },
      config: { operatorPublic: true },
    },
    async (request, reply) =>
      answer(request, reply, await enrol(app.ctx, request.body, request.ip)),
  );

  app.post(
    '/sign-out',
    {
      schema: {
        tags: ['console'],
        response: { 200: envelopeSchema({ type: 'object' }), ...refusals },
      },
    },
    async (request, reply) => {
      // The cookie is cleared even with no operator on the request, so the browser ends up without
      // one in both cases.
      if (request.operator) await signOut(app.ctx, request.operator);
      clearOperatorCookie(request, reply);
      return ok({}, 'Signed out');
    },
  );

  app.get(
    '/me',
    { schema: { tags: ['console'], response: { 200: meAnswer, ...refusals } } },
    async (request) => ok({ name: request.operator?.name ?? '' }),
  );
}
