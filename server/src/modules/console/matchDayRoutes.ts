/*
 * Turns an operator's requests about one match into lifecycle calls. The actions share a path:
 * `before` reads the match and opens its audit, the handler describes the two sides for the log,
 * `audited` runs the lifecycle function with a `record` to pass on, and `answer` reduces the
 * outcome to its message. The match has to be read ahead of the change, because that row supplies
 * the log's old side. An action on a missing match is refused and logged, while the page route,
 * which changes nothing, refuses without logging.
 */
import type { FastifyRequest } from 'fastify';
import type { TypedApp } from '../../lib/typedApp';
import { ok, refused } from '../../lib/envelope';
import type { Outcome } from '../../lib/outcome';
import {
  abandonMatch,
  announceLineups,
  changePlay,
  declareMatch,
  lastBallOf,
  matchDayState,
  postponeMatch,
  recordToss,
} from '../lifecycle/service';
import type { AbandonedMatch, MatchDayState, PlayChange } from '../lifecycle/service';
import { consoleMatchRow } from '../matches/service';
import { matchPlayers } from '../scoring/service';
import type { MatchPlayer } from '../scoring/service';
import { audited, auditOf } from './audited';
import { matchPageRecord, matchPageSchema } from './matchRecords';
import { answers, empty, id, object, TAGS } from './schemas';

const matchParams = object({ matchId: id });

/**
 * Exactly eleven different ids; ten, or eleven with one repeated, fail before the handler runs.
 */
const eleven = { type: 'array', minItems: 11, maxItems: 11, uniqueItems: true, items: id } as const;
const lineupsBody = object({ team1: eleven, team2: eleven });
const tossBody = object({
  winner: { type: 'string', enum: ['team1', 'team2'] },
  decision: { type: 'string', enum: ['bat', 'bowl'] },
});
/**
 * `result` is optional here because just one status needs it; the handler demands it for `ended`.
 */
const statusBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: ['live', 'innings_break', 'ended'] },
    result: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;
const instant = { type: 'string', format: 'date-time' } as const;
/**
 * Without `lockAt` the log shows the start as the lock too.
 */
const postponeBody = {
  type: 'object',
  required: ['startAt'],
  properties: { startAt: instant, lockAt: instant },
} as const;
const abandonBody = object({ noResult: { type: 'boolean' } });

/** What each change of play leads to, as the audit log says it. */
function stateAfter(change: PlayChange, reviewSeconds: number | null): MatchDayState {
  if (change.status === 'live') return 'live';
  if (change.status === 'innings_break') return 'innings break';
  // Only `ended` gets this far. A review time of 0 means no review, so the match is completed at
  // once; null or a longer time leaves it in review.
  return reviewSeconds === 0 ? 'completed' : 'review';
}

/**
 * Keeps the order of the ids. An id that matches no player becomes, say, `player 99`, so the log's
 * text can be built for any request.
 */
function elevenNames(players: MatchPlayer[], ids: readonly number[]): string[] {
  return ids.map((pid) => players.find((p) => p.id === pid)?.name ?? `player ${pid}`);
}

/**
 * Gives an empty list when nobody on the side is marked as playing, as before the first
 * announcement.
 */
function playingNames(players: MatchPlayer[], side: 'team1' | 'team2'): string[] {
  return players.filter((p) => p.side === side && p.playing).map((p) => p.name);
}

const NO_MATCH = (matchId: number) => `There is no match ${matchId}`;

/**
 * A match's page and its match day: the line-ups, the toss, the play's status, postponing,
 * abandoning with refunds and declaring the winners, each a call of the lifecycle, audited with
 * the match's state before and after.
 */
export async function matchDayRoutes(app: TypedApp): Promise<void> {
  const { db, clock, config } = app.ctx;

  /** The match as it is before an action, and the action's audit; null when there is none. */
  const before = async (request: FastifyRequest, matchId: number, action: string) => {
    const row = await consoleMatchRow(db, matchId);
    const audit = auditOf(app, request, action, `match:${matchId}`);
    // The refusal is logged here, so a handler that gets null only has to answer.
    if (!row) await audit.refused(NO_MATCH(matchId), { after: request.body });
    // The state is worked out now, from the row as it was, and stays the old one in the log after
    // the action has run.
    return row && { row, audit, matchId, state: matchDayState(row) };
  };

  // The outcome's value is dropped: these actions answer with a message and an empty body, and
  // figures such as refunds are found in the message and the log.
  const answer = (outcome: Outcome<unknown>) =>
    outcome.ok ? ok({}, outcome.message) : refused(outcome.message);

  app.get(
    '/matches/:matchId',
    { schema: { tags: TAGS, params: matchParams, response: answers(matchPageSchema) } },
    async (request) => {
      const { matchId } = request.params;
      const row = await consoleMatchRow(db, matchId);
      if (!row) return refused(NO_MATCH(matchId));
      // Neither read needs the other's result, so they run side by side.
      const [players, last] = await Promise.all([
        matchPlayers(db, matchId),
        lastBallOf(db, matchId),
      ]);
      return ok(matchPageRecord(row, players, last.number));
    },
  );

  app.post(
    '/matches/:matchId/lineups',
    {
      schema: { tags: TAGS, params: matchParams, body: lineupsBody, response: answers(empty) },
    },
    async (request) => {
      const found = await before(request, request.params.matchId, 'match.lineups');
      if (!found) return refused(NO_MATCH(request.params.matchId));
      const { matchId, audit } = found;
      // Must come before the announcement: the `playing` marks in this list are the previous
      // line-up, which the log shows as `before`.
      const players = await matchPlayers(db, matchId);
      const elevens = request.body;
      const outcome = await audited(
        audit,
        elevens,
        () => ({
          before: { team1: playingNames(players, 'team1'), team2: playingNames(players, 'team2') },
          after: {
            team1: elevenNames(players, elevens.team1),
            team2: elevenNames(players, elevens.team2),
          },
        }),
        (record) => announceLineups(db, matchId, elevens, clock(), record),
      );
      return answer(outcome);
    },
  );

  app.post(
    '/matches/:matchId/toss',
    { schema: { tags: TAGS, params: matchParams, body: tossBody, response: answers(empty) } },
    async (request) => {
      const found = await before(request, request.params.matchId, 'match.toss');
      if (!found) return refused(NO_MATCH(request.params.matchId));
      const { matchId, audit, row } = found;
      const { winner, decision } = request.body;
      // The request says `team1` or `team2`, while the log gives the winner by the team's name
      // taken from the row.
      const outcome = await audited(
        audit,
        request.body,
        () => ({
          before: { winner: row.toss_winner, decision: row.toss_decision },
          after: { winner: winner === 'team1' ? row.team1_name : row.team2_name, decision },
        }),
        (record) => recordToss(db, matchId, winner, decision, record),
      );
      return answer(outcome);
    },
  );

  app.post(
    '/matches/:matchId/status',
    {
      schema: { tags: TAGS, params: matchParams, body: statusBody, response: answers(empty) },
    },
    async (request, reply) => {
      const { status, result } = request.body;
      const ended = result?.trim() ?? '';
      // A result of spaces passes the schema's length check but is empty once trimmed. This
      // answers 400 before the match is looked up, so it leaves no audit entry.
      if (status === 'ended' && ended === '') {
        return reply.code(400).send(refused('result: the end of play needs its result'));
      }
      const found = await before(request, request.params.matchId, 'match.status');
      if (!found) return refused(NO_MATCH(request.params.matchId));
      const { matchId, audit } = found;
      // A result sent along with `live` or `innings_break` is left out of the change.
      const change: PlayChange = status === 'ended' ? { status, result: ended } : { status };
      // `stateAfter` and `changePlay` are given the same review time; with different ones the log
      // could name a state the match did not reach.
      const outcome = await audited(
        audit,
        request.body,
        () => ({
          before: { state: found.state },
          after: {
            state: stateAfter(change, config.reviewSeconds),
            ...(status === 'ended' ? { result: ended } : {}),
          },
        }),
        (record) => changePlay(db, matchId, change, clock(), config.reviewSeconds, record),
      );
      return answer(outcome);
    },
  );

  app.post(
    '/matches/:matchId/postpone',
    {
      schema: { tags: TAGS, params: matchParams, body: postponeBody, response: answers(empty) },
    },
    async (request) => {
      const found = await before(request, request.params.matchId, 'match.postpone');
      if (!found) return refused(NO_MATCH(request.params.matchId));
      const { matchId, audit, row } = found;
      const startAt = new Date(request.body.startAt);
      // An absent lock is passed on as undefined, so the lifecycle can tell it from a chosen one.
      const lockAt = request.body.lockAt === undefined ? undefined : new Date(request.body.lockAt);
      // The log's new times are written in UTC: a start sent as 18:00+05:30 appears as 12:30Z.
      const outcome = await audited(
        audit,
        request.body,
        () => ({
          before: { startAt: row.start_at, lockAt: row.lock_at },
          after: {
            startAt: startAt.toISOString(),
            lockAt: (lockAt ?? startAt).toISOString(),
          },
        }),
        (record) => postponeMatch(db, matchId, { startAt, lockAt }, clock(), record),
      );
      return answer(outcome);
    },
  );

  app.post(
    '/matches/:matchId/abandon',
    {
      schema: { tags: TAGS, params: matchParams, body: abandonBody, response: answers(empty) },
    },
    async (request) => {
      const found = await before(request, request.params.matchId, 'match.abandon');
      if (!found) return refused(NO_MATCH(request.params.matchId));
      const { matchId, audit } = found;
      const { noResult } = request.body;
      // The figures in `made` are spread into the new side, giving for example `contests: 1,
      // refunded: 60, users: 2`. Without them the state stands alone.
      const outcome = await audited<AbandonedMatch, AbandonedMatch>(
        audit,
        request.body,
        (made) => ({
          before: { state: found.state },
          after: { state: noResult ? 'no result' : 'abandoned', ...made },
        }),
        (record) => abandonMatch(db, matchId, { noResult }, clock(), record),
      );
      return answer(outcome);
    },
  );

  app.post(
    '/matches/:matchId/declare',
    { schema: { tags: TAGS, params: matchParams, response: answers(empty) } },
    async (request) => {
      const found = await before(request, request.params.matchId, 'match.declare');
      if (!found) return refused(NO_MATCH(request.params.matchId));
      const { matchId, audit } = found;
      // This action takes no body, so there is no request to hand to the audit.
      const outcome = await audited(
        audit,
        undefined,
        () => ({ before: { state: found.state }, after: { state: 'completed' } }),
        (record) => declareMatch(db, matchId, clock(), record),
      );
      return answer(outcome);
    },
  );
}
