import type { Transaction } from 'kysely';
import type { Db, InTransaction } from '../../db/database';
import type { Database, Match } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { settleMatch } from '../leaderboards/service';
import { publishLiveEvent } from '../live/service';
import { findMatch } from '../matches/service';
import type { BallEvent } from '../scoring/service';
import { matchPlayers, rescoreMatch } from '../scoring/service';
import { ballProblem, sameBall } from './ballRules';
import type { PlayState } from './repository';
import {
  appendEvent,
  lastBall,
  lastOverEvents,
  lockedPlayState,
  removeLastEvent,
  replaceEvent,
  setInningsBreak,
  storedBall,
} from './repository';
import { Refused, refused, refusing } from './refusal';
import type { BallSource } from './source';
import { sourceProblem } from './source';

/** `already-stored`: that number of the match was stored before, and nothing was written. */
export type BallAnswer = 'stored' | 'already-stored';

function notLive(match: { id: number; status: string }): string {
  return match.status === 'upcoming'
    ? `Match ${match.id} has not started; it takes balls once it is live`
    : `Match ${match.id} is no longer live`;
}

/** Whether the stored balls of a match may still change: in play, or in review after it. */
function correctable(state: PlayState): boolean {
  if (state.status === 'live') return true;
  return state.status === 'completed' && state.winner_declared === 0 && state.abandoned === 0;
}

/**
 * The source checked again inside the change's transaction, the match's row held: a hand-over
 * committed since the first look wins over a ball that was on its way.
 */
function checkSource(matchId: number, state: PlayState | undefined, source: BallSource): void {
  const problem = state && sourceProblem({ id: matchId, ...state }, source);
  if (problem) throw new Refused(problem);
}

/** The match, ready for a change of its ball number `number` from this source. */
async function sourcedMatch(
  db: Db,
  matchId: number,
  number: number,
  source: BallSource,
): Promise<Outcome<Match>> {
  if (!Number.isSafeInteger(number) || number < 1) {
    return refused('number: a ball number is a whole number from 1');
  }
  const match = await findMatch(db, matchId);
  if (!match) return refused(`There is no match ${matchId}`);
  const problem = sourceProblem(match, source);
  return problem ? refused(problem) : { ok: true, value: match, message: '' };
}

/** Why the ball cannot be stored for the match's players, or null. */
async function ballRefusal(db: Db, match: Match, ball: BallEvent): Promise<string | null> {
  const wrong = ballProblem(ball, await matchPlayers(db, match.id), match.lineup_out === 1);
  return wrong && `Ball refused: ${wrong}`;
}

/** A ball stored, changed or taken back: the points follow, and so do the pages that show it. */
async function afterBallsChanged(
  trx: Transaction<Database>,
  matchId: number,
  state: PlayState,
  now: Date,
): Promise<void> {
  await rescoreMatch(trx, matchId);
  // In review the final points and ranks are stored rows: they are stored again.
  if (state.status === 'completed') await settleMatch(trx, matchId);
  await publishLiveEvent(trx, matchId, 'ball', state.status, now.toISOString());
}

/**
 * Ball number `number` (from 1) arrives for a live match: the one way a ball reaches a match.
 * A number already stored is answered as before and writes nothing, whatever it carries; a
 * number past the next one is refused. Several processes may deliver the same number at once:
 * the number is unique per match, so exactly one of them stores the ball and rescores.
 */
export async function receiveBall(
  db: Db,
  matchId: number,
  number: number,
  ball: BallEvent,
  now: Date,
  source: BallSource,
  record?: InTransaction,
): Promise<Outcome<BallAnswer>> {
  const sourced = await sourcedMatch(db, matchId, number, source);
  if (!sourced.ok) return sourced;
  const stored = {
    ok: true,
    value: 'already-stored',
    message: `Ball ${number} is stored`,
  } as const;
  if (await storedBall(db, matchId, number)) return stored;
  const match = sourced.value;
  if (match.status !== 'live') return refused(notLive(match));
  const wrong = await ballRefusal(db, match, ball);
  if (wrong) return refused(wrong);
  return refusing(() =>
    db.transaction().execute(async (trx): Promise<Outcome<BallAnswer>> => {
      // The insert comes first: on SQLite it takes the write lock before anything is read.
      if (!(await appendEvent(trx, matchId, number, ball, now.toISOString()))) return stored;
      const state = await lockedPlayState(trx, matchId);
      checkSource(matchId, state, source);
      if (state?.status !== 'live') throw new Refused(notLive(match));
      if (number > 1) {
        const previous = await storedBall(trx, matchId, number - 1);
        if (!previous) {
          const next = Number((await lastBall(trx, matchId, number)).seq ?? 0) + 1;
          throw new Refused(
            `Ball ${number} is out of order: the next ball of match ${matchId} is ${next}`,
          );
        }
        if (ball.innings < previous.innings || ball.innings > previous.innings + 1) {
          throw new Refused(
            `Ball refused: innings: ball ${number} cannot be of innings ${ball.innings} after a ball of innings ${previous.innings}`,
          );
        }
      }
      // A ball after an innings break starts play again.
      if (state.innings_break === 1) await setInningsBreak(trx, matchId, false);
      await afterBallsChanged(trx, matchId, state, now);
      await record?.(trx);
      return { ok: true, value: 'stored', message: `Ball ${number} is stored` };
    }),
  );
}

/**
 * A stored ball replaced by its correction, while the match is live or in review: the match is
 * scored again from its balls, so points, ranks and pages follow as after a new ball.
 */
export async function correctBall(
  db: Db,
  matchId: number,
  number: number,
  ball: BallEvent,
  now: Date,
  source: BallSource,
): Promise<Outcome<'corrected' | 'unchanged'>> {
  const sourced = await sourcedMatch(db, matchId, number, source);
  if (!sourced.ok) return sourced;
  const wrong = await ballRefusal(db, sourced.value, ball);
  if (wrong) return refused(wrong);
  const before = await storedBall(db, matchId, number);
  if (!before) return refused(`Match ${matchId} has no ball ${number} to correct`);
  if (sameBall(before, ball)) {
    return { ok: true, value: 'unchanged', message: `Ball ${number} already reads so` };
  }
  return refusing(() =>
    db.transaction().execute(async (trx): Promise<Outcome<'corrected'>> => {
      if (!(await replaceEvent(trx, matchId, number, ball))) {
        throw new Refused(`Match ${matchId} has no ball ${number} to correct`);
      }
      const state = await lockedPlayState(trx, matchId);
      checkSource(matchId, state, source);
      if (!state || !correctable(state)) {
        throw new Refused(
          `Match ${matchId}'s balls can no longer change: its winners are declared`,
        );
      }
      const [previous, next] = await Promise.all([
        storedBall(trx, matchId, number - 1),
        storedBall(trx, matchId, number + 1),
      ]);
      if ((previous && previous.innings > ball.innings) || (next && next.innings < ball.innings)) {
        throw new Refused(
          `Ball refused: innings: ${ball.innings} is out of step with the balls around it`,
        );
      }
      await afterBallsChanged(trx, matchId, state, now);
      return { ok: true, value: 'corrected', message: `Ball ${number} is corrected` };
    }),
  );
}

/** Takes back the match's last ball, named by its number so that a repeated undo takes no other. */
export async function undoBall(
  db: Db,
  matchId: number,
  number: number,
  now: Date,
  source: BallSource,
  record?: InTransaction<BallEvent>,
): Promise<Outcome<{ last: number }>> {
  const sourced = await sourcedMatch(db, matchId, number, source);
  if (!sourced.ok) return sourced;
  return refusing(() =>
    db.transaction().execute(async (trx): Promise<Outcome<{ last: number }>> => {
      const taken = await removeLastEvent(trx, matchId, number);
      if (!taken) {
        const last = Number((await lastBall(trx, matchId)).seq ?? 0);
        throw new Refused(
          last === 0
            ? `Match ${matchId} has no balls`
            : `Ball ${number} is not the last ball of match ${matchId}; the last is ${last}`,
        );
      }
      const state = await lockedPlayState(trx, matchId);
      checkSource(matchId, state, source);
      if (!state || !correctable(state)) {
        throw new Refused(
          `Match ${matchId}'s balls can no longer change: its winners are declared`,
        );
      }
      await afterBallsChanged(trx, matchId, state, now);
      await record?.(trx, taken);
      return { ok: true, value: { last: number - 1 }, message: `Ball ${number} is taken back` };
    }),
  );
}

/** The number of a match's last stored ball (0 before the first) and when it was stored. */
export async function lastBallOf(
  db: Db,
  matchId: number,
): Promise<{ number: number; at: string | null }> {
  const last = await lastBall(db, matchId);
  return { number: Number(last.seq ?? 0), at: last.at };
}

/** The balls of the over the match's last ball belongs to, numbered, as the scorer sees them. */
export function lastOver(db: Db, matchId: number): Promise<{ number: number; ball: BallEvent }[]> {
  return lastOverEvents(db, matchId);
}
