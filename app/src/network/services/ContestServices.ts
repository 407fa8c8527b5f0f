/*
 * Stands between the screens and the data source for contests, teams, joining and scores. Many
 * methods only pass the call on, while the loads of joined contests and teams also fill the shared
 * contestsDetailsProvider. The fee button starts the joining path: the contest's teams are loaded,
 * joiningDecision picks the next step, and a single free team goes through the balance check to
 * the confirmation. joinContest then sends the join itself. A screen can go away during a request,
 * so its context is checked after the wait and before the holder or the navigation is touched.
 */
import { AppNavigator } from '@/session/navigation/AppNavigator';
import { detachedContext, type ScreenContext } from '@/session/navigation/ScreenContext';
import { contestsDetailsProvider } from '@/session/state/holders';
import { CreationType, NavigationType } from '@/core/utils/enums';
import type { DownloadedFile } from '@/core/utils/downloads';
import type { AllContestResponseModel } from '@/models/contest/AllContestResponseModel';
import type { GetUsableBalance } from '@/models/contest/GetUsableBalance';
import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import type { MyLeaderboardModel } from '@/models/contest/MyLeaderboardModel';
import type { LiveRankLeaderboardModel } from '@/models/score/LiveRankLeaderboardModel';
import type { PlayerStatsModel } from '@/models/score/PlayerStatsModel';
import type { ScoreCardModel } from '@/models/score/ScoreCardModel';
import type { TeamCompareModel } from '@/models/score/TeamCompareModel';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import type { PlayerInfoModel } from '@/models/team/PlayerInfoModel';
import type { PlayerPreviewModel } from '@/models/team/PlayerPreviewModel';

import type { FantasyDataSource } from '../FantasyDataSource';
import { lazyDataSource } from './dataSource';

const dataSource = lazyDataSource();

// The joining decision: a team not yet in the contest says so with `isSelected` false.
export type JoiningDecision =
  { kind: 'createTeam' } | { kind: 'confirm'; teamId: string } | { kind: 'selectTeams' };

export function joiningDecision(teams: readonly CreatedTeamsResponseModel[]): JoiningDecision {
  // The strict comparison counts a team as free only when the flag is really false; one with no
  // flag counts as not free. An empty list therefore leads to createTeam, A joined and B free to
  // confirming B, and two free teams to the selection.
  const free = teams.filter((team) => team.isSelected === false);
  if (free.length === 0) return { kind: 'createTeam' };
  if (free.length === 1) return { kind: 'confirm', teamId: free[0].jointeamid ?? '' };
  return { kind: 'selectTeams' };
}

export class ContestServices {
  /**
   * The methods below reach the data source through this getter on each call, so none of them
   * keeps an instance of its own.
   */
  static get fantasyDataSource(): FantasyDataSource {
    return dataSource();
  }

  static getContestForByMatchkey(
    ctx: ScreenContext,
  ): Promise<AllContestResponseModel[] | undefined> {
    return ContestServices.fantasyDataSource.getContestForByMatchkey(ctx);
  }

  static async getJoinedContests(
    ctx: ScreenContext,
  ): Promise<JoinedContestResponseModel[] | undefined> {
    const list = await ContestServices.fantasyDataSource.getJoinedContestForByMatchkey(ctx);
    // An undefined list leaves the holder as it was, while an empty array is truthy and does
    // replace it. The caller gets the list in either case, even when the screen has gone and the
    // holder is not filled.
    if (list && ctx.isMounted()) contestsDetailsProvider.setJoinedContest(list);
    return list;
  }

  static async getCreatedTeams(
    ctx: ScreenContext,
  ): Promise<CreatedTeamsResponseModel[] | undefined> {
    // Loads by match, where getCreatedTeamsForSelection loads by the selected contest. Both write
    // to the same myTeams of the holder, so the later of the two decides what it contains.
    const list = await ContestServices.fantasyDataSource.getMyTeamsByMatchkey(ctx);
    if (list && ctx.isMounted()) contestsDetailsProvider.setMyTeams(list);
    return list;
  }

  static async getCreatedTeamsForSelection(
    ctx: ScreenContext,
  ): Promise<CreatedTeamsResponseModel[] | undefined> {
    const list = await ContestServices.fantasyDataSource.getCreatedTeamsByContestId(ctx);
    if (list && ctx.isMounted()) contestsDetailsProvider.setMyTeams(list);
    return list;
  }

  // After the fee button of the selected contest: build a team, confirm the one free team, or
  // choose among several.
  static async getCreatedTeamsByContestId(ctx: ScreenContext, teamLimit: number): Promise<void> {
    // This list serves the decision only and is not stored, so the holder keeps the teams it had.
    const teams = await ContestServices.fantasyDataSource.getCreatedTeamsByContestId(ctx);
    if (!teams || !ctx.isMounted()) return;
    const decision = joiningDecision(teams);
    if (decision.kind === 'createTeam') {
      // The number follows the teams already in the holder, not the list just loaded: three held
      // teams give 4, and a holder without teams gives 1.
      const teamnumber = (contestsDetailsProvider.myTeams?.length ?? 0) + 1;
      AppNavigator.gotCreateTeamScreen(
        ctx,
        CreationType.NEWTEAM,
        {},
        teamnumber,
        NavigationType.JOIN,
      );
    } else if (decision.kind === 'confirm') {
      // The count is 1 because exactly one team is free; the balance is asked for that single
      // entry.
      await ContestServices.getUsablePoints(ctx, decision.teamId, 1);
    } else {
      AppNavigator.gotoTeamSelectionScreen(ctx, teamLimit);
    }
  }

  // The balance check before joining: the confirmation opens also when the balance did not load,
  // and then offers to read it again instead of joining.
  static async getUsablePoints(
    ctx: ScreenContext,
    teamIds: string,
    teamCount: number,
  ): Promise<void> {
    const balance = await ContestServices.readUsableBalance(ctx, teamCount);
    // Only the screen is checked, not the balance: an undefined balance is passed on to the
    // confirmation.
    if (ctx.isMounted()) {
      AppNavigator.gotoJoinContestConfirmationBox(ctx, balance, teamIds, teamCount);
    }
  }

  static readUsableBalance(
    ctx: ScreenContext,
    teamCount: number,
  ): Promise<GetUsableBalance | undefined> {
    return ContestServices.fantasyDataSource.getUsablePoints(ctx, teamCount);
  }

  // On success a fresh contests page replaces the whole stack. The joined contests are reloaded
  // for the holder whatever page is shown by the time they arrive.
  static async joinContest(
    ctx: ScreenContext,
    teamIds: string,
    key?: string,
  ): Promise<true | undefined> {
    // Anything but true means the join did not go through; then nothing is opened or reloaded and
    // the undefined goes back to the caller.
    const joined = await ContestServices.fantasyDataSource.joinContest(ctx, teamIds, key);
    if (joined && ctx.isMounted()) {
      AppNavigator.gotoFreshUpcomingContests(ctx);
      // The navigation above can unmount the calling screen, and getJoinedContests fills the
      // holder only for a mounted context. With ctx the new list could be dropped, hence the
      // detached one. The caller's promise waits for this reload.
      await ContestServices.getJoinedContests(detachedContext);
    }
    // Still true when the screen went away during the request: the join counts, only the
    // navigation and the reload are left out.
    return joined;
  }

  static myLeaderboard(
    ctx: ScreenContext,
    matchId: string,
    contestId: string,
    skip: number,
  ): Promise<MyLeaderboardModel | undefined> {
    // The skip is the number of entries to pass over, not a page number.
    return ContestServices.fantasyDataSource.myLeaderboard(ctx, matchId, contestId, skip);
  }

  static getScoreCard(ctx: ScreenContext): Promise<ScoreCardModel[] | undefined> {
    return ContestServices.fantasyDataSource.getScoreCard(ctx);
  }

  static getPlayerStats(ctx: ScreenContext): Promise<PlayerStatsModel[] | undefined> {
    return ContestServices.fantasyDataSource.getPlayerStats(ctx);
  }

  static getLiveLeaderboard(
    ctx: ScreenContext,
    contestId: string,
    skip: number,
  ): Promise<LiveRankLeaderboardModel | undefined> {
    return ContestServices.fantasyDataSource.getLiveLeaderboard(ctx, contestId, skip);
  }

  static compareTeam(
    ctx: ScreenContext,
    team1Id: string,
    team2Id: string,
  ): Promise<TeamCompareModel | undefined> {
    return ContestServices.fantasyDataSource.compareTeam(ctx, team1Id, team2Id);
  }

  /**
   * Takes no screen context, and its type has no undefined: a caller gets a file or a rejected
   * promise and has to handle the rejection itself.
   */
  static renderCreatePdf(contestId: string): Promise<DownloadedFile> {
    return ContestServices.fantasyDataSource.renderCreatePdf(contestId);
  }

  static getPlayerInfo(ctx: ScreenContext, playerId: string): Promise<PlayerInfoModel | undefined> {
    return ContestServices.fantasyDataSource.getPlayerInfo(ctx, playerId);
  }

  static viewTeam(
    ctx: ScreenContext,
    joinTeamId: string,
    teamNumber: number,
  ): Promise<PlayerPreviewModel | undefined> {
    return ContestServices.fantasyDataSource.viewTeam(ctx, joinTeamId, teamNumber);
  }
}
