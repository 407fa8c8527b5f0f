import type { AllPlayersResponseModel } from './AllPlayersResponseModel';
import type { CreatedTeamsResponseModel } from './CreatedTeamsResponseModel';

// Edit and clone start from the stored team: its players that are in the pool become selected;
// a stored player missing from the pool is simply left out, the others keep the server's flag.
export function preselectStoredTeam(
  pool: AllPlayersResponseModel[],
  team: CreatedTeamsResponseModel,
): void {
  const ids = new Set((team.player ?? []).map((p) => p.id));
  for (const record of pool) {
    if (record.playerid !== undefined && ids.has(record.playerid)) record.isSelectedPlayer = true;
  }
}

// Each opening of the captain screen for an edit or clone starts from the stored choices.
export function applyStoredCaptains(
  pool: AllPlayersResponseModel[],
  team: CreatedTeamsResponseModel,
): void {
  for (const record of pool) {
    const id = record.playerid;
    record.captainSelected = id !== undefined && id === team.captain_id ? 1 : 0;
    record.vicecaptainSelected = id !== undefined && id === team.vicecaptain_id ? 1 : 0;
  }
}
