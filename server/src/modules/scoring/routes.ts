/*
 * Answers two GET queries about a match: its scorecard and its players' points. Both take
 * `matchkey` as text of 1 to 12 digits, which Number() turns into an exact integer for the
 * service. A null from the service means there is no such match.
 */
import type { TypedApp } from '../../lib/typedApp';
import { failureSchema, ok } from '../../lib/envelope';
import { scoreCardSchema, playerStatsSchema } from './schemas';
import { playerStats, scoreCard } from './service';

const matchQuery = {
  type: 'object',
  required: ['matchkey'],
  properties: { matchkey: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

/**
 * `success` is any boolean and `data` a list, so one 200 schema fits both a found match and the
 * NO_MATCH answer with its empty list.
 */
function listEnvelope(items: object): object {
  return {
    type: 'object',
    required: ['success', 'message', 'data'],
    properties: {
      success: { type: 'boolean' },
      message: { type: 'string' },
      data: { type: 'array', items },
    },
  };
}

const NO_MATCH = 'Match not found';

export async function scoringModule(app: TypedApp): Promise<void> {
  app.get(
    '/matchlivescore',
    {
      schema: {
        querystring: matchQuery,
        response: { 200: listEnvelope(scoreCardSchema), 400: failureSchema },
      },
    },
    async (request) => {
      const card = await scoreCard(app.ctx, Number(request.query.matchkey));
      // An empty array is truthy, so a match whose card has no innings still answers ok; only null
      // is a miss.
      return card ? ok(card) : { success: false, message: NO_MATCH, data: [] };
    },
  );

  app.get(
    '/fantasyscorecards',
    {
      schema: {
        querystring: matchQuery,
        response: { 200: listEnvelope(playerStatsSchema), 400: failureSchema },
      },
    },
    async (request) => {
      const stats = await playerStats(app.ctx, Number(request.query.matchkey));
      return stats ? ok(stats) : { success: false, message: NO_MATCH, data: [] };
    },
  );
}
