/*
 * Registers the POST routes for editing a profile, proving an e-mail address and replacing the
 * profile picture. Handlers act on `request.userId`, so the body never chooses the account. The
 * first three hand their work to one function and wrap its outcome. The upload runs its own chain:
 * read the form, check the bytes, re-encode, store, and answer the new address.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { absoluteUrl, mediaContext } from '../../lib/publicUrl';
import { verifyCode, verifyEmail } from './emailVerification';
import {
  MAX_PICTURE_BYTES,
  MAX_PICTURE_PIXELS,
  reencodePicture,
  sniffPicture,
  storeProfilePicture,
} from './picture';
import { editProfile } from './profile';
import { findUserById } from './repository';
import { userImagePath } from './service';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const empty = { type: 'object', properties: {} };
const failures = { 400: failureSchema, 401: failureSchema };

/**
 * Required means the key must be present; an empty string still passes here. `country` and `team`
 * may be left out.
 */
const editProfileSchema = {
  body: {
    type: 'object',
    required: ['username', 'state', 'gender', 'address', 'city', 'dob', 'pincode'],
    properties: {
      username: text(100),
      state: text(100),
      gender: text(20),
      address: text(300),
      city: text(100),
      dob: text(20),
      pincode: text(20),
      country: text(100),
      team: text(100),
    },
  },
  response: { 200: envelopeSchema(empty), ...failures },
} as const;

const verifyEmailSchema = {
  body: { type: 'object', required: ['email'], properties: { email: text(254) } },
  response: { 200: envelopeSchema(empty), ...failures },
} as const;

/**
 * Spelled out because this answer carries `status` beside `success`: Fastify's serializer writes
 * only the properties a response schema lists.
 */
const verifyCodeSchema = {
  body: {
    type: 'object',
    required: ['email', 'code'],
    properties: { email: text(254), code: text(12) },
  },
  response: {
    200: {
      type: 'object',
      required: ['success', 'message', 'status', 'data'],
      properties: {
        success: { type: 'boolean' },
        message: { type: 'string' },
        status: { type: 'boolean' },
        data: empty,
      },
    },
    ...failures,
  },
} as const;

const uploadSchema = {
  querystring: {
    type: 'object',
    required: ['type'],
    properties: { type: { type: 'string', enum: ['userimageupdate'] } },
  },
  response: {
    200: envelopeSchema({ type: 'object', properties: { image_url: { type: 'string' } } }),
    ...failures,
  },
} as const;

/**
 * The keys `tooManyPixels` and `unreadable` must match the reasons `reencodePicture` returns,
 * since the upload looks its message up by them. The pixel figure is derived (25,000,000 /
 * 1,000,000 = 25), while "5 MB" is typed by hand and must follow `MAX_PICTURE_BYTES`.
 */
const uploadMessages = {
  notMultipart: 'The picture must be sent as multipart form data',
  noImage: 'Please choose a picture to upload',
  tooLarge: 'The picture must be at most 5 MB',
  wrongType: 'Only JPEG, PNG or WebP pictures can be uploaded',
  tooManyPixels: `The picture must be at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels`,
  unreadable: 'The picture could not be read; please choose another one',
  broken: 'The picture did not arrive whole; please try again',
  saved: 'Profile picture updated',
} as const;

function isTooLarge(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}

export async function accountModule(app: TypedApp): Promise<void> {
  app.post('/editprofile', { schema: editProfileSchema }, async (request) => {
    const outcome = await editProfile(app.ctx, request.userId, request.body);
    return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
  });

  app.post('/verifyEmail', { schema: verifyEmailSchema }, async (request) => {
    const outcome = await verifyEmail(app.ctx, request.userId, request.body.email);
    return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
  });

  app.post('/verifyCode', { schema: verifyCodeSchema }, async (request) => {
    const { email, code } = request.body;
    const answer = await verifyCode(app.ctx, request.userId, email, code);
    // A refused code is an ordinary answer, not an HTTP error: both flags are false and `message`
    // says why.
    return { success: answer.status, message: answer.message, status: answer.status, data: {} };
  });

  app.post(
    '/imageUploadUser',
    { schema: uploadSchema },
    async (request: FastifyRequest, reply: FastifyReply) => {
      // Checked before the form is read; inside the `try` below, a wrong content type would be
      // reported as a broken upload.
      if (!request.isMultipart()) {
        return reply
          .code(400)
          .send({ success: false, message: uploadMessages.notMultipart, data: {} });
      }
      // A refusal still carries the current picture, since the app shows whatever comes back.
      const { publicUrl } = mediaContext(app.ctx, request).config;
      const user = await findUserById(app.ctx.db, request.userId);
      const current = user ? absoluteUrl(publicUrl, userImagePath(user)) : '';
      // No status code is set, so these refusals go out as 200 with `success: false`; `image_url`
      // is empty when the user row is not found.
      const refuse = (message: string) => ({
        success: false,
        message,
        data: { image_url: current },
      });

      let bytes: Buffer | undefined;
      try {
        for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES } })) {
          if (part.type !== 'file') continue;
          // The first file named `image` is kept. Any other file must still be drained, because
          // the parser does not move on past an unread stream.
          if (part.fieldname === 'image' && bytes === undefined) bytes = await part.toBuffer();
          else part.file.resume();
        }
      } catch (error) {
        if (isTooLarge(error)) return refuse(uploadMessages.tooLarge);
        // A form cut short or garbled is the client's malformed request, not a server fault.
        return reply.code(400).send({ success: false, message: uploadMessages.broken, data: {} });
      }
      // Covers both a form without an `image` file and a file of zero bytes.
      if (bytes === undefined || bytes.length === 0) return refuse(uploadMessages.noImage);
      // A cheap look at the first bytes, before the decoder runs. The sniffed type is not kept:
      // the stored type comes from the re-encoded picture.
      if (!sniffPicture(bytes)) return refuse(uploadMessages.wrongType);
      const picture = await reencodePicture(bytes);
      if (!picture.ok) return refuse(uploadMessages[picture.reason]);
      const stored = await storeProfilePicture(
        app.ctx,
        request.userId,
        picture.bytes,
        picture.type,
      );
      return ok({ image_url: absoluteUrl(publicUrl, stored) }, uploadMessages.saved);
    },
  );
}
