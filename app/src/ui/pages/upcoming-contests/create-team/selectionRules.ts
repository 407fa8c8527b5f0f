import { debugLog } from '@/core/utils/debugLog';
import { Role, Team } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';

export const TEAM_SIZE = 11;
export const MAX_PER_ROLE = 8;
export const MAX_PER_SIDE = 10;

export type SelectionOutcome =
  { kind: 'deselected' } | { kind: 'selected' } | { kind: 'refused'; text: string };

const ROLE_LIMIT_TEXT: Record<Role, string> = {
  [Role.KEEPER]: 'You can select only 8 Wicket Keepers',
  [Role.BATSMAN]: 'You can select only 8 Batsmen',
  [Role.ALLROUNDER]: 'You can select only 8 All Rounders',
  [Role.BOWLER]: 'You can select only 8 Bowlers',
};

// The order in which a complete team is checked for a missing role; the server refuses such a
// team in the same words.
const MINIMUM_ORDER: readonly [Role, string][] = [
  [Role.KEEPER, 'Select atleast 1 keeper'],
  [Role.BATSMAN, 'Select atleast 1 batsman'],
  [Role.ALLROUNDER, 'Select atleast 1 all-rounder'],
  [Role.BOWLER, 'Select atleast 1 bowler'],
];

export function isSelected(player: AllPlayersResponseModel): boolean {
  return player.isSelectedPlayer === true;
}

export function selectedOf(pool: readonly AllPlayersResponseModel[]): AllPlayersResponseModel[] {
  return pool.filter(isSelected);
}

export function countRole(pool: readonly AllPlayersResponseModel[], role: Role): number {
  return pool.filter((p) => isSelected(p) && p.role === role).length;
}

export function countSide(pool: readonly AllPlayersResponseModel[], team: Team): number {
  return pool.filter((p) => isSelected(p) && p.team === team).length;
}

// Tests 1 to 7: the first limit the pick would break, checked by equality as a count never passes
// its limit through this path.
function limitRefusal(
  pool: readonly AllPlayersResponseModel[],
  player: AllPlayersResponseModel,
): string | undefined {
  if (selectedOf(pool).length === TEAM_SIZE) return 'You can select only 11 players';
  if (player.role && countRole(pool, player.role) === MAX_PER_ROLE) {
    return ROLE_LIMIT_TEXT[player.role];
  }
  for (const side of [Team.TEAM1, Team.TEAM2]) {
    if (player.team === side && countSide(pool, side) === MAX_PER_SIDE) {
      return 'You can select only 10 Players from one team';
    }
  }
  return undefined;
}

// Test 8: the pick that completes the team must leave no role empty, as the server will refuse
// such a team: the first role still missing once this player is in names the refusal.
function minimumRefusal(
  pool: readonly AllPlayersResponseModel[],
  player: AllPlayersResponseModel,
): string | undefined {
  const total = selectedOf(pool).length;
  const counts = MINIMUM_ORDER.map(([role]) => countRole(pool, role));
  debugLog('totalPlayers : ', total);
  debugLog('keepers : ', counts[0]);
  debugLog('batsman : ', counts[1]);
  debugLog('allrounder : ', counts[2]);
  debugLog('bowler : ', counts[3]);
  if (total < TEAM_SIZE - 1) return undefined;
  const missing = MINIMUM_ORDER.find(([role], i) => counts[i] === 0 && player.role !== role);
  return missing?.[1];
}

/**
 * A tap on a player card: deselects a selected player, otherwise selects him unless a rule refuses.
 * `list` holds the records of the tab (the same objects as in `pool`); counts are over the pool.
 * Changes only the record's flag; the caller notifies the holder and shows a refusal.
 */
export function updatePlayerSelection(
  list: readonly AllPlayersResponseModel[],
  pool: readonly AllPlayersResponseModel[],
  player: AllPlayersResponseModel,
): SelectionOutcome {
  const record = list.find((p) => p.playerid === player.playerid) ?? player;
  if (isSelected(record)) {
    record.isSelectedPlayer = false;
    return { kind: 'deselected' };
  }
  const refusal = limitRefusal(pool, record) ?? minimumRefusal(pool, record);
  if (refusal) {
    record.isSelectedPlayer = false;
    return { kind: 'refused', text: refusal };
  }
  record.isSelectedPlayer = true;
  return { kind: 'selected' };
}
