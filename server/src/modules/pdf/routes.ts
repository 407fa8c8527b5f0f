/*
 * Serves a contest's leaderboard as a PDF download to users with an entry in it. A request passes
 * three checks in turn (the contest exists, the user is in it, the match has started) before it
 * asks `pdfs` for permission to draw. The reply body comes from `leaderboardPdf`, which is handed
 * the callback that gives that permission back.
 */
import { idText } from '../../lib/answerSchema';
import type { TypedApp } from '../../lib/typedApp';
import { refused } from '../../lib/envelope';
import { findContest, hasStarted, pdfName } from '../leaderboards/service';
import { leaderboardPdf } from './pdf';
import { isMember } from './repository';

const messages = {
  noContest: 'Contest not found',
  notMemberPdf: 'You can download the leaderboard of your own contests only',
  notStarted: 'Teams become visible once the match has started',
  busyForUser: 'Your other leaderboard downloads are still being made; try again when they finish',
  busy: 'Leaderboard downloads are busy; try again in a few seconds',
} as const;

export async function pdfModule(app: TypedApp): Promise<void> {
  app.get(
    '/renderCreatePdf',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['challengeid'],
          properties: { challengeid: idText },
        },
      },
    },
    async (request, reply) => {
      const contest = await findContest(app.ctx.db, Number(request.query.challengeid));
      if (!contest) return refused(messages.noContest);
      if (!(await isMember(app.ctx.db, contest.id, request.userId))) {
        return refused(messages.notMemberPdf);
      }
      if (!hasStarted(contest, app.ctx.clock())) return refused(messages.notStarted);
      const { userId } = request;
      // Comes after the refusals above because they return without a release; begun earlier, a
      // refused request would keep counting against the user. A falsy result means the drawing may
      // go ahead.
      const refusal = app.ctx.pdfs.begin(userId);
      if (refusal) {
        const message = refusal === 'user-busy' ? messages.busyForUser : messages.busy;
        return reply
          .code(429)
          .header('retry-after', '5')
          .send({ success: false, message, data: {} });
      }
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${pdfName(contest.id)}"`)
        .send(leaderboardPdf(app.ctx, contest, () => app.ctx.pdfs.release(userId)));
    },
  );
}
