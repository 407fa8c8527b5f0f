/*
 * Passes the requests of the home, match list, profile, support, notification and leaderboard
 * pages on to one data source that the whole class shares. Callers hand in their screen context,
 * which travels on unchanged with the other arguments, and get the data source's promise back. Two
 * methods reshape the answer: editProfile turns it into a boolean and imageUploadUser drops it.
 * Nothing is caught here, so a rejected promise reaches the calling page.
 */
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import type { MatchListModel } from '@/models/match/MatchListModel';
import type { MyMatchesModel } from '@/models/match/MyMatchesModel';
import type { EditProfileFields } from '@/models/user/EditProfileBody';
import type { NotificationModel } from '@/models/user/NotificationModel';
import type { LeaderboardModel } from '@/models/series/LeaderboardModel';
import type { SeriesLeaderboardModel } from '@/models/series/SeriesLeaderboardModel';

import type { FantasyDataSource } from '../FantasyDataSource';
import { lazyDataSource } from './dataSource';

/**
 * Holds a function, not the data source itself: the instance is built at the first call and reused
 * from then on, so importing this module creates nothing.
 */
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

  static getUpcomingMatches(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined> {
    return HomeServices.fantasyDataSource.getUpcomingMatches(ctx);
  }

  static getLiveMatches(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined> {
    return HomeServices.fantasyDataSource.getLiveMatches(ctx);
  }

  static getMatchResult(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined> {
    return HomeServices.fantasyDataSource.getMatchResult(ctx);
  }

  // True once the server saved the profile.
  static async editProfile(ctx: ScreenContext, fields: EditProfileFields): Promise<boolean> {
    // Only undefined counts as not saved; whatever else the data source answers gives true, even
    // an empty value.
    return (await HomeServices.fantasyDataSource.editProfile(ctx, fields)) !== undefined;
  }

  /**
   * Waits for the upload to end but withholds its result, so a caller can't tell from the resolved
   * promise whether the picture was taken.
   */
  static async imageUploadUser(ctx: ScreenContext, path: string): Promise<void> {
    await HomeServices.fantasyDataSource.imageUploadUser(ctx, path);
  }

  /**
   * The four texts go on by position and share one type, so swapping two of them still compiles.
   */
  static submitSupportRequest(
    ctx: ScreenContext,
    email: string,
    mobile: string,
    issue: string,
    message: string,
  ): Promise<true | undefined> {
    return HomeServices.fantasyDataSource.submitSupportRequest(ctx, email, mobile, issue, message);
  }

  static getNotifications(ctx: ScreenContext): Promise<NotificationModel[] | undefined> {
    return HomeServices.fantasyDataSource.getNotifications(ctx);
  }

  static getAllSeriesLeaderboard(ctx: ScreenContext): Promise<LeaderboardModel[] | undefined> {
    return HomeServices.fantasyDataSource.getAllSeriesLeaderboard(ctx);
  }

  static getSeriesLeaderboard(
    ctx: ScreenContext,
    seriesId: string,
  ): Promise<SeriesLeaderboardModel[] | undefined> {
    return HomeServices.fantasyDataSource.getSeriesLeaderboard(ctx, seriesId);
  }
}
