/*
 * Defines the role tabs and derives each tab's title and player list from the pool.
 */
import { Role } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';

import { countRole } from './selectionRules';

export type RoleTab = { key: string; role: Role; label: string; hint: string };

/**
 * The order here is the order on screen. The 8 in the hints repeats MAX_PER_ROLE as plain text, so
 * the two must change together.
 */
export const ROLE_TABS: readonly RoleTab[] = [
  { key: 'wk', role: Role.KEEPER, label: 'WK', hint: 'Pick 1-8 Wicket Keepers' },
  { key: 'bat', role: Role.BATSMAN, label: 'BAT', hint: 'Pick 1-8 Batsmen' },
  { key: 'all', role: Role.ALLROUNDER, label: 'ALL', hint: 'Pick 1-8 All Rounders' },
  { key: 'bowl', role: Role.BOWLER, label: 'BOWL', hint: 'Pick 1-8 Bowlers' },
];

// "WK(2)": the tab's role and how many of it are picked.
export function tabTitle(tab: RoleTab, pool: readonly AllPlayersResponseModel[]): string {
  return `${tab.label}(${countRole(pool, tab.role)})`;
}

export function playersOfRole(pool: readonly AllPlayersResponseModel[], role: Role) {
  // Keeps pool order and returns the same record objects, so a flag set through a tab is seen in
  // the pool.
  return pool.filter((p) => p.role === role);
}
