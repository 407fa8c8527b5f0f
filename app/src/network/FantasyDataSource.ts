/*
 * Gives callers one typed surface for the server's operations: an interface, and a class that
 * implements it by delegation. Each method of the class passes its arguments on unchanged to one
 * of four endpoint groups (onboarding, verification, start, home) and returns the promise it gets.
 * The class keeps no state and sets no order of calls, and a rejected promise reaches the caller
 * as it is. Code typed against the interface can work with another implementation, because the
 * class adds no public member beyond it.
 */
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import type { DownloadedFile } from '@/core/utils/downloads';
import type { AllContestResponseModel } from '@/models/contest/AllContestResponseModel';
import type { GetUsableBalance } from '@/models/contest/GetUsableBalance';
import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import type { MyLeaderboardModel } from '@/models/contest/MyLeaderboardModel';
import type { MatchListModel } from '@/models/match/MatchListModel';
import type { MyMatchesModel } from '@/models/match/MyMatchesModel';
import type { LiveRankLeaderboardModel } from '@/models/score/LiveRankLeaderboardModel';
import type { PlayerStatsModel } from '@/models/score/PlayerStatsModel';
import type { ScoreCardModel } from '@/models/score/ScoreCardModel';
import type { TeamCompareModel } from '@/models/score/TeamCompareModel';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { CreateMyTeamBody, TeamSaveAnswer } from '@/models/team/CreateMyTeamBody';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import type { PlayerInfoModel } from '@/models/team/PlayerInfoModel';
import type { PlayerPreviewModel } from '@/models/team/PlayerPreviewModel';
import type { EditProfileFields } from '@/models/user/EditProfileBody';
import type { NotificationModel } from '@/models/user/NotificationModel';
import type { LeaderboardModel } from '@/models/series/LeaderboardModel';
import type { SeriesLeaderboardModel } from '@/models/series/SeriesLeaderboardModel';
import type { FindFriendModel } from '@/models/wallet/FindFriendModel';
import type { HistoryPage, MyTransactionModel } from '@/models/wallet/MyTransactionModel';

import { APIServerHome } from './endpoints/APIServerHome';
import { APIServerOnboarding } from './endpoints/APIServerOnboarding';
import { APIServerStart } from './endpoints/APIServerStart';
import { APIServerVerification } from './endpoints/APIServerVerification';

// One operation per server operation, with the endpoint's own name and arguments.
export interface FantasyDataSource {
  // `referCode`: typed on the login screen, sent with the sign-in.
  sendOtp(mobile: string, ctx: ScreenContext, referCode?: string): Promise<boolean>;
  /**
   * Mobile, code and tempUser are neighbouring strings, so swapping two of them still compiles. As
   * in sendOtp, the context follows the typed input here, while the other operations that take a
   * context have it first.
   */
  verifyOtp(
    mobile: string,
    otp: string,
    tempUser: string,
    ctx: ScreenContext,
    referCode?: string,
  ): Promise<boolean>;
  verifyEmailAddress(ctx: ScreenContext, email: string): Promise<string | undefined>;
  /**
   * Unlike verifyEmailAddress, the result is typed as a string in every case, so a refusal has to
   * arrive as text or as a rejection, not as undefined.
   */
  verifyEmailOtp(ctx: ScreenContext, email: string, code: string): Promise<string>;
  /**
   * The promise carries no value: it tells when the call has ended, not what was read. The same
   * holds for getuserFullDetails.
   */
  getAppData(ctx: ScreenContext): Promise<void>;
  getuserFullDetails(ctx: ScreenContext): Promise<void>;
  /**
   * Here and in the other list operations, undefined and an empty array are different results: no
   * list at all, against a list with nothing in it. A test on length alone does not cover the
   * first.
   */
  getMatchList(ctx: ScreenContext): Promise<MatchListModel[] | undefined>;
  /**
   * Takes no screen context, so there is no calling screen to report through; the caller has to
   * deal with undefined itself.
   */
  getLiveTicket(): Promise<string | undefined>;
  getUpcomingMatches(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined>;
  getLiveMatches(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined>;
  getMatchResult(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined>;
  /**
   * No match is named in the arguments. Which one is meant has to come from the context or from
   * state outside this interface, so that must be set before the call; the operations below that
   * take only a context and speak of a matchkey are alike in this.
   */
  getScoreCard(ctx: ScreenContext): Promise<ScoreCardModel[] | undefined>;
  getPlayerStats(ctx: ScreenContext): Promise<PlayerStatsModel[] | undefined>;
  getLiveLeaderboard(
    ctx: ScreenContext,
    contestId: string,
    skip: number,
  ): Promise<LiveRankLeaderboardModel | undefined>;
  compareTeam(
    ctx: ScreenContext,
    team1Id: string,
    team2Id: string,
  ): Promise<TeamCompareModel | undefined>;
  /**
   * Neither a context nor undefined in the result: a caller should be ready for a rejected
   * promise.
   */
  renderCreatePdf(contestId: string): Promise<DownloadedFile>;
  getContestForByMatchkey(ctx: ScreenContext): Promise<AllContestResponseModel[] | undefined>;
  getJoinedContestForByMatchkey(
    ctx: ScreenContext,
  ): Promise<JoinedContestResponseModel[] | undefined>;
  getMyTeamsByMatchkey(ctx: ScreenContext): Promise<CreatedTeamsResponseModel[] | undefined>;
  /**
   * Despite the name, the contest id is not an argument; like the match, it has to be known from
   * elsewhere.
   */
  getCreatedTeamsByContestId(ctx: ScreenContext): Promise<CreatedTeamsResponseModel[] | undefined>;
  getUsablePoints(
    ctx: ScreenContext,
    totalTeamCount: number,
  ): Promise<GetUsableBalance | undefined>;
  /**
   * Resolves to true or undefined, not false, so a plain truth test is enough. joinTeamIds is one
   * string: several ids must already be combined by the caller, and the type does not check how.
   */
  joinContest(ctx: ScreenContext, joinTeamIds: string, key?: string): Promise<true | undefined>;
  /**
   * Takes the match before the contest, whereas getLiveLeaderboard takes only the contest. Both
   * ids are strings, so a swap goes unnoticed by the compiler.
   */
  myLeaderboard(
    ctx: ScreenContext,
    matchId: string,
    contestId: string,
    skip: number,
  ): Promise<MyLeaderboardModel | undefined>;
  getAllPlayersByMatchkey(ctx: ScreenContext): Promise<AllPlayersResponseModel[] | undefined>;
  getPlayerInfo(ctx: ScreenContext, playerId: string): Promise<PlayerInfoModel | undefined>;
  viewTeam(
    ctx: ScreenContext,
    joinTeamId: string,
    teamNumber: number,
  ): Promise<PlayerPreviewModel | undefined>;
  createMyTeam(ctx: ScreenContext, body: CreateMyTeamBody): Promise<TeamSaveAnswer | undefined>;
  editProfile(ctx: ScreenContext, fields: EditProfileFields): Promise<string | undefined>;
  imageUploadUser(ctx: ScreenContext, path: string): Promise<string | undefined>;
  /**
   * Four strings in a row: the order email, mobile, issue, message is the only thing that tells
   * them apart.
   */
  submitSupportRequest(
    ctx: ScreenContext,
    email: string,
    mobile: string,
    issue: string,
    message: string,
  ): Promise<true | undefined>;
  getNotifications(ctx: ScreenContext): Promise<NotificationModel[] | undefined>;
  getAllSeriesLeaderboard(ctx: ScreenContext): Promise<LeaderboardModel[] | undefined>;
  getSeriesLeaderboard(
    ctx: ScreenContext,
    seriesId: string,
  ): Promise<SeriesLeaderboardModel[] | undefined>;
  /**
   * `limit` is required once a page is given; `before` takes the id of a transaction, not the date
   * of a day. To go on, pass the id of the last row received.
   */
  myTransaction(ctx: ScreenContext, page?: HistoryPage): Promise<MyTransactionModel[] | undefined>;
  // `key`: the idempotency key of the user action, the same for each retry of it.
  addPointsRequest(ctx: ScreenContext, points: string, key?: string): Promise<string | undefined>;
  /**
   * ActionKey can supply the key: for('500') called twice gives the same key, while for('600'), or
   * for('500') after answered(), gives a new one.
   */
  requestPointsWithdraw(
    ctx: ScreenContext,
    amount: string,
    key?: string,
  ): Promise<string | undefined>;
  /**
   * An input text for ActionKey should cover both points and userid. With the points alone,
   * sending 10 to a second friend before an answer came would reuse the first friend's key.
   */
  transferPoints(
    ctx: ScreenContext,
    points: string,
    userid: string,
    key?: string,
  ): Promise<string | undefined>;
  /**
   * Yields one user, not a list. Its `_id` is what transferPoints takes as userid.
   */
  findFriends(ctx: ScreenContext, mobile: string): Promise<FindFriendModel | undefined>;
}

/**
 * `implements` makes the compiler demand every operation, so a new one has to be added in both
 * places. It does not demand every parameter: a method that leaves out an optional argument such
 * as `key` still compiles. No method uses `this`, so instances are interchangeable.
 */
export class FantasyDataSourceImpl implements FantasyDataSource {
  sendOtp(mobile: string, ctx: ScreenContext, referCode?: string): Promise<boolean> {
    // Returned without async or await, here and below: an error thrown before the endpoint has
    // made its promise comes out of the call directly, not as a rejection.
    return APIServerOnboarding.sendOtp(mobile, ctx, referCode);
  }

  verifyOtp(
    mobile: string,
    otp: string,
    tempUser: string,
    ctx: ScreenContext,
    referCode?: string,
  ): Promise<boolean> {
    return APIServerOnboarding.verifyOtp(mobile, otp, tempUser, ctx, referCode);
  }

  verifyEmailAddress(ctx: ScreenContext, email: string): Promise<string | undefined> {
    return APIServerVerification.verifyEmailAddress(ctx, email);
  }

  verifyEmailOtp(ctx: ScreenContext, email: string, code: string): Promise<string> {
    return APIServerVerification.verifyEmailOtp(ctx, email, code);
  }

  getAppData(ctx: ScreenContext): Promise<void> {
    return APIServerStart.getAppData(ctx);
  }

  getuserFullDetails(ctx: ScreenContext): Promise<void> {
    return APIServerStart.getuserFullDetails(ctx);
  }

  getMatchList(ctx: ScreenContext): Promise<MatchListModel[] | undefined> {
    return APIServerHome.getMatchList(ctx);
  }

  getLiveTicket(): Promise<string | undefined> {
    return APIServerHome.getLiveTicket();
  }

  getUpcomingMatches(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined> {
    return APIServerHome.getUpcomingMatches(ctx);
  }

  getLiveMatches(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined> {
    // The upcoming, live and result lists share one model type, so delegating to the wrong one of
    // the three would pass the type check.
    return APIServerHome.getLiveMatches(ctx);
  }

  getMatchResult(ctx: ScreenContext): Promise<MyMatchesModel[] | undefined> {
    return APIServerHome.getMatchResult(ctx);
  }

  getScoreCard(ctx: ScreenContext): Promise<ScoreCardModel[] | undefined> {
    return APIServerHome.getScoreCard(ctx);
  }

  getPlayerStats(ctx: ScreenContext): Promise<PlayerStatsModel[] | undefined> {
    return APIServerHome.getPlayerStats(ctx);
  }

  getLiveLeaderboard(
    ctx: ScreenContext,
    contestId: string,
    skip: number,
  ): Promise<LiveRankLeaderboardModel | undefined> {
    return APIServerHome.getLiveLeaderboard(ctx, contestId, skip);
  }

  compareTeam(
    ctx: ScreenContext,
    team1Id: string,
    team2Id: string,
  ): Promise<TeamCompareModel | undefined> {
    return APIServerHome.compareTeam(ctx, team1Id, team2Id);
  }

  renderCreatePdf(contestId: string): Promise<DownloadedFile> {
    return APIServerHome.renderCreatePdf(contestId);
  }

  getContestForByMatchkey(ctx: ScreenContext): Promise<AllContestResponseModel[] | undefined> {
    return APIServerHome.getContestForByMatchkey(ctx);
  }

  getJoinedContestForByMatchkey(
    ctx: ScreenContext,
  ): Promise<JoinedContestResponseModel[] | undefined> {
    return APIServerHome.getJoinedContestForByMatchkey(ctx);
  }

  getMyTeamsByMatchkey(ctx: ScreenContext): Promise<CreatedTeamsResponseModel[] | undefined> {
    return APIServerHome.getMyTeamsByMatchkey(ctx);
  }

  getCreatedTeamsByContestId(ctx: ScreenContext): Promise<CreatedTeamsResponseModel[] | undefined> {
    // Same result type as getMyTeamsByMatchkey; only the endpoint called makes the difference
    // between the two.
    return APIServerHome.getCreatedTeamsByContestId(ctx);
  }

  getUsablePoints(
    ctx: ScreenContext,
    totalTeamCount: number,
  ): Promise<GetUsableBalance | undefined> {
    return APIServerHome.getUsablePoints(ctx, totalTeamCount);
  }

  joinContest(ctx: ScreenContext, joinTeamIds: string, key?: string): Promise<true | undefined> {
    // The key must be passed on: without it the call still compiles, but the caller's retries are
    // no longer marked as one action.
    return APIServerHome.joinContest(ctx, joinTeamIds, key);
  }

  myLeaderboard(
    ctx: ScreenContext,
    matchId: string,
    contestId: string,
    skip: number,
  ): Promise<MyLeaderboardModel | undefined> {
    return APIServerHome.myLeaderboard(ctx, matchId, contestId, skip);
  }

  getAllPlayersByMatchkey(ctx: ScreenContext): Promise<AllPlayersResponseModel[] | undefined> {
    return APIServerHome.getAllPlayersByMatchkey(ctx);
  }

  getPlayerInfo(ctx: ScreenContext, playerId: string): Promise<PlayerInfoModel | undefined> {
    return APIServerHome.getPlayerInfo(ctx, playerId);
  }

  viewTeam(
    ctx: ScreenContext,
    joinTeamId: string,
    teamNumber: number,
  ): Promise<PlayerPreviewModel | undefined> {
    return APIServerHome.viewTeam(ctx, joinTeamId, teamNumber);
  }

  createMyTeam(ctx: ScreenContext, body: CreateMyTeamBody): Promise<TeamSaveAnswer | undefined> {
    return APIServerHome.createMyTeam(ctx, body);
  }

  editProfile(ctx: ScreenContext, fields: EditProfileFields): Promise<string | undefined> {
    return APIServerHome.editProfile(ctx, fields);
  }

  imageUploadUser(ctx: ScreenContext, path: string): Promise<string | undefined> {
    return APIServerHome.imageUploadUser(ctx, path);
  }

  submitSupportRequest(
    ctx: ScreenContext,
    email: string,
    mobile: string,
    issue: string,
    message: string,
  ): Promise<true | undefined> {
    return APIServerHome.submitSupportRequest(ctx, email, mobile, issue, message);
  }

  getNotifications(ctx: ScreenContext): Promise<NotificationModel[] | undefined> {
    return APIServerHome.getNotifications(ctx);
  }

  getAllSeriesLeaderboard(ctx: ScreenContext): Promise<LeaderboardModel[] | undefined> {
    return APIServerHome.getAllSeriesLeaderboard(ctx);
  }

  getSeriesLeaderboard(
    ctx: ScreenContext,
    seriesId: string,
  ): Promise<SeriesLeaderboardModel[] | undefined> {
    return APIServerHome.getSeriesLeaderboard(ctx, seriesId);
  }

  myTransaction(ctx: ScreenContext, page?: HistoryPage): Promise<MyTransactionModel[] | undefined> {
    // `page` goes on as undefined when the caller gave none, which leaves the choice of an unpaged
    // history to the endpoint.
    return APIServerHome.myTransaction(ctx, page);
  }

  addPointsRequest(ctx: ScreenContext, points: string, key?: string): Promise<string | undefined> {
    return APIServerHome.addPointsRequest(ctx, points, key);
  }

  requestPointsWithdraw(
    ctx: ScreenContext,
    amount: string,
    key?: string,
  ): Promise<string | undefined> {
    return APIServerHome.requestPointsWithdraw(ctx, amount, key);
  }

  transferPoints(
    ctx: ScreenContext,
    points: string,
    userid: string,
    key?: string,
  ): Promise<string | undefined> {
    // Points and userid are both strings, so their order here has to follow the endpoint's own.
    return APIServerHome.transferPoints(ctx, points, userid, key);
  }

  findFriends(ctx: ScreenContext, mobile: string): Promise<FindFriendModel | undefined> {
    return APIServerHome.findFriends(ctx, mobile);
  }
}
