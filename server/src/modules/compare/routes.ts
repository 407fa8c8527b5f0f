/*
 * Serves the team comparison over HTTP: the query's ids are checked as texts, turned into numbers
 * and passed with the signed-in user's id to compareTeams, whose outcome becomes the answer's
 * envelope.
 */
import { idText } from '../../lib/answerSchema';
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { teamCompareSchema } from './schemas';
import { compareTeams } from './service';

export async function compareModule(app: TypedApp): Promise<void> {
  app.get(
    '/teamcompare',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['team1id', 'team2id', 'matchkey'],
          properties: { team1id: idText, team2id: idText, matchkey: idText },
        },
        response: { 200: envelopeSchema(teamCompareSchema), 400: failureSchema },
      },
    },
    async (request) => {
      const q = request.query;
      // The service compares ids with ===, so texts would match no team. The order matters too:
      // team1id becomes side 1 of the answer.
      const outcome = await compareTeams(app.ctx, request.userId, {
        matchId: Number(q.matchkey),
        team1: Number(q.team1id),
        team2: Number(q.team2id),
      });
      return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
    },
  );
}
