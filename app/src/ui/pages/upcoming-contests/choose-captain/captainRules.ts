import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { CreationType } from '@/core/utils/enums';
import type { CreateMyTeamBody } from '@/models/team/CreateMyTeamBody';

import { selectedOf } from '../create-team/selectionRules';

// Only players in the team count: a flag left on a removed player is ignored.
export function captainOf(pool: readonly AllPlayersResponseModel[]) {
  return selectedOf(pool).find((p) => p.captainSelected === 1);
}

export function viceCaptainOf(pool: readonly AllPlayersResponseModel[]) {
  return selectedOf(pool).find((p) => p.vicecaptainSelected === 1);
}

// A captain can only be replaced, never cleared; one player is never both.
export function chooseCaptain(
  pool: readonly AllPlayersResponseModel[],
  player: AllPlayersResponseModel,
) {
  for (const record of pool) record.captainSelected = 0;
  player.captainSelected = 1;
  if (player.vicecaptainSelected === 1) player.vicecaptainSelected = 0;
}

export function chooseViceCaptain(
  pool: readonly AllPlayersResponseModel[],
  player: AllPlayersResponseModel,
) {
  for (const record of pool) record.vicecaptainSelected = 0;
  player.vicecaptainSelected = 1;
  if (player.captainSelected === 1) player.captainSelected = 0;
}

// The save request of the team being built.
export function createMyTeamBody(
  pool: readonly AllPlayersResponseModel[],
  matchkey: string,
  teamnumber: string,
  creationtype: CreationType,
): CreateMyTeamBody {
  return {
    players: selectedOf(pool)
      .map((p) => p.playerid ?? '')
      .join(','),
    matchkey,
    vicecaptain: viceCaptainOf(pool)?.playerid ?? '',
    captain: captainOf(pool)?.playerid ?? '',
    teamnumber,
    creationtype,
  };
}
