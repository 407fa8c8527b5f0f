import type { ScreenContext } from '@/core/navigation/ScreenContext';
import type { MatchListModel } from '@/models/match/MatchListModel';

import type { FantasyDataSource } from '../FantasyDataSource';
import { lazyDataSource } from './dataSource';

const dataSource = lazyDataSource();

export class HomeServices {
  static get fantasyDataSource(): FantasyDataSource {
    return dataSource();
  }

  static getAppData(ctx: ScreenContext): Promise<void> {
    return HomeServices.fantasyDataSource.getAppData(ctx);
  }

  static getuserFullDetails(ctx: ScreenContext): Promise<void> {
    return HomeServices.fantasyDataSource.getuserFullDetails(ctx);
  }

  static getMatchList(ctx: ScreenContext): Promise<MatchListModel[] | undefined> {
    return HomeServices.fantasyDataSource.getMatchList(ctx);
  }
}
