import type { Db } from '../../db/database';
import type { Side } from '../../db/schema';
import type { Clock } from '../../lib/clock';
import {
  completeMatch,
  lastBallOf,
  receiveBall,
  recordToss,
  startMatch,
} from '../lifecycle/service';
import { findMatch } from '../matches/service';
import { matchPlayers, sideNames } from '../scoring/service';
import type { SimResult, SimulatedMatch } from './engine';
import { simulateMatch } from './engine';
import { chooseEleven, simSides } from './lineup';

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
 * Starts a match the demo's way: the elevens the simulator picks where no line-up was announced,
 * then the simulation's toss.
 */
export async function startSimulatedMatch(db: Db, matchId: number, now: Date): Promise<boolean> {
  if (!(await startMatch(db, matchId, now, chooseEleven))) return false;
  await recordSimulatedToss(db, matchId);
  return true;
}

/** A simulated match's toss is the simulation's, so the scorecard and the toss agree. */
export async function recordSimulatedToss(db: Db, matchId: number): Promise<void> {
  const match = await findMatch(db, matchId);
  if (!match || match.sim_seed === null) return;
  const sim = await simulationOf(db, matchId, match.sim_seed);
  if (!sim) return;
  await recordToss(db, matchId, sim.tossWinner, sim.tossDecision);
}

export function resultText(result: SimResult, names: Record<Side, { name: string }>): string {
  if (result.winner === null) return 'Match tied';
  const unit = result.by === 'runs' ? 'run' : 'wicket';
  return `${names[result.winner].name} won by ${result.margin} ${unit}${result.margin === 1 ? '' : 's'}`;
}

/**
 * Hands the lifecycle the next simulated ball of a live match, at most one every `gapSeconds`,
 * and ends its play after its last (declared after `reviewSeconds`, see completeMatch). Several
 * processes may call this at once (see `receiveBall`).
 */
export async function playNextBall(
  db: Db,
  matchId: number,
  now: Date,
  gapSeconds = 0,
  reviewSeconds: number | null = 0,
): Promise<BallOutcome> {
  const match = await findMatch(db, matchId);
  if (!match || match.status !== 'live' || match.sim_seed === null) return 'not-live';
  const sim = await simulationOf(db, matchId, match.sim_seed);
  if (!sim) return 'not-live';
  const last = await lastBallOf(db, matchId);
  if (last.number >= sim.events.length) {
    const names = await sideNames(db, match);
    const result = resultText(sim.result, names);
    return (await completeMatch(db, matchId, result, now, reviewSeconds)) ? 'completed' : 'raced';
  }
  if (gapSeconds > 0 && last.at && Date.parse(last.at) + gapSeconds * 1000 > now.getTime()) {
    return 'waiting';
  }
  const number = last.number + 1;
  const answer = await receiveBall(db, matchId, number, sim.events[number - 1]!, now, 'simulator');
  if (!answer.ok) return 'not-live';
  return answer.value === 'stored' ? 'played' : 'raced';
}

/** Plays a match to its end at once (the seed's finished match, the command line). */
export async function playToEnd(
  db: Db,
  matchId: number,
  clock: Clock,
  reviewSeconds: number | null = 0,
): Promise<number> {
  const match = await findMatch(db, matchId);
  if (!match) throw new Error(`No match ${matchId}`);
  if (match.status === 'upcoming') await startSimulatedMatch(db, matchId, clock());
  let balls = 0;
  for (;;) {
    const outcome = await playNextBall(db, matchId, clock(), 0, reviewSeconds);
    if (outcome === 'played') balls += 1;
    else if (outcome !== 'raced') return balls;
  }
}
