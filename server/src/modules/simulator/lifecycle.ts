import type { Db } from '../../db/database';
import type { Side } from '../../db/schema';
import type { Clock } from '../../lib/clock';
import { declareWinners } from '../leaderboards/winners';
import { rescoreMatch } from '../leaderboards/rescore';
import { publishLiveEvent } from '../live/repository';
import { appendEvent, findMatch, matchPlayers, sideNames } from '../scoring/repository';
import type { SimResult, SimulatedMatch } from './engine';
import { simulateMatch } from './engine';
import { ensureLineups, simSides } from './lineup';
import {
  claimCompletion,
  claimStart,
  dueMatchIds,
  lastEvent,
  lockMatch,
  setToss,
} from './repository';

export type BallOutcome = 'played' | 'waiting' | 'completed' | 'raced' | 'not-live';

/** A match replays identically from its seed and elevens, so one computed copy per process does. */
const simulations = new Map<string, SimulatedMatch>();

async function simulationOf(db: Db, matchId: number, seed: number): Promise<SimulatedMatch | null> {
  const players = await matchPlayers(db, matchId);
  const [team1, team2] = simSides(players);
  if (team1.eleven.length < 2 || team2.eleven.length < 2) return null;
  const key = `${matchId}:${seed}:${[...team1.eleven, ...team2.eleven].map((p) => p.id).join(',')}`;
  let sim = simulations.get(key);
  if (!sim) {
    sim = simulateMatch(seed, team1, team2);
    simulations.set(key, sim);
  }
  return sim;
}

/**
 * Moves a match from upcoming to live: marks the elevens when no line-up was announced, records
 * the toss of a simulated match, and gives the starting points (and first ranks) at once.
 */
export async function startMatch(db: Db, matchId: number, now = new Date()): Promise<boolean> {
  const started = await db.transaction().execute(async (trx) => {
    if (!(await claimStart(trx, matchId))) return false;
    await ensureLineups(trx, matchId, await matchPlayers(trx, matchId));
    await rescoreMatch(trx, matchId);
    await publishLiveEvent(trx, matchId, 'status', 'live', now.toISOString());
    return true;
  });
  if (!started) return false;
  await recordToss(db, matchId);
  return true;
}

/** A simulated match's toss is the simulation's, so the scorecard and the toss agree. */
export async function recordToss(db: Db, matchId: number): Promise<void> {
  const match = await findMatch(db, matchId);
  if (!match || match.sim_seed === null) return;
  const sim = await simulationOf(db, matchId, match.sim_seed);
  if (!sim) return;
  const names = await sideNames(db, match);
  await setToss(db, matchId, names[sim.tossWinner].name, sim.tossDecision);
}

/** Every upcoming match whose lock time has passed goes live; answers their ids. */
export async function startDueMatches(db: Db, now: Date): Promise<number[]> {
  const started: number[] = [];
  for (const id of await dueMatchIds(db, now)) if (await startMatch(db, id, now)) started.push(id);
  return started;
}

export function resultText(result: SimResult, names: Record<Side, { name: string }>): string {
  if (result.winner === null) return 'Match tied';
  const unit = result.by === 'runs' ? 'run' : 'wicket';
  return `${names[result.winner].name} won by ${result.margin} ${unit}${result.margin === 1 ? '' : 's'}`;
}

/**
 * Completes a live match and declares its winners, exactly once: the first caller to flip the
 * match's flag does it; any other caller, in this process or another, finds it done.
 */
export async function completeMatch(
  db: Db,
  matchId: number,
  result: string,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimCompletion(trx, matchId, result))) return false;
    await rescoreMatch(trx, matchId);
    await publishLiveEvent(trx, matchId, 'status', 'completed', now.toISOString());
    await declareWinners(trx, matchId, now.toISOString());
    await publishLiveEvent(trx, matchId, 'status', 'winnerdeclared', now.toISOString());
    return true;
  });
}

/**
 * Plays the next simulated ball of a live match, at most one every `gapSeconds`. Several
 * processes may call this at once: the event's number is unique per match, so exactly one of
 * them stores the ball and rescores.
 */
export async function playNextBall(
  db: Db,
  matchId: number,
  now: Date,
  gapSeconds = 0,
): Promise<BallOutcome> {
  const match = await findMatch(db, matchId);
  if (!match || match.status !== 'live' || match.sim_seed === null) return 'not-live';
  const sim = await simulationOf(db, matchId, match.sim_seed);
  if (!sim) return 'not-live';
  const last = await lastEvent(db, matchId);
  const played = Number(last.seq ?? 0);
  if (played >= sim.events.length) {
    const names = await sideNames(db, match);
    return (await completeMatch(db, matchId, resultText(sim.result, names), now))
      ? 'completed'
      : 'raced';
  }
  if (gapSeconds > 0 && last.at && Date.parse(last.at) + gapSeconds * 1000 > now.getTime()) {
    return 'waiting';
  }
  const next = sim.events[played]!;
  return db.transaction().execute(async (trx) => {
    if (!(await appendEvent(trx, matchId, played + 1, next, now.toISOString()))) return 'raced';
    await lockMatch(trx, matchId);
    await rescoreMatch(trx, matchId);
    await publishLiveEvent(trx, matchId, 'ball', 'live', now.toISOString());
    return 'played';
  });
}

/** Plays a match to its end at once (the seed's finished match, the command line). */
export async function playToEnd(db: Db, matchId: number, clock: Clock): Promise<number> {
  const match = await findMatch(db, matchId);
  if (!match) throw new Error(`No match ${matchId}`);
  if (match.status === 'upcoming') await startMatch(db, matchId, clock());
  let balls = 0;
  for (;;) {
    const outcome = await playNextBall(db, matchId, clock());
    if (outcome === 'played') balls += 1;
    else if (outcome !== 'raced') return balls;
  }
}
