import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kept } from '../../kept/kept';
import { envelopeSchema, failureSchema, ok, refused } from '../../lib/envelope';
import { answerSerializer, sendJson } from '../../lib/routeJson';
import { hasStarted, messages } from './access';
import { compareTeams } from './compare';
import { leaderboardPdf } from './pdf';
import { findContest, isMember } from './repository';
import {
  jointeamList,
  liveRankSchema,
  myLeaderboardSchema,
  seriesRankSchema,
  seriesSchema,
  teamCompareSchema,
} from './schemas';
import { allSeries, seriesBoard } from './series';
import type { Jointeam } from './service';
import { liveRanks, myLeaderboard, pdfName } from './service';

const id = { type: 'string', pattern: '^[0-9]{1,12}$' };
const count = { type: 'integer', minimum: 0, maximum: 100_000_000 };
const MAX_PAGE = 100;

interface PageQuery {
  matchkey: string;
  matchchallengeid: string;
  skip?: number;
  limit?: number;
}

const pageQuery = {
  type: 'object',
  required: ['matchkey', 'matchchallengeid'],
  properties: {
    matchkey: id,
    matchchallengeid: id,
    skip: { ...count, default: 0 },
    limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 20 },
  },
};

function pageOf(q: PageQuery) {
  return {
    matchId: Number(q.matchkey),
    contestId: Number(q.matchchallengeid),
    skip: q.skip ?? 0,
    limit: q.limit ?? 20,
  };
}

const list = (items: object) => envelopeSchema({ type: 'array', items });

/** A page's rows as text, kept while the service answers the same records for its place. */
function teamsText(
  texts: Kept['leaderboardTexts'],
  page: { contestId: number; skip: number },
  jointeams: Jointeam[],
  reply: FastifyReply,
): string {
  const key = `${page.contestId}:${page.skip}`;
  const found = texts.get(key, {}, (kept) => kept.jointeams === jointeams);
  if (found !== undefined) return found.text;
  const text = reply.compileSerializationSchema(jointeamList as Record<string, unknown>)(
    jointeams as unknown as Record<string, unknown>,
  );
  return texts.set(key, {}, { jointeams, text }).text;
}

export async function leaderboardsModule(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PageQuery }>(
    '/liveRanksLeaderboard',
    { schema: { querystring: pageQuery, response: { 200: liveRankSchema, 400: failureSchema } } },
    async (request, reply) => {
      const page = pageOf(request.query);
      const outcome = await liveRanks(app.ctx, request.userId, page);
      if (!outcome.ok) {
        return { success: false, message: outcome.message, status: false, data: {} };
      }
      const { rows, total } = outcome.value;
      const answer = answerSerializer<object>(reply)({
        success: true,
        message: '',
        status: true,
        data: { ...rows, jointeams: [] },
        total_joined_teams: total,
      });
      const teams = teamsText(app.ctx.kept.leaderboardTexts, page, rows.jointeams, reply);
      // No other key of the answer can be followed by an empty list's text.
      const at = answer.indexOf('"jointeams":[]') + '"jointeams":'.length;
      return sendJson(reply, answer.slice(0, at) + teams + answer.slice(at + 2));
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/myleaderboard',
    {
      schema: {
        querystring: pageQuery,
        response: { 200: myLeaderboardSchema, 400: failureSchema },
      },
    },
    async (request) => {
      const outcome = await myLeaderboard(app.ctx, pageOf(request.query));
      if (!outcome.ok) return { success: false, message: outcome.message, status: false, data: [] };
      const { rows, total } = outcome.value;
      return { success: true, message: '', status: true, data: rows, total_joined_teams: total };
    },
  );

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

  app.get('/getallseries', { schema: { response: { 200: list(seriesSchema) } } }, async () =>
    ok(await allSeries(app.ctx)),
  );

  app.get<{ Params: { seriesid: string } }>(
    '/getleaderboard/:seriesid',
    {
      schema: {
        params: { type: 'object', required: ['seriesid'], properties: { seriesid: id } },
        response: { 200: list(seriesRankSchema), 400: failureSchema },
      },
    },
    async (request) => {
      const board = await seriesBoard(app.ctx, Number(request.params.seriesid));
      return board ? ok(board) : { success: false, message: messages.noSeries, data: [] };
    },
  );

  app.get<{ Querystring: { challengeid: string } }>(
    '/renderCreatePdf',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['challengeid'],
          properties: { challengeid: id },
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
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${pdfName(contest.id)}"`)
        .send(leaderboardPdf(app.ctx, contest));
    },
  );
}
