import type { FastifyInstance } from 'fastify';
import { envelopeSchema, failureSchema, ok } from '../../lib/envelope';
import { userFullDetails } from './service';
import { mediaContext } from '../../lib/publicUrl';

const text = { type: 'string' };
const integer = { type: 'integer' };
const number = { type: 'number' };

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
      const details = await userFullDetails(mediaContext(app.ctx, request), request.userId);
      if (!details)
        return reply.code(401).send({ success: false, message: 'Please sign in again', data: {} });
      return ok(details);
    },
  );
}
