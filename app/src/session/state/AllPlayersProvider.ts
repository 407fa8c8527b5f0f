import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { SportsCategory } from '@/models/team/SportsCategory';

import { ObservableHolder } from '@/core/state/ObservableHolder';

// The player pool of the match being built, or a team shown on the preview. The list object is
// the holder's own; its records are shared with every screen that shows them.
export class AllPlayersProvider extends ObservableHolder {
  allPlayers: AllPlayersResponseModel[] | undefined;

  setAllPlayers(list: AllPlayersResponseModel[]): void {
    this.allPlayers = list;
    this.notify();
  }

  // Nothing of the category is kept: the selection limits are fixed in the app.
  setSportsCategory(_category: SportsCategory): void {
    this.notify();
  }

  updateSelectedPlayers(player: AllPlayersResponseModel): void {
    const held = this.allPlayers?.find((p) => p.playerid === player.playerid);
    if (held) held.isSelectedPlayer = player.isSelectedPlayer;
    this.notify();
  }
}
