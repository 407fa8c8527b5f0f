/*
 * Serves contests to the console through two reads and one cancellation. The reads look up the
 * parent match or contest first and refuse when it is missing. Rows from the contest service are
 * mapped by hand into the shape the response schema declares, so a new column reaches the page
 * only once both are changed. The cancellation runs through `audited`, which is given the request
 * body, a function describing both sides of the change and the service call that makes it.
 */
import type { TypedApp } from '../../lib/typedApp';
import { ok, refused } from '../../lib/envelope';
import {
  cancelContest,
  consoleContestRows,
  consoleEntryRows,
  findContest,
} from '../contests/service';
import type { CancelledContest } from '../contests/service';
import { findMatch } from '../matches/service';
import { audited, auditOf } from './audited';
import {
  answers,
  id,
  integer,
  listOf,
  nullableInteger,
  nullableText,
  object,
  TAGS,
  text,
} from './schemas';

/** How many entries of a contest the page lists, best first; the count says how many there are. */
const SHOWN_ENTRIES = 200;

const boolean = { type: 'boolean' } as const;

const contestSchema = object({
  id: integer,
  name: text,
  category: text,
  entryFee: integer,
  prizePool: integer,
  spots: integer,
  minimum: integer,
  taken: integer,
  confirmed: boolean,
  private: boolean,
  status: text,
});

/**
 * `rank` may be null, and `points` is a plain number where `prize` is an integer, so a fractional
 * score fits.
 */
const entrySchema = object({
  id: integer,
  mobile: text,
  username: nullableText,
  teamNumber: integer,
  points: { type: 'number' },
  rank: nullableInteger,
  prize: integer,
  joinedAt: text,
});

/**
 * A reason made of spaces passes this length check; the handler trims it and refuses what is left.
 */
const cancelBody = object({ reason: { type: 'string', minLength: 1, maxLength: 200 } });

/** A match's contests with their spots, a contest's entries, and cancelling one with refunds. */
export async function contestsRoutes(app: TypedApp): Promise<void> {
  const { db, clock } = app.ctx;

  app.get(
    '/matches/:matchId/contests',
    {
      schema: {
        tags: TAGS,
        params: object({ matchId: id }),
        response: answers(object({ match: text, contests: listOf(contestSchema) })),
      },
    },
    async (request) => {
      const { matchId } = request.params;
      const match = await findMatch(db, matchId);
      if (!match) return refused(`There is no match ${matchId}`);
      const rows = await consoleContestRows(db, matchId);
      // A stored flag counts as set when it is exactly 1, so 0 or null reads as false.
      return ok({
        match: match.name,
        contests: rows.map((c) => ({
          id: c.id,
          name: c.name,
          category: c.category,
          entryFee: c.entry_fee,
          prizePool: c.win_amount,
          spots: c.maximum_user,
          minimum: c.minimum_user,
          taken: c.joined_count,
          confirmed: c.confirmed === 1,
          private: c.is_private === 1,
          status: c.status,
        })),
      });
    },
  );

  app.get(
    '/contests/:contestId/entries',
    {
      schema: {
        tags: TAGS,
        params: object({ contestId: id }),
        response: answers(
          object({ contest: text, matchId: integer, total: integer, entries: listOf(entrySchema) }),
        ),
      },
    },
    async (request) => {
      const { contestId } = request.params;
      const contest = await findContest(db, contestId);
      if (!contest) return refused(`There is no contest ${contestId}`);
      // The list is cut but the total is not: with 250 joined, `total` says 250 beside 200
      // entries.
      const rows = await consoleEntryRows(db, contestId, SHOWN_ENTRIES);
      return ok({
        contest: contest.name,
        matchId: contest.match_id,
        total: contest.joined_count,
        entries: rows.map((e) => ({
          id: e.id,
          mobile: e.mobile,
          username: e.username,
          teamNumber: e.team_number,
          points: Number(e.points),
          rank: e.rank,
          prize: e.prize,
          joinedAt: e.created_at,
        })),
      });
    },
  );

  app.post(
    '/contests/:contestId/cancel',
    {
      schema: {
        tags: TAGS,
        params: object({ contestId: id }),
        body: cancelBody,
        response: answers(object({ refunded: integer, users: integer })),
      },
    },
    async (request) => {
      const { contestId } = request.params;
      const reason = request.body.reason.trim();
      // Made ahead of the checks, so that a blank reason is logged too, under the contest's id.
      const audit = auditOf(app, request, 'contest.cancel', `contest:${contestId}`);
      if (reason === '') {
        const message = 'reason: say why the contest is cancelled';
        await audit.refused(message, { after: request.body });
        return refused(message);
      }
      // Read before the cancellation, so the log's `before` keeps the old status and count. A
      // missing contest is not refused here: `before` then carries no state and `cancelContest`
      // decides the outcome.
      const contest = await findContest(db, contestId);
      // When `made` is absent the refund figures are left out of `after`. Three entries at a fee
      // of 20 give `refunded: 60, users: 3`, the same figures the answer carries.
      const outcome = await audited<CancelledContest, CancelledContest>(
        audit,
        request.body,
        (made) => ({
          message: reason,
          before: contest && { status: contest.status, taken: contest.joined_count },
          after: {
            status: 'cancelled',
            ...(made && { refunded: made.refunded, users: made.users }),
          },
        }),
        (record) => cancelContest(db, contestId, clock(), record),
      );
      return outcome.ok
        ? ok({ refunded: outcome.value.refunded, users: outcome.value.users }, outcome.message)
        : refused(outcome.message);
    },
  );
}
