/*
 * Serves the series that have a leaderboard and the ranking of one series, both as lists in the
 * envelope. The id in the path is text checked by `idText` and becomes a number for the service.
 * An unknown series is answered with success false and an empty list.
 */
import { idText } from '../../lib/answerSchema';
import type { TypedApp } from '../../lib/typedApp';
import { envelopeSchema, failureSchema, ok } from '../../lib/envelope';
import { seriesRankSchema, seriesSchema } from './schemas';
import { allSeries, seriesBoard } from './service';

const messages = { noSeries: 'Series not found' } as const;

const list = (items: object) => envelopeSchema({ type: 'array', items });

export async function seriesModule(app: TypedApp): Promise<void> {
  app.get('/getallseries', { schema: { response: { 200: list(seriesSchema) } } }, async () =>
    ok(await allSeries(app.ctx)),
  );

  app.get(
    '/getleaderboard/:seriesid',
    {
      schema: {
        params: { type: 'object', required: ['seriesid'], properties: { seriesid: idText } },
        response: { 200: list(seriesRankSchema), 400: failureSchema },
      },
    },
    async (request) => {
      const board = await seriesBoard(app.ctx, Number(request.params.seriesid));
      // A series without any scores gives an empty board, which is still a success.
      return board ? ok(board) : { success: false, message: messages.noSeries, data: [] };
    },
  );
}
