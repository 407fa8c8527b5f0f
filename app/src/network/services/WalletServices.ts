import type { ScreenContext } from '@/session/navigation/ScreenContext';
import type { FindFriendModel } from '@/models/wallet/FindFriendModel';
import type { MyTransactionModel } from '@/models/wallet/MyTransactionModel';

import type { FantasyDataSource } from '../FantasyDataSource';
import { lazyDataSource } from './dataSource';

const dataSource = lazyDataSource();

export class WalletServices {
  static get fantasyDataSource(): FantasyDataSource {
    return dataSource();
  }

  static myTransaction(ctx: ScreenContext): Promise<MyTransactionModel[] | undefined> {
    return WalletServices.fantasyDataSource.myTransaction(ctx);
  }

  static addPointsRequest(ctx: ScreenContext, points: string): Promise<string | undefined> {
    return WalletServices.fantasyDataSource.addPointsRequest(ctx, points);
  }

  static requestPointsWithdraw(ctx: ScreenContext, amount: string): Promise<string | undefined> {
    return WalletServices.fantasyDataSource.requestPointsWithdraw(ctx, amount);
  }

  static transferPoints(
    ctx: ScreenContext,
    points: string,
    userid: string,
  ): Promise<string | undefined> {
    return WalletServices.fantasyDataSource.transferPoints(ctx, points, userid);
  }

  static findFriends(ctx: ScreenContext, mobile: string): Promise<FindFriendModel | undefined> {
    return WalletServices.fantasyDataSource.findFriends(ctx, mobile);
  }
}
