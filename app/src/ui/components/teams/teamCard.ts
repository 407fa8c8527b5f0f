import { roleValues, Team } from '@/core/utils/enums';
import type { MatchListModel } from '@/models/match/MatchListModel';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';

import { pointsOf } from './previewRecords';

// The two lines of a team card's body.
export function teamCardLines(team: CreatedTeamsResponseModel): { sides: string; roles: string } {
  const players = team.player ?? [];
  const count = (test: (p: (typeof players)[number]) => boolean) => players.filter(test).length;
  const side1 = count((p) => p.team === Team.TEAM1);
  const side2 = count((p) => p.team === Team.TEAM2);
  // The comparison is exact, so a player with another spelling or no role counts for a side but in
  // none of the four role figures.
  const role = (text: string) => count((p) => p.role === text);
  return {
    sides: `${team.team1_name ?? ''} - ${side1}  ${team.team2_name ?? ''} - ${side2}`,
    roles: `WK-${role('keeper')}  BAT-${role('batsman')}  ALL-${role('allrounder')}  BWL-${role('bowler')}`,
  };
}

// The user's team name and the team's number: a long name is cut, never the number.
export function teamCardTitle(userTeamName: string | undefined, team: CreatedTeamsResponseModel) {
  return { name: userTeamName ?? '', suffix: ` (T${team.teamnumber ?? ''})` };
}

// The pool records the preview shows for a stored team; undefined when a player's points are not
// a number, in which case the preview does not open.
export function previewPlayers(
  team: CreatedTeamsResponseModel,
  match: MatchListModel,
): AllPlayersResponseModel[] | undefined {
  const records: AllPlayersResponseModel[] = [];
  for (const player of team.player ?? []) {
    const points = pointsOf(player.points);
    if (points === undefined) return undefined;
    // An absent role stays undefined and does not stop the preview. A player whose side is
    // anything but TEAM1, even absent, gets the second full name.
    records.push({
      points,
      role: player.role === undefined ? undefined : roleValues.valueOf(player.role),
      credit: player.credit,
      name: player.name,
      captainSelected: player.captain,
      vicecaptainSelected: player.vicecaptain,
      image: player.playerimg,
      teamName: player.team === Team.TEAM1 ? match.teamfullname1 : match.teamfullname2,
      team: player.team,
      isSelectedPlayer: true,
    });
  }
  return records;
}
