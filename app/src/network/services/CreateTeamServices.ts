import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { allPlayersProvider } from '@/session/state/holders';
import { CreationType, NavigationType } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { CreateMyTeamBody } from '@/models/team/CreateMyTeamBody';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import { preselectStoredTeam } from '@/models/team/storedTeamSelection';

import type { FantasyDataSource } from '../FantasyDataSource';
import { ContestServices } from './ContestServices';
import { lazyDataSource } from './dataSource';

const dataSource = lazyDataSource();

export class CreateTeamServices {
  static get fantasyDataSource(): FantasyDataSource {
    return dataSource();
  }

  // A fresh pool for every opening of the builder; edit and clone start from the stored team.
  static async getAllPlayers(
    ctx: ScreenContext,
    creationType: CreationType,
    team: CreatedTeamsResponseModel,
  ): Promise<AllPlayersResponseModel[] | undefined> {
    const pool = await CreateTeamServices.fantasyDataSource.getAllPlayersByMatchkey(ctx);
    if (!pool) return undefined;
    if (creationType === CreationType.EDITTEAM || creationType === CreationType.CLONETEAM) {
      preselectStoredTeam(pool, team);
    }
    if (ctx.isMounted()) allPlayersProvider.setAllPlayers(pool);
    return pool;
  }

  // Ends once the request has completed, whatever its outcome. A saved team goes on to the join
  // confirmation (JOIN) or to a fresh contests page (CREATE). A new team whose number another
  // device took meanwhile answers the number the next save may take.
  static async createMyTeam(
    ctx: ScreenContext,
    body: CreateMyTeamBody,
    navigationType: NavigationType,
  ): Promise<{ nextTeamNumber?: number }> {
    const saved = await CreateTeamServices.fantasyDataSource.createMyTeam(ctx, body);
    if (!saved || !ctx.isMounted()) return {};
    if (!saved.saved) return { nextTeamNumber: saved.nextTeamNumber };
    if (navigationType === NavigationType.JOIN) {
      if (saved.teamid !== undefined) await ContestServices.getUsablePoints(ctx, saved.teamid, 1);
    } else {
      AppNavigator.gotoUpcomingContestAfterSave(ctx);
    }
    return {};
  }
}
