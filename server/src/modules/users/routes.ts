/*
 * Registers the route that answers the signed-in user's full details. Three key lists, one per
 * JSON type, are merged into the response schema, which is wrapped in the common envelope. The
 * handler builds the answer through userFullDetailsJson with a serializer taken from the reply,
 * and an undefined result becomes a 401.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeSchema, failureSchema } from '../../lib/envelope';
import { mediaContext } from '../../lib/publicUrl';
import { answerSerializer, sendJson } from '../../lib/routeJson';
import { userFullDetailsJson } from './detailsAnswer';

const text = { type: 'string' };
const integer = { type: 'integer' };
const number = { type: 'number' };

/**
 * totalbalance and totalwon are sent as text, while walletamaount and totalwinning in the number
 * list carry the same amounts as numbers.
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
const numberKeys = [
  'walletamaount',
  'totalwinning',
  'totalchallenges',
  'totalmatches',
  'totalseries',
];

/**
 * Fastify's schema-based serializer leaves out properties that the schema does not name, so a key
 * added to the user record must also be added to the list of its type.
 */
export const userFullDetailsSchema = {
  type: 'object',
  properties: {
    ...Object.fromEntries(textKeys.map((k) => [k, text])),
    ...Object.fromEntries(integerKeys.map((k) => [k, integer])),
    ...Object.fromEntries(numberKeys.map((k) => [k, number])),
    teamNameUpdateStatus: { type: 'boolean' },
  },
};

export async function usersModule(app: FastifyInstance): Promise<void> {
  app.get(
    '/userFullDetails',
    { schema: { response: { 200: envelopeSchema(userFullDetailsSchema), 401: failureSchema } } },
    async (request, reply) => {
      const json = await userFullDetailsJson(
        mediaContext(app.ctx, request),
        request.userId,
        answerSerializer(reply),
        request.userVersion,
      );
      if (json === undefined)
        return reply.code(401).send({ success: false, message: 'Please sign in again', data: {} });
      return sendJson(reply, json);
    },
  );
}
