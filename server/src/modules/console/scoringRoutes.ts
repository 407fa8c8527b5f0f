/*
 * Lets an operator score a match by hand: read the current state, switch between feed and scorer,
 * enter a ball, or take back the last one. A ball from the page is converted twice, into the
 * feed's shape for storing and into the stored shape for wording the audit entry. The three
 * changes run through audited, which receives the wording and the work, and the work passes its
 * record callback down to the service. Balls are addressed by their running number in the match,
 * which is how repeated or outdated sends are noticed.
 */
import type { FromSchema } from 'json-schema-to-ts';
import type { TypedApp } from '../../lib/typedApp';
import type { ScoredBy } from '../../db/schema';
import { ok, refused } from '../../lib/envelope';
import type { Outcome } from '../../lib/outcome';
import { feedBall, feedUndo, NoSuchMatch } from '../feed/service';
import type { FeedBall } from '../feed/service';
import { handOverScoring, lastBallOf, lastOver } from '../lifecycle/service';
import { consoleMatchRow } from '../matches/service';
import { ALL_EXTRAS, ALL_WICKETS, matchPlayers, scoreCard } from '../scoring/service';
import type { BallEvent, MatchPlayer } from '../scoring/service';
import { audited, auditOf } from './audited';
import {
  matchRecord,
  matchSchema,
  playerRecord,
  playerSchema,
  sideSchema,
  sidesOf,
} from './matchRecords';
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

const matchParams = object({ matchId: id });

/**
 * Builds an integer schema with both ends inclusive; as const keeps the literal type that
 * FromSchema reads.
 */
const whole = (minimum: number, maximum: number) =>
  ({ type: 'integer', minimum, maximum }) as const;
/** A ball as the scorer enters it: the feed's figures, players by their ids in this match. */
const ballBody = {
  type: 'object',
  required: ['number', 'innings', 'over', 'ball', 'batter', 'nonStriker', 'bowler', 'runs'],
  properties: {
    number: { ...whole(1, 999_999), description: 'the ball of the match: the last stored one + 1' },
    innings: whole(1, 10),
    over: { ...whole(0, 499), description: 'the over of the innings, from 0' },
    ball: {
      ...whole(1, 10),
      description: 'the legal ball of the over; a wide or no-ball repeats it',
    },
    batter: id,
    nonStriker: id,
    bowler: id,
    runs: { ...whole(0, 10), description: 'runs off the bat' },
    extrasKind: { type: 'string', enum: ALL_EXTRAS },
    extrasRuns: whole(0, 10),
    wicketKind: { type: 'string', enum: ALL_WICKETS },
    playerOut: id,
    fielder: id,
  },
} as const;

/**
 * Derived from the schema, so a field added to or dropped from ballBody changes this type too, and
 * the converters below stop compiling if they no longer fit.
 */
type BallBody = FromSchema<typeof ballBody>;

const handOverBody = object({ by: { type: 'string', enum: ['feed', 'scorer'] } });
/**
 * The number names the ball the operator means to take back, so a page that is behind does not
 * silently ask for whichever ball is last now.
 */
const undoBody = object({ number: whole(1, 999_999) });

/**
 * One stored ball as the page reads it. The player fields hold ids that the page matches against
 * the players list, and the nullable ones are null on a ball without that extra, wicket or
 * fielder.
 */
const overBall = object({
  number: integer,
  innings: integer,
  over: integer,
  ball: integer,
  battingSide: text,
  batter: integer,
  nonStriker: integer,
  bowler: integer,
  runs: integer,
  extrasKind: nullableText,
  extrasRuns: integer,
  wicketKind: nullableText,
  playerOut: nullableInteger,
  fielder: nullableInteger,
});

/**
 * Repeats the properties of matchSchema and adds to them, because object() marks each key it is
 * given as required.
 */
const scoringSchema = object({
  match: object({
    ...matchSchema.properties,
    sides: object({ team1: sideSchema, team2: sideSchema }),
    lastBall: integer,
  }),
  players: listOf(playerSchema),
  over: listOf(overBall),
  innings: listOf(object({ name: text, runs: integer, wickets: integer, overs: text })),
});

/** A ball in the words of the audit log: players by name, the over as cricket writes it. */
function ballInWords(ball: BallEvent, players: readonly MatchPlayer[]) {
  // No id gives undefined, and an id outside the players list still gives a readable text: 57
  // becomes "player 57". The audit wording therefore never fails over an unknown player.
  const name = (pid: number | null) =>
    pid === null ? undefined : (players.find((p) => p.id === pid)?.name ?? `player ${pid}`);
  // Over 3 and ball 2 become "3.2". The over stays counted from 0, so that is the second legal
  // ball of the fourth over. The last three parts are spread in conditionally, which leaves their
  // keys out altogether on a ball without extras, wicket or fielder.
  return {
    innings: ball.innings,
    over: `${ball.over}.${ball.ball}`,
    batter: name(ball.batterId),
    nonStriker: name(ball.nonStrikerId),
    bowler: name(ball.bowlerId),
    runs: ball.runs,
    ...(ball.extrasKind ? { extras: `${ball.extrasKind} ${ball.extrasRuns}` } : {}),
    ...(ball.wicketKind ? { wicket: `${ball.wicketKind} ${name(ball.dismissedId) ?? ''}` } : {}),
    ...(ball.fielderId ? { fielder: name(ball.fielderId) } : {}),
  };
}

/**
 * Renames the page's fields to the feed's. Optional fields stay undefined here, unlike in eventOf,
 * which turns them into null or 0.
 */
function feedBallOf(body: BallBody): FeedBall {
  return {
    innings: body.innings,
    over: body.over,
    ball: body.ball,
    batter: body.batter,
    non_striker: body.nonStriker,
    bowler: body.bowler,
    runs: body.runs,
    extras_kind: body.extrasKind,
    extras_runs: body.extrasRuns,
    wicket_kind: body.wicketKind,
    player_out: body.playerOut,
    fielder: body.fielder,
  };
}

/** The stored form, for the audit: the batting side is the batter's. */
function eventOf(body: BallBody, players: readonly MatchPlayer[]): BallEvent {
  // Used for a ball that may not be stored yet, so it is built from the request instead of being
  // read back. When the batter is not in the list the side falls back to 'team1'; ballInWords does
  // not print the side, so the fallback stays out of the audit text.
  return {
    innings: body.innings,
    over: body.over,
    ball: body.ball,
    battingSide: players.find((p) => p.id === body.batter)?.side ?? 'team1',
    batterId: body.batter,
    nonStrikerId: body.nonStriker,
    bowlerId: body.bowler,
    runs: body.runs,
    extrasKind: body.extrasKind ?? null,
    extrasRuns: body.extrasRuns ?? 0,
    wicketKind: body.wicketKind ?? null,
    dismissedId: body.playerOut ?? null,
    fielderId: body.fielder ?? null,
  };
}

const NO_MATCH = (matchId: number) => `There is no match ${matchId}`;

/** The feed answers a match there is not by throwing; here it is a refusal like any other. */
async function known<T>(matchId: number, work: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  // The await matters: returning the bare promise would leave the try block before it rejects, and
  // NoSuchMatch would escape the catch.
  try {
    return await work();
  } catch (error) {
    if (error instanceof NoSuchMatch) return { ok: false, message: NO_MATCH(matchId) };
    throw error;
  }
}

/**
 * The scorer's page of one live match: balls entered by hand go down the feed's own path into
 * the lifecycle, named as the scorer's, so they are taken only while the match is scored by hand
 * (see lifecycle/source.ts); the over so far; the last ball taken back.
 */
export async function scoringRoutes(app: TypedApp): Promise<void> {
  const { db, clock } = app.ctx;

  app.get(
    '/matches/:matchId/scoring',
    { schema: { tags: TAGS, params: matchParams, response: answers(scoringSchema) } },
    async (request) => {
      const { matchId } = request.params;
      // The row is read first and alone, so an unknown match is refused before the four reads
      // below are started.
      const row = await consoleMatchRow(db, matchId);
      if (!row) return refused(NO_MATCH(matchId));
      // These reads do not depend on one another and run together; if one fails, the whole request
      // fails.
      const [players, last, over, card] = await Promise.all([
        matchPlayers(db, matchId),
        lastBallOf(db, matchId),
        lastOver(db, matchId),
        scoreCard(app.ctx, matchId),
      ]);
      // The answer joins the match row, the players, the balls of the over and the totals. Without
      // a score card the innings list is empty, so the page needs no special case for a match that
      // has none.
      return ok({
        match: {
          ...matchRecord(row),
          sides: sidesOf(row),
          lastBall: last.number,
        },
        players: players.map(playerRecord),
        over: over.map(({ number, ball }) => ({
          number,
          innings: ball.innings,
          over: ball.over,
          ball: ball.ball,
          battingSide: ball.battingSide,
          batter: ball.batterId,
          nonStriker: ball.nonStrikerId,
          bowler: ball.bowlerId,
          runs: ball.runs,
          extrasKind: ball.extrasKind,
          extrasRuns: ball.extrasRuns,
          wicketKind: ball.wicketKind,
          playerOut: ball.dismissedId,
          fielder: ball.fielderId,
        })),
        innings: (card ?? []).map((i) => ({
          name: i.name,
          runs: i.equations.runs,
          wickets: i.equations.wickets,
          overs: i.equations.overs,
        })),
      });
    },
  );

  app.post(
    '/matches/:matchId/scoring',
    {
      schema: {
        tags: TAGS,
        summary: "Hands the match's balls to the console's scorer or back to its feed",
        params: matchParams,
        body: handOverBody,
        response: answers(object({ scoredBy: text })),
      },
    },
    async (request) => {
      const { matchId } = request.params;
      const { by } = request.body;
      const audit = auditOf(app, request, 'match.scoring', `match:${matchId}`);
      // The first type argument is what the caller gets back, the new source; the second is what
      // the service hands to the record, the old source. The before part is left out when no such
      // value is passed.
      const outcome = await audited<{ to: ScoredBy }, { from: ScoredBy }>(
        audit,
        request.body,
        (made) => ({ before: made && { scoredBy: made.from }, after: { scoredBy: by } }),
        (record) => handOverScoring(db, matchId, by, record),
      );
      return outcome.ok
        ? ok({ scoredBy: outcome.value.to }, outcome.message)
        : refused(outcome.message);
    },
  );

  app.post(
    '/matches/:matchId/balls',
    {
      schema: {
        tags: TAGS,
        summary: 'A ball entered by the scorer, down the same path as a feed ball',
        params: matchParams,
        body: ballBody,
        response: answers(object({ lastBall: integer })),
      },
    },
    async (request) => {
      const { matchId } = request.params;
      const { number } = request.body;
      const audit = auditOf(app, request, 'ball.enter', `match:${matchId}`);
      // Read before the work starts, so the audit wording can name players without a query of its
      // own.
      const players = await matchPlayers(db, matchId);
      // known sits inside audited, so a missing match reaches audited as an ordinary refused
      // outcome and not as an exception. The wording ignores the result and rests on the request
      // alone, since the request holds the whole ball.
      const outcome = await audited(
        audit,
        request.body,
        () => ({
          message: `Ball ${number}`,
          after: { number, ...ballInWords(eventOf(request.body, players), players) },
        }),
        (record) =>
          known(matchId, async () => {
            // 'scorer' marks where the ball comes from, which separates it from the feed's own
            // balls on the same path. The record callback goes along so that the service can call
            // it with the change.
            const stored = await feedBall(
              db,
              matchId,
              number,
              feedBallOf(request.body),
              clock(),
              'scorer',
              record,
            );
            // The page sends the number after the last it showed: one stored already means
            // another scorer (or an earlier send) came first, and this ball was not taken.
            return stored.ok && stored.value === 'already-stored'
              ? {
                  ok: false,
                  message: `Ball ${number} was stored already; this one was not. Look at the over again`,
                }
              : stored;
          }),
      );
      // On success the ball just stored is the last one, so its number is returned without another
      // read; the page sends this number + 1 next.
      return outcome.ok ? ok({ lastBall: number }, outcome.message) : refused(outcome.message);
    },
  );

  app.post(
    '/matches/:matchId/undo',
    {
      schema: {
        tags: TAGS,
        summary: "Takes back the match's last ball, named by its number",
        params: matchParams,
        body: undoBody,
        response: answers(object({ lastBall: integer })),
      },
    },
    async (request) => {
      const { matchId } = request.params;
      const { number } = request.body;
      const audit = auditOf(app, request, 'ball.undo', `match:${matchId}`);
      const players = await matchPlayers(db, matchId);
      // The service hands the removed ball to the wording, which is the one way to describe it, as
      // the request carries just its number. Taking back ball 37 records that ball as the before
      // state and 36 as the last ball after it.
      const outcome = await audited<{ last: number }, BallEvent>(
        audit,
        request.body,
        (taken) => ({
          message: `Ball ${number}`,
          before: taken && { number, ...ballInWords(taken, players) },
          after: { lastBall: number - 1 },
        }),
        (record) => known(matchId, () => feedUndo(db, matchId, number, clock(), 'scorer', record)),
      );
      // The number in the answer comes from the service and is not worked out from the request as
      // in the audit text.
      return outcome.ok
        ? ok({ lastBall: outcome.value.last }, outcome.message)
        : refused(outcome.message);
    },
  );
}
