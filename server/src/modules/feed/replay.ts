import type { Db } from '../../db/database';
import type { Side } from '../../db/schema';
import type { Clock } from '../../lib/clock';
import type { Outcome } from '../../lib/outcome';
import { findMatch } from '../matches/service';
import type { CricsheetMatch } from './cricsheet';
import { readCricsheet, readDelivery, resultOf } from './cricsheet';
import type { FeedBall } from './operations';
import { feedBall, feedLineups, feedStatus, feedToss } from './operations';
import { NameBook } from './names';

/*
 * A recorded match played into a match of ours through the feed, as a provider would send it:
 * its line-ups and toss, then its balls by number, then the end of play. Every name is matched
 * to the match's players before anything is written; a file played again writes nothing.
 */

export interface ReplayOptions {
  clock: Clock;
  /** The review before the winners are declared by themselves (see completeMatch). */
  reviewSeconds: number | null;
  /** The pace of the balls; null plays them at once. */
  ballsPerSecond: number | null;
  sleep?: (ms: number) => Promise<void>;
}

export interface ReplaySummary {
  balls: number;
  /** Balls this replay stored; the others were stored before. */
  stored: number;
  lineups: 'announced' | 'unchanged' | 'absent';
  toss: 'recorded' | 'unchanged' | 'absent';
  /** How play ended, when this replay ended it. */
  ended: string | null;
}

interface PlannedBall {
  number: number;
  /** Where in the file, for messages: "innings 1, over 3.2". */
  where: string;
  ball: FeedBall;
}

interface Plan {
  elevens: Record<Side, number[]> | null;
  toss: { winner: Side; decision: 'bat' | 'bowl' } | null;
  balls: PlannedBall[];
  result: string | null;
}

/** Turns the file into our players' ids and numbered balls, or lists every name that fits none. */
function plan(file: CricsheetMatch, names: NameBook): Plan | string[] {
  const { problems } = names;
  const teams = file.info.teams.map((team, i) => names.side(team, `info.teams[${i}]`));
  if (teams[0] !== null && teams[0] === teams[1]) problems.add('info.teams: the same side twice');
  const elevens = file.info.players ? names.elevens(file.info.players, 'info.players') : null;
  let toss: Plan['toss'] = null;
  if (file.info.toss) {
    const winner = names.side(file.info.toss.winner, 'info.toss.winner');
    if (winner) toss = { winner, decision: file.info.toss.decision === 'bat' ? 'bat' : 'bowl' };
  }
  const other = (side: Side): Side => (side === 'team1' ? 'team2' : 'team1');
  const idOf = (side: Side | null, name: string, where: string) => names.player(side, name, where);

  const balls: PlannedBall[] = [];
  for (const [i, innings] of file.innings.entries()) {
    const batting = names.side(innings.team, `innings[${i}].team`);
    const fielding = batting && other(batting);
    for (const over of innings.overs ?? []) {
      let legal = 0;
      for (const delivery of over.deliveries) {
        const where = `innings ${i + 1}, over ${over.over}.${legal + 1}`;
        const read = readDelivery(delivery);
        if (typeof read === 'string') {
          problems.add(`${where}: ${read}`);
          continue;
        }
        const ball: FeedBall = {
          innings: i + 1,
          over: over.over,
          ball: Math.min(legal + 1, 10),
          batter: idOf(batting, delivery.batter, `${where} batter`),
          non_striker: idOf(batting, delivery.non_striker, `${where} non_striker`),
          bowler: idOf(fielding, delivery.bowler, `${where} bowler`),
          runs: read.runs,
          ...(read.extrasKind
            ? { extras_kind: read.extrasKind, extras_runs: read.extrasRuns }
            : {}),
          ...(read.wicket
            ? {
                wicket_kind: read.wicket.kind,
                player_out: idOf(batting, read.wicket.playerOut, `${where} player_out`),
                ...(read.wicket.fielder === null
                  ? {}
                  : { fielder: idOf(fielding, read.wicket.fielder, `${where} fielder`) }),
              }
            : {}),
        };
        balls.push({ number: balls.length + 1, where, ball });
        if (read.penalty > 0) {
          const penalty: FeedBall = {
            ...ball,
            runs: 0,
            extras_kind: 'penalty',
            extras_runs: read.penalty,
          };
          delete penalty.wicket_kind;
          delete penalty.player_out;
          delete penalty.fielder;
          balls.push({ number: balls.length + 1, where: `${where} (penalty)`, ball: penalty });
        }
        if (read.extrasKind !== 'wide' && read.extrasKind !== 'noball') legal += 1;
      }
    }
  }
  if (problems.size > 0) return [...problems];
  return { elevens, toss, balls, result: resultOf(file) };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Plays a recorded match (the parsed JSON of its file) into match `matchId`. */
export async function replayMatch(
  db: Db,
  matchId: number,
  file: unknown,
  options: ReplayOptions,
): Promise<Outcome<ReplaySummary>> {
  const read = readCricsheet(file);
  if ('problems' in read) {
    return { ok: false, message: `The match file is not valid:\n  ${read.problems.join('\n  ')}` };
  }
  const match = await findMatch(db, matchId);
  if (!match) return { ok: false, message: `There is no match ${matchId}` };
  if (match.sim_seed !== null) {
    return {
      ok: false,
      message: `Match ${matchId} is played by the simulator; it takes nothing from a feed`,
    };
  }
  const planned = plan(read.match, await NameBook.of(db, match));
  if (Array.isArray(planned)) {
    return { ok: false, message: `Nothing was written:\n  ${planned.join('\n  ')}` };
  }
  const fail = (where: string, message: string): Outcome<ReplaySummary> => ({
    ok: false,
    message: `${where}: ${message}`,
  });
  const summary: ReplaySummary = {
    balls: planned.balls.length,
    stored: 0,
    lineups: 'absent',
    toss: 'absent',
    ended: null,
  };
  // A match whose play has ended takes nothing more from its file: its balls are checked below.
  const inPlay = match.status !== 'completed';
  if (planned.elevens && inPlay) {
    const announced = await feedLineups(db, matchId, planned.elevens, options.clock());
    if (!announced.ok) return fail('info.players', announced.message);
    summary.lineups = announced.value;
  }
  if (planned.toss && inPlay) {
    const { winner, decision } = planned.toss;
    const tossed = await feedToss(db, matchId, winner, decision);
    if (!tossed.ok) return fail('info.toss', tossed.message);
    summary.toss = tossed.value;
  }
  const sleep = options.sleep ?? pause;
  let status = match.status;
  for (const [i, { number, where, ball }] of planned.balls.entries()) {
    if (status === 'upcoming') {
      const started = await feedStatus(
        db,
        matchId,
        { status: 'live' },
        options.clock(),
        options.reviewSeconds,
      );
      if (!started.ok) return fail(where, started.message);
      status = 'live';
    }
    const stored = await feedBall(db, matchId, number, ball, options.clock());
    if (!stored.ok) return fail(where, stored.message);
    if (stored.value === 'already-stored') continue;
    summary.stored += 1;
    const next = planned.balls[i + 1];
    if (!next) break;
    // The last ball of an innings: the break lasts until the next innings' first ball.
    if (next.ball.innings !== ball.innings) {
      const paused = await feedStatus(
        db,
        matchId,
        { status: 'innings_break' },
        options.clock(),
        options.reviewSeconds,
      );
      if (!paused.ok) return fail(where, paused.message);
    }
    if (options.ballsPerSecond !== null) await sleep(1000 / options.ballsPerSecond);
  }
  if (status === 'live') {
    const change =
      planned.result === null
        ? ({ status: 'no_result' } as const)
        : ({ status: 'ended', result: planned.result } as const);
    const ended = await feedStatus(db, matchId, change, options.clock(), options.reviewSeconds);
    if (!ended.ok) return fail('info.outcome', ended.message);
    summary.ended = planned.result ?? 'No result';
  }
  return {
    ok: true,
    value: summary,
    message:
      `Match ${matchId}: ${summary.stored} of ${summary.balls} balls stored` +
      (summary.ended ? `; play ended: ${summary.ended}` : ''),
  };
}
