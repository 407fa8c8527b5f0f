import type { ScreenContext } from '@/core/navigation/ScreenContext';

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
}
