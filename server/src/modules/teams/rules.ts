/*
 * Decides whether a chosen eleven may be stored, as a pure check without database access. The
 * caller supplies the choice and a map of the match's players, and gets back the first broken rule
 * as a message for the user, or undefined. The checks run from the shape of the list to its
 * members, then roles, sides and captains, and later ones rely on what earlier ones established.
 */
import type { Role, Side } from '../../db/schema';

/** The same limits the team builder applies while the user picks. */
export const TEAM_SIZE = 11;
/**
 * With four roles and at least one player in each, 11 - 3 = 8 is the largest number one role can
 * reach, so these limits have to be changed together.
 */
export const MAX_PER_ROLE = 8;
export const MIN_PER_ROLE = 1;
/**
 * Ten of eleven means that at least one player comes from the other side.
 */
export const MAX_PER_SIDE = 10;

export interface TeamChoice {
  players: number[];
  captain: number;
  viceCaptain: number;
}

export interface PoolEntry {
  role: Role;
  side: Side;
}

/**
 * The order decides which message wins when several roles are wrong: 1 keeper, 9 batsmen and 1
 * bowler is reported as too many batsmen, before the missing all-rounder is looked at.
 */
const ROLE_ORDER: Role[] = ['keeper', 'batsman', 'allrounder', 'bowler'];

const tooMany: Record<Role, string> = {
  keeper: `You can select only ${MAX_PER_ROLE} Wicket Keepers`,
  batsman: `You can select only ${MAX_PER_ROLE} Batsmen`,
  allrounder: `You can select only ${MAX_PER_ROLE} All Rounders`,
  bowler: `You can select only ${MAX_PER_ROLE} Bowlers`,
};

// In the team builder's words, which refuses the pick that would complete such a team.
const tooFew: Record<Role, string> = {
  keeper: 'Select atleast 1 keeper',
  batsman: 'Select atleast 1 batsman',
  allrounder: 'Select atleast 1 all-rounder',
  bowler: 'Select atleast 1 bowler',
};

/** Why this team breaks the selection rules, or undefined when it keeps them. */
export function teamRefusal(
  choice: TeamChoice,
  pool: ReadonlyMap<number, PoolEntry>,
): string | undefined {
  const { players, captain, viceCaptain } = choice;
  // Ten different players with one of them repeated have length 11 and would pass the size check
  // below; the set has 10 members, so the repeat shows here.
  if (new Set(players).size !== players.length) return 'A player can be picked only once';
  if (players.length !== TEAM_SIZE) return `Select exactly ${TEAM_SIZE} players`;
  const picked: PoolEntry[] = [];
  for (const id of players) {
    // The pool holds just this match's squad, so an id from another match, or one that doesn't
    // exist, finds no entry.
    const entry = pool.get(id);
    if (!entry) return 'Every player must play in this match';
    picked.push(entry);
  }
  for (const role of ROLE_ORDER) {
    const count = picked.filter((p) => p.role === role).length;
    if (count > MAX_PER_ROLE) return tooMany[role];
    if (count < MIN_PER_ROLE) return tooFew[role];
  }
  for (const side of ['team1', 'team2'] as const) {
    if (picked.filter((p) => p.side === side).length > MAX_PER_SIDE) {
      return `You can select only ${MAX_PER_SIDE} Players from one team`;
    }
  }
  if (captain === viceCaptain) return 'Captain and vice captain must be two different players';
  if (!players.includes(captain) || !players.includes(viceCaptain)) {
    return 'Captain and vice captain must be among the selected players';
  }
  return undefined;
}
