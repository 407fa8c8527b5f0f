import type { Role, Side } from '../../db/schema';
import type { MatchPlayer } from '../scoring/service';
import type { SimPlayer, SimSide } from './engine';

/** How a side fields an eleven when no line-up was announced before the start. */
const ELEVEN_SHAPE: [Role, number][] = [
  ['keeper', 1],
  ['batsman', 4],
  ['allrounder', 3],
  ['bowler', 3],
];

export function chooseEleven(squad: readonly MatchPlayer[]): MatchPlayer[] {
  const chosen = ELEVEN_SHAPE.flatMap(([role, count]) =>
    squad.filter((p) => p.role === role).slice(0, count),
  );
  // Fills the places a thin role leaves open, in squad order: with only two all-rounders the shape
  // gives ten, and the first unchosen player becomes the eleventh. A squad below eleven is fielded
  // whole.
  const rest = squad.filter((p) => !chosen.includes(p));
  return [...chosen, ...rest].slice(0, 11);
}

/** Openers are the first two batsmen, the keeper comes in at three, then the rest by role. */
export function battingOrder(eleven: readonly MatchPlayer[]): SimPlayer[] {
  // Filtering keeps the input order within a role, so the order of the rows decides who opens, and
  // with it the simulated match.
  const by = (role: Role) => eleven.filter((p) => p.role === role);
  const batsmen = by('batsman');
  const order = [
    ...batsmen.slice(0, 2),
    ...by('keeper'),
    ...batsmen.slice(2),
    ...by('allrounder'),
    ...by('bowler'),
  ];
  return order.map((p) => ({ id: p.id, role: p.role }));
}

/**
 * Players must already be marked as playing, or the elevens come out empty and simulationOf
 * answers null.
 */
export function simSides(players: readonly MatchPlayer[]): [SimSide, SimSide] {
  const eleven = (side: Side) => battingOrder(players.filter((p) => p.side === side && p.playing));
  return [
    { side: 'team1', eleven: eleven('team1') },
    { side: 'team2', eleven: eleven('team2') },
  ];
}
