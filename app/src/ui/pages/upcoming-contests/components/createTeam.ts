import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { contestsDetailsProvider } from '@/session/state/holders';
import { CreationType, NavigationType } from '@/core/utils/enums';

// "Create Team": a new team numbered after the user's teams of this match.
export function createNewTeam(ctx: ScreenContext): void {
  const teamnumber = (contestsDetailsProvider.myTeams?.length ?? 0) + 1;
  AppNavigator.gotCreateTeamScreen(
    ctx,
    CreationType.NEWTEAM,
    {},
    teamnumber,
    NavigationType.CREATE,
  );
}
