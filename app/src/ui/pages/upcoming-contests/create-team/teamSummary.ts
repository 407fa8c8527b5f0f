import { Team } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';

import { countSide, selectedOf } from './selectionRules';

export const TOTAL_CREDITS = 100;

export type TeamSummary = {
  selected: number;
  team1: number;
  team2: number;
  creditsUsed: number;
};

// The header figures of the team being built; all 0 before any pool is held.
export function teamSummary(pool: readonly AllPlayersResponseModel[] | undefined): TeamSummary {
  const list = pool ?? [];
  const selected = selectedOf(list);
  return {
    selected: selected.length,
    team1: countSide(list, Team.TEAM1),
    team2: countSide(list, Team.TEAM2),
    creditsUsed: selected.reduce((sum, p) => sum + (p.credit ?? 0), 0),
  };
}

// Credits never block a pick, so this may be negative.
export function creditLeft(creditsUsed: number): number {
  return TOTAL_CREDITS - creditsUsed;
}
