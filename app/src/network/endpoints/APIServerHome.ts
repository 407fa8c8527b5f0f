import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { allPlayersProvider, userDetailsProvider } from '@/session/state/holders';
import { debugLog } from '@/core/utils/debugLog';
import { type DownloadedFile, downloadFile } from '@/core/utils/downloads';
import { AllContestResponseModelSchema } from '@/models/contest/AllContestResponseModel';
import { GetUsableBalance } from '@/models/contest/GetUsableBalance';
import { JoinedContestResponseModelSchema } from '@/models/contest/JoinedContestResponseModel';
import { MyLeaderboardModel } from '@/models/contest/MyLeaderboardModel';
import { decode, decodeList, list, obj, record, required, str } from '@/models/decode';
import { MatchListModelSchema } from '@/models/match/MatchListModel';
import { MyMatchesModel } from '@/models/match/MyMatchesModel';
import { LiveRankLeaderboardModel } from '@/models/score/LiveRankLeaderboardModel';
import { PlayerStatsModel } from '@/models/score/PlayerStatsModel';
import { ScoreCardModel } from '@/models/score/ScoreCardModel';
import { TeamCompareModel } from '@/models/score/TeamCompareModel';
import { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { CreateMyTeamBody, TeamSaveAnswer } from '@/models/team/CreateMyTeamBody';
import { CreatedTeamsResponseModelSchema } from '@/models/team/CreatedTeamsResponseModel';
import { PlayerInfoModel } from '@/models/team/PlayerInfoModel';
import { PlayerPreviewModel } from '@/models/team/PlayerPreviewModel';
import { SportsCategorySchema } from '@/models/team/SportsCategory';
import { notifyUser } from '@/core/ports/notices';
import { type EditProfileFields, editProfileBody } from '@/models/user/EditProfileBody';
import { ImageUploadResponse } from '@/models/user/ImageUploadResponse';
import { NotificationModel } from '@/models/user/NotificationModel';
import { LeaderboardModel } from '@/models/series/LeaderboardModel';
import { SeriesLeaderboardModel } from '@/models/series/SeriesLeaderboardModel';
import { FindFriendModel } from '@/models/wallet/FindFriendModel';
import { type HistoryPage, MyTransactionModel } from '@/models/wallet/MyTransactionModel';

import { answerOf, envelopeOf, isSuccessStatus, reportFailure } from '../answer';
import type { HeaderSet } from '../clients/ApiImpl';
import { ApiImplWithAccessToken } from '../clients/ApiImplWithAccessToken';
import { sessionHeaders } from '../clients/sessionHeaders';
import { decodeBody } from '../clients/textDecoding';
import { endpointUrl, jsonHeaders, pathParam, withIdempotencyKey } from '../endpointUrl';
import { ApiServerUtil } from '../ApiServerUtil';
import { selectedContestId, selectedMatchKey } from './selection';
import { pictureForm } from './pictureForm';
import { sessionClient } from './sessionClient';

// The product name that leads the names of downloaded files.
export const PRODUCT_NAME = 'Crestmoor';

// How long signing out waits for the server to end the session.
const LOGOUT_WAIT_MS = 5000;

// Rows of one live-ranking page.
export const LIVE_LEADERBOARD_PAGE = 20;

const UpcomingMatchesSchema = record({ upcomingMatches: list(MatchListModelSchema) });

const LiveTicketSchema = record({ ticket: required(str()) });

// The pool answer carries its sport category at the top level; without one the pool fails.
const PoolAnswerSchema = record({ sport_category: required(obj(SportsCategorySchema)) });

// Every signed-in operation but e-mail verification.
export class APIServerHome {
  static get client(): ApiImplWithAccessToken {
    return sessionClient();
  }

  // Shared by the operations that send it; frozen, as the clients copy it and never change it.
  static readonly headers: HeaderSet = Object.freeze({ 'Content-Type': 'application/json' });

  // A one-time ticket to open a live stream (an EventSource cannot send "authorization"). Quiet:
  // a page's own loads report a lost session; the stream just tries again later.
  static async getLiveTicket(): Promise<string | undefined> {
    const response = await APIServerHome.client.post(endpointUrl('matchevents/ticket'), {
      headers: jsonHeaders(),
      body: '{}',
    });
    if (!isSuccessStatus(response.statusCode)) return undefined;
    const envelope = envelopeOf(response);
    if (!envelope.success) return undefined;
    return decode(obj(LiveTicketSchema), envelope.data, 'data')?.ticket;
  }

  static async getMatchList(ctx: ScreenContext) {
    const response = await APIServerHome.client.get(
      endpointUrl('getmatchlist', { fantasy_type: '' }),
      {
        headers: jsonHeaders(),
      },
    );
    return answerOf(
      ctx,
      response,
      'T1',
      ({ data }) => decode(obj(UpcomingMatchesSchema), data, 'data')?.upcomingMatches ?? [],
    );
  }

  // The user's matches by state: not started, in play, finished.
  private static async myMatches(ctx: ScreenContext, path: string) {
    const url = endpointUrl(path, { fantasy_type: '' });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T1', ({ data }) => MyMatchesModel.listFromJson(data, 'data'));
  }

  static getUpcomingMatches(ctx: ScreenContext) {
    return APIServerHome.myMatches(ctx, 'newjoinedmatches');
  }

  static getLiveMatches(ctx: ScreenContext) {
    return APIServerHome.myMatches(ctx, 'livematches');
  }

  static getMatchResult(ctx: ScreenContext) {
    return APIServerHome.myMatches(ctx, 'all-completed-matches');
  }

  static async getContestForByMatchkey(ctx: ScreenContext) {
    const url = endpointUrl('getAllNewContests', { matchkey: selectedMatchKey() });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T1', ({ data }) =>
      decodeList(AllContestResponseModelSchema, data, 'data'),
    );
  }

  static async getJoinedContestForByMatchkey(ctx: ScreenContext) {
    const url = endpointUrl('myjoinedcontests', { matchkey: selectedMatchKey() });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T1', ({ data }) =>
      decodeList(JoinedContestResponseModelSchema, data, 'data'),
    );
  }

  static async getMyTeamsByMatchkey(ctx: ScreenContext) {
    const url = endpointUrl('getMyTeams', { matchkey: selectedMatchKey() });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T1', ({ data }) =>
      decodeList(CreatedTeamsResponseModelSchema, data, 'data'),
    );
  }

  // The same teams, each with `isSelected` for the selected contest.
  static async getCreatedTeamsByContestId(ctx: ScreenContext) {
    const url = endpointUrl('getMyTeams', {
      matchkey: selectedMatchKey(),
      matchchallengeid: selectedContestId(),
    });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T1', ({ data }) =>
      decodeList(CreatedTeamsResponseModelSchema, data, 'data'),
    );
  }

  static async getUsablePoints(ctx: ScreenContext, totalTeamCount: number) {
    const url = endpointUrl('getUsableBalance', {
      matchchallengeid: selectedContestId(),
      total_team_count: totalTeamCount,
    });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T1', ({ data }) => GetUsableBalance.fromJson(data, 'data'));
  }

  // True once the server took the entry. A refusal shows the server's message; a status outside
  // 200-202 goes through the failure mapper, so the user always learns why nothing happened.
  static async joinContest(
    ctx: ScreenContext,
    joinTeamIds: string,
    key?: string,
  ): Promise<true | undefined> {
    const body = JSON.stringify({ matchchallengeid: selectedContestId(), jointeamid: joinTeamIds });
    const response = await APIServerHome.client.post(endpointUrl('joinContest'), {
      headers: withIdempotencyKey(jsonHeaders(), key),
      body,
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return undefined;
    }
    const envelope = envelopeOf(response);
    if (envelope.success) {
      notifyUser(envelope.message);
      return true;
    }
    if (ctx.isMounted()) ApiServerUtil.manageExceptionWithMessage(response, ctx, envelope.message);
    return undefined;
  }

  static async myLeaderboard(ctx: ScreenContext, matchId: string, contestId: string, skip: number) {
    const url = endpointUrl('myleaderboard', {
      matchkey: matchId,
      matchchallengeid: contestId,
      skip,
      limit: 10,
    });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T3', ({ json }) => MyLeaderboardModel.fromJson(json));
  }

  static async getScoreCard(ctx: ScreenContext) {
    const url = endpointUrl('matchlivescore', { matchkey: selectedMatchKey() });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T3', ({ data }) => ScoreCardModel.listFromJson(data, 'data'));
  }

  static async getPlayerStats(ctx: ScreenContext) {
    const url = endpointUrl('fantasyscorecards', { matchkey: selectedMatchKey() });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T3', ({ data }) => PlayerStatsModel.listFromJson(data, 'data'));
  }

  static async getLiveLeaderboard(ctx: ScreenContext, contestId: string, skip: number) {
    const url = endpointUrl('liveRanksLeaderboard', {
      matchkey: selectedMatchKey(),
      matchchallengeid: contestId,
      skip,
      limit: LIVE_LEADERBOARD_PAGE,
    });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T3', ({ json }) => LiveRankLeaderboardModel.fromJson(json));
  }

  // The server's message is shown whether or not it compared the teams.
  static async compareTeam(ctx: ScreenContext, team1Id: string, team2Id: string) {
    const url = endpointUrl('teamcompare', {
      team1id: team1Id,
      team2id: team2Id,
      matchkey: selectedMatchKey(),
    });
    debugLog(url);
    const response = await APIServerHome.client.get(url, { headers: APIServerHome.headers });
    return answerOf(ctx, response, 'T2', ({ message, data }) => {
      notifyUser(message);
      return TeamCompareModel.fromJson(data, 'data');
    });
  }

  // The contest's ranking as a PDF in the download folder. The request carries the session, as
  // the ranking is nobody else's to read; the file is named by the contest id, kept to characters
  // that cannot leave the folder.
  static async renderCreatePdf(contestId: string): Promise<DownloadedFile> {
    const safeId = contestId.replace(/[^A-Za-z0-9_-]/g, '_');
    return downloadFile(
      endpointUrl('renderCreatePdf', { challengeid: contestId }),
      `${PRODUCT_NAME}-Contest-${safeId}.pdf`,
      await sessionHeaders(),
    );
  }

  // The match pool; nothing is decoded or handed over once the screen has gone.
  static async getAllPlayersByMatchkey(ctx: ScreenContext) {
    const url = endpointUrl(`getallplayers/${pathParam(selectedMatchKey())}`);
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T1', ({ json, data }) => {
      if (!ctx.isMounted()) return undefined;
      const { sport_category } = decode(PoolAnswerSchema, json);
      allPlayersProvider.setSportsCategory(sport_category);
      return AllPlayersResponseModel.listFromJson(data, 'data');
    });
  }

  static async getPlayerInfo(ctx: ScreenContext, playerId: string) {
    const url = endpointUrl('getMatchPlayerInfo', {
      matchkey: selectedMatchKey(),
      playerid: playerId,
      seriesid: AppSingleton.singleton.matchData.series ?? '',
    });
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T2', ({ json }) => PlayerInfoModel.fromJson(json));
  }

  static async viewTeam(ctx: ScreenContext, joinTeamId: string, teamNumber: number) {
    const url = endpointUrl('viewteam', {
      matchkey: selectedMatchKey(),
      jointeamid: joinTeamId,
      teamnumber: teamNumber,
    });
    debugLog(url);
    const response = await APIServerHome.client.get(url, { headers: APIServerHome.headers });
    return answerOf(ctx, response, 'T2', ({ json }) => PlayerPreviewModel.fromJson(json));
  }

  // Saves a team. The server's message is shown for every 2xx answer; a saved team gives its id
  // (absent when the answer carries none), a new team refused because its number was taken
  // meanwhile gives the number it may take instead, anything else gives nothing.
  static async createMyTeam(
    ctx: ScreenContext,
    body: CreateMyTeamBody,
  ): Promise<TeamSaveAnswer | undefined> {
    const response = await APIServerHome.client.post(endpointUrl('createmyteam'), {
      headers: jsonHeaders(),
      body: JSON.stringify(body),
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return undefined;
    }
    const envelope = envelopeOf(response);
    notifyUser(envelope.message);
    const data = envelope.data as Record<string, unknown> | null | undefined;
    if (!envelope.success) {
      const next = typeof data?.teamnumber === 'string' ? data.teamnumber : '';
      return /^[0-9]{1,4}$/.test(next) ? { saved: false, nextTeamNumber: Number(next) } : undefined;
    }
    const teamid = typeof data?.teamid === 'string' ? data.teamid : undefined;
    return { saved: true, teamid };
  }
  // The form waits for this answer: a refusal is shown in the server's own words, whatever its
  // status. Absent unless the server saved the profile.
  static async editProfile(ctx: ScreenContext, fields: EditProfileFields) {
    const body = JSON.stringify(editProfileBody(fields, userDetailsProvider.userData));
    const response = await APIServerHome.client.post(endpointUrl('editprofile'), {
      headers: jsonHeaders(),
      body,
    });
    if (!isSuccessStatus(response.statusCode)) {
      let said: string | undefined;
      try {
        said = ApiServerUtil.messageOf(JSON.parse(response.body));
      } catch {
        said = undefined;
      }
      ApiServerUtil.manageExceptionWithMessage(response, ctx, said ?? 'error');
      return undefined;
    }
    const { success, message } = envelopeOf(response);
    notifyUser(message);
    return success ? (message ?? '') : undefined;
  }

  // The picture goes straight out as a multipart form; on success the held user shows the
  // server's address of the new picture, also when the form that picked it has closed.
  static async imageUploadUser(ctx: ScreenContext, path: string) {
    const streamed = await APIServerHome.client.send({
      method: 'POST',
      url: endpointUrl('imageUploadUser', { type: 'userimageupdate' }),
      headers: await sessionHeaders(),
      body: await pictureForm(path),
    });
    const text = decodeBody(await streamed.readBytes(), streamed.headers['content-type']);
    debugLog(text);
    const { readBytes: _readBytes, ...head } = streamed;
    const response = { ...head, bodyBytes: new Uint8Array(), body: text };
    if (!isSuccessStatus(response.statusCode)) {
      ApiServerUtil.manageException(response, ctx);
      return undefined;
    }
    const envelope = envelopeOf(response);
    // A refused picture (wrong type, too large) says why instead of silently staying old.
    if (!envelope.success) notifyUser(envelope.message);
    const picture = ImageUploadResponse.fromJson(envelope.data, 'data');
    const held = userDetailsProvider.userData;
    if (held && picture?.image_url !== undefined) {
      held.image = picture.image_url;
      userDetailsProvider.setUserData(held);
    }
    return envelope.message;
  }

  // Answered after the support form has closed: the message shows whatever screen is up.
  static async submitSupportRequest(
    ctx: ScreenContext,
    email: string,
    mobile: string,
    issue: string,
    message: string,
  ): Promise<true | undefined> {
    const url = endpointUrl('helpdeskmail');
    debugLog(url);
    const response = await APIServerHome.client.post(url, {
      headers: APIServerHome.headers,
      body: JSON.stringify({ email, mobile, issue, message }),
    });
    if (!isSuccessStatus(response.statusCode)) {
      ApiServerUtil.manageException(response, ctx);
      return undefined;
    }
    const envelope = envelopeOf(response);
    notifyUser(envelope.message);
    return envelope.success ? true : undefined;
  }

  static async getNotifications(ctx: ScreenContext) {
    const response = await APIServerHome.client.get(endpointUrl('getnotification'), {
      headers: jsonHeaders(),
    });
    return answerOf(ctx, response, 'T2', ({ data }) =>
      NotificationModel.listFromJson(data, 'data'),
    );
  }

  static async getAllSeriesLeaderboard(ctx: ScreenContext) {
    const response = await APIServerHome.client.get(endpointUrl('getallseries'), {
      headers: jsonHeaders(),
    });
    return answerOf(ctx, response, 'T3', ({ data }) => LeaderboardModel.listFromJson(data, 'data'));
  }

  static async getSeriesLeaderboard(ctx: ScreenContext, seriesId: string) {
    const url = endpointUrl(`getleaderboard/${pathParam(seriesId)}`);
    const response = await APIServerHome.client.get(url, { headers: jsonHeaders() });
    return answerOf(ctx, response, 'T3', ({ data }) =>
      SeriesLeaderboardModel.listFromJson(data, 'data'),
    );
  }

  static async myTransaction(ctx: ScreenContext, page?: HistoryPage) {
    const query = page && { limit: page.limit, ...(page.before && { before: page.before }) };
    const response = await APIServerHome.client.get(endpointUrl('mytransactions', query), {
      headers: jsonHeaders(),
    });
    return answerOf(ctx, response, 'T3', ({ data }) =>
      MyTransactionModel.listFromJson(data, 'data'),
    );
  }

  // Wallet requests: the server's message is shown for every 2xx answer; the whole answer text
  // comes back only when the server took the request.
  private static async walletRequest(
    ctx: ScreenContext,
    path: string,
    body: Record<string, string>,
    headers: HeaderSet = jsonHeaders(),
    key?: string,
  ): Promise<string | undefined> {
    const response = await APIServerHome.client.post(endpointUrl(path), {
      headers: withIdempotencyKey(headers, key),
      body: JSON.stringify(body),
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return undefined;
    }
    const envelope = envelopeOf(response);
    notifyUser(envelope.message);
    return envelope.success ? response.body : undefined;
  }

  static addPointsRequest(
    ctx: ScreenContext,
    points: string,
    key?: string,
  ): Promise<string | undefined> {
    debugLog(endpointUrl('askAdminForPoints'));
    const body = { points };
    return APIServerHome.walletRequest(ctx, 'askAdminForPoints', body, APIServerHome.headers, key);
  }

  static requestPointsWithdraw(
    ctx: ScreenContext,
    amount: string,
    key?: string,
  ): Promise<string | undefined> {
    return APIServerHome.walletRequest(ctx, 'requestwithdraw', { reward: amount }, undefined, key);
  }

  static transferPoints(
    ctx: ScreenContext,
    points: string,
    userid: string,
    key?: string,
  ): Promise<string | undefined> {
    debugLog(endpointUrl('sharePoints'));
    return APIServerHome.walletRequest(
      ctx,
      'sharePoints',
      { points, userid },
      APIServerHome.headers,
      key,
    );
  }

  // Ends this session on the server, so the token is worthless even if it was copied. Never throws
  // and waits at most a few seconds: signing out goes on whatever happens here.
  static async logout(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    try {
      await Promise.race([
        APIServerHome.client.post(endpointUrl('logout'), { headers: jsonHeaders(), body: '{}' }),
        giveUp,
      ]);
    } catch (e) {
      debugLog('server sign-out failed', String(e));
    } finally {
      clearTimeout(timer);
    }
  }

  static async findFriends(ctx: ScreenContext, mobile: string) {
    const url = endpointUrl('findFriends');
    debugLog(url);
    const response = await APIServerHome.client.post(url, {
      headers: APIServerHome.headers,
      body: JSON.stringify({ mobile }),
    });
    if (!isSuccessStatus(response.statusCode)) {
      reportFailure(ctx, response);
      return undefined;
    }
    const envelope = envelopeOf(response);
    notifyUser(envelope.message);
    return envelope.success ? FindFriendModel.fromJson(envelope.data, 'data') : undefined;
  }
}
