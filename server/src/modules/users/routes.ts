/*
 * Answers the signed-in user's full details, from a kept answer when one matches the current
 * versions and otherwise from the database. The key lists build the response schema, and the
 * serializer taken from the reply turns the details into the text that is kept. On both paths
 * sendAnswer sends the result.
 */
import type { TypedApp } from '../../lib/typedApp';
import { AnswerText } from '../../kept/store';
import { userVersion } from '../../kept/versions';
import type { Envelope } from '../../lib/envelope';
import { envelopeSchema, failureSchema, ok } from '../../lib/envelope';
import { mediaContext } from '../../lib/publicUrl';
import { sendAnswer } from '../../lib/compressedAnswer';
import { answerSerializer } from '../../lib/routeJson';
import type { UserFullDetails } from './service';
import { userFullDetails } from './service';

const text = { type: 'string' };
const integer = { type: 'integer' };
const number = { type: 'number' };

/**
 * Fastify's response serialization leaves out properties a schema does not name, so a new field of
 * UserFullDetails also needs its key in one of these lists, under its JSON type.
 */
const textKeys = [
  'id',
  'username',
  'name',
  'joining_date',
  'email',
  'pincode',
  'address',
  'dob',
  'DayOfBirth',
  'MonthOfBirth',
  'YearOfBirth',
  'gender',
  'image',
  'activation_status',
  'state',
  'city',
  'team',
  'refer_code',
  'totalbalance',
  'totalbonus',
  'totalExtraCash',
  'totalCoin',
  'totalticket',
  'totalpasses',
  'totalwon',
];
const integerKeys = [
  'mobile',
  'teamfreeze',
  'verified',
  'downloadapk',
  'emailfreeze',
  'mobilefreeze',
  'mobileVerified',
  'PanVerified',
  'BankVerified',
  'AadharVerified',
  'statefreeze',
  'dobfreeze',
  'totalrefers',
  'emailVerified',
];
/**
 * Points and counters declared as plain numbers, so a fraction would not be rounded away.
 */
const numberKeys = [
  'walletamaount',
  'usablebalance',
  'totalwinning',
  'totalchallenges',
  'totalmatches',
  'totalseries',
];

export const userFullDetailsSchema = {
  type: 'object',
  properties: {
    ...Object.fromEntries(textKeys.map((k) => [k, text])),
    ...Object.fromEntries(integerKeys.map((k) => [k, integer])),
    ...Object.fromEntries(numberKeys.map((k) => [k, number])),
    teamNameUpdateStatus: { type: 'boolean' },
  },
};

export async function usersModule(app: TypedApp): Promise<void> {
  app.get(
    '/userFullDetails',
    {
      schema: { response: { 200: envelopeSchema(userFullDetailsSchema), 401: failureSchema } },
      // The kept answer carries its compressed forms (sendAnswer).
      compress: false,
    },
    async (request, reply) => {
      const ctx = mediaContext(app.ctx, request);
      const { userId } = request;
      const version = request.userVersion ?? (await userVersion(ctx.db, userId));
      // The public address belongs to the match because the details hold an absolute image URL
      // built from it.
      const at = { user: version.user, catalog: version.catalog, address: ctx.config.publicUrl };
      // Found, it costs no read at all: the versions came with the session.
      let answer = ctx.kept.detailsAnswers.get(userId, at);
      if (answer === undefined) {
        const details = await userFullDetails(ctx, userId);
        // Returns before anything is kept, so a missing user leaves no entry behind.
        if (!details) {
          return reply
            .code(401)
            .send({ success: false, message: 'Please sign in again', data: {} });
        }
        const serialize = answerSerializer<Envelope<UserFullDetails>>(reply);
        // The versions were taken before the details were read, so a change in between cannot file
        // older details under a newer version.
        answer = ctx.kept.detailsAnswers.set(userId, at, new AnswerText(serialize(ok(details))));
      }
      return sendAnswer(request, reply, answer);
    },
  );
}
