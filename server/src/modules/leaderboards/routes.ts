/*
 * Serves two paged leaderboard reads, both taking match, contest, skip and limit from a validated
 * query string. The live ranks route builds its JSON in two parts: the answer around an empty team
 * list, and the list's own text, which is kept and reused between requests and then spliced in.
 * The other route returns a plain object for Fastify to serialise.
 */
import type { FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { TypedApp } from '../../lib/typedApp';
import type { Kept } from '../../kept/kept';
import { idText } from '../../lib/answerSchema';
import { failureSchema } from '../../lib/envelope';
import { answerSerializer, sendJson } from '../../lib/routeJson';
import { jointeamList, liveRankSchema, myLeaderboardSchema } from './schemas';
import type { Jointeam } from './service';
import { liveRanks, myLeaderboard } from './service';

const count = { type: 'integer', minimum: 0, maximum: 100_000_000 } as const;
const MAX_PAGE = 100;

const pageQuery = {
  type: 'object',
  required: ['matchkey', 'matchchallengeid'],
  properties: {
    matchkey: idText,
    matchchallengeid: idText,
    skip: { ...count, default: 0 },
    limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 20 },
  },
} as const;

/** Skip and limit always arrive: the validator fills in their defaults. */
function pageOf(q: FromSchema<typeof pageQuery>) {
  return {
    matchId: Number(q.matchkey),
    contestId: Number(q.matchchallengeid),
    skip: q.skip,
    limit: q.limit,
  };
}

/** A page's rows as text, kept while the service answers the same records for its place. */
function teamsText(
  texts: Kept['leaderboardTexts'],
  page: { contestId: number; skip: number },
  jointeams: Jointeam[],
  reply: FastifyReply,
): string {
  // Neither the user nor the limit is in the key, so requests from different users can share one
  // text. The identity check decides whether it still fits: only the very same array matches, and
  // an equal copy is serialised again. An array changed in place would keep its old text.
  const key = `${page.contestId}:${page.skip}`;
  const found = texts.get(key, {}, (kept) => kept.jointeams === jointeams);
  if (found !== undefined) return found.text;
  const text = reply.compileSerializationSchema(jointeamList as Record<string, unknown>)(
    jointeams as unknown as Record<string, unknown>,
  );
  return texts.set(key, {}, { jointeams, text }).text;
}

export async function leaderboardsModule(app: TypedApp): Promise<void> {
  app.get(
    '/liveRanksLeaderboard',
    { schema: { querystring: pageQuery, response: { 200: liveRankSchema, 400: failureSchema } } },
    async (request, reply) => {
      const page = pageOf(request.query);
      const outcome = await liveRanks(app.ctx, request.userId, page);
      if (!outcome.ok) {
        return { success: false, message: outcome.message, status: false, data: {} };
      }
      const { rows, total } = outcome.value;
      // The list is left empty so that serialising this part does not grow with the page; the
      // other fields of `rows` are written afresh for each request.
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
      // `at` is the index of the opening bracket and the two characters skipped are `[]`, so the
      // kept text takes exactly their place. Quotes inside JSON strings are escaped, so a name
      // containing the searched text cannot match.
      return sendJson(reply, answer.slice(0, at) + teams + answer.slice(at + 2));
    },
  );

  app.get(
    '/myleaderboard',
    {
      schema: {
        querystring: pageQuery,
        response: { 200: myLeaderboardSchema, 400: failureSchema },
      },
    },
    async (request) => {
      const outcome = await myLeaderboard(app.ctx, pageOf(request.query));
      // A failure carries an empty list here, where the live ranks route sends an empty object.
      if (!outcome.ok) return { success: false, message: outcome.message, status: false, data: [] };
      const { rows, total } = outcome.value;
      return { success: true, message: '', status: true, data: rows, total_joined_teams: total };
    },
  );
}
