import type { FastifyInstance } from 'fastify';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { teamCompareSchema } from './schemas';
import { compareTeams } from './service';

const id = { type: 'string', pattern: '^[0-9]{1,12}$' };

export async function compareModule(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { team1id: string; team2id: string; matchkey: string } }>(
    '/teamcompare',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['team1id', 'team2id', 'matchkey'],
          properties: { team1id: id, team2id: id, matchkey: id },
        },
        response: { 200: envelopeSchema(teamCompareSchema), 400: failureSchema },
      },
    },
    async (request) => {
      const q = request.query;
      const outcome = await compareTeams(app.ctx, request.userId, {
        matchId: Number(q.matchkey),
        team1: Number(q.team1id),
        team2: Number(q.team2id),
      });
      return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
    },
  );
}
