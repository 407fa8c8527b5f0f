import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';

export type SelectionOutcome =
  { kind: 'refuse'; message: string } | { kind: 'join'; teamIds: string; teamCount: number };

// "Join Contest" on the team selection screen: the chosen teams, within what the team limit
// leaves after the teams already in the contest.
export function selectionOutcome(
  teams: readonly CreatedTeamsResponseModel[],
  teamLimit: number,
): SelectionOutcome {
  const chosen = teams.filter((t) => t.chosen === true);
  const joined = teams.filter((t) => t.isSelected === true).length;
  if (chosen.length === 0) {
    return { kind: 'refuse', message: 'Please select atleast one team to join contest' };
  }
  const left = teamLimit - joined;
  if (left < chosen.length)
    return { kind: 'refuse', message: `You can select maximum ${left} Teams` };
  return {
    kind: 'join',
    teamIds: chosen.map((t) => t.jointeamid ?? '').join(','),
    teamCount: chosen.length,
  };
}
