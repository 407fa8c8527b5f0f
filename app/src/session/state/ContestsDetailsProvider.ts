import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';

import { ObservableHolder } from '@/core/state/ObservableHolder';

export class ContestsDetailsProvider extends ObservableHolder {
  joinedContests: JoinedContestResponseModel[] | undefined;
  myTeams: CreatedTeamsResponseModel[] | undefined;

  setJoinedContest(list: JoinedContestResponseModel[]): void {
    this.joinedContests = list;
    this.notify();
  }

  setMyTeams(list: CreatedTeamsResponseModel[]): void {
    this.myTeams = list;
    this.notify();
  }

  // The team-selection switch changes a copy of a team; this carries its flag back to the held one.
  updateSelectedPlayers(team: CreatedTeamsResponseModel): void {
    const held = this.myTeams?.find((t) => t.jointeamid === team.jointeamid);
    if (held) held.isSelected = team.isSelected;
    this.notify();
  }
}
