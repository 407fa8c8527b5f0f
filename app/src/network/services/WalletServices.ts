/*
 * Forwards wallet operations to a data source, passing the arguments on unchanged and handing back
 * the promise of that call as it is. Nothing is validated, caught or retried here, so a rejection
 * goes straight to the caller. The methods share one data source, reached through the static
 * getter.
 */
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import type { FindFriendModel } from '@/models/wallet/FindFriendModel';
import type { HistoryPage, MyTransactionModel } from '@/models/wallet/MyTransactionModel';

import type { FantasyDataSource } from '../FantasyDataSource';
import { lazyDataSource } from './dataSource';

/**
 * This call only makes the accessor. The data source itself is built the first time a wallet
 * method runs, and the same instance serves the later ones.
 */
const dataSource = lazyDataSource();

export class WalletServices {
  static get fantasyDataSource(): FantasyDataSource {
    return dataSource();
  }

  // The whole history, or one page of it.
  static myTransaction(
    ctx: ScreenContext,
    page?: HistoryPage,
  ): Promise<MyTransactionModel[] | undefined> {
    return WalletServices.fantasyDataSource.myTransaction(ctx, page);
  }

  static addPointsRequest(
    ctx: ScreenContext,
    points: string,
    key?: string,
  ): Promise<string | undefined> {
    return WalletServices.fantasyDataSource.addPointsRequest(ctx, points, key);
  }

  static requestPointsWithdraw(
    ctx: ScreenContext,
    amount: string,
    key?: string,
  ): Promise<string | undefined> {
    return WalletServices.fantasyDataSource.requestPointsWithdraw(ctx, amount, key);
  }

  static transferPoints(
    ctx: ScreenContext,
    points: string,
    userid: string,
    key?: string,
  ): Promise<string | undefined> {
    return WalletServices.fantasyDataSource.transferPoints(ctx, points, userid, key);
  }

  static findFriends(ctx: ScreenContext, mobile: string): Promise<FindFriendModel | undefined> {
    return WalletServices.fantasyDataSource.findFriends(ctx, mobile);
  }
}
