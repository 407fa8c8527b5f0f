/*
 * Handles a press on a contest's fee button. For a selected contest the share template from the
 * app data is filled with names from the session state and handed to shareText. For one not
 * selected, the contest is put in the shared singleton and its created teams are requested. A
 * rejected request or share is caught and logged here, so it does not reach the caller.
 */
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { userDetailsProvider } from '@/session/state/holders';
import { debugLog } from '@/core/utils/debugLog';
import type { Contest } from '@/models/contest/Contest';
import { ContestServices } from '@/network/services/ContestServices';
import { appToast } from '@/ui/common/appToast';
import { SOMETHING_WENT_WRONG } from '@/ui/common/PendingLoadView';

import { invitationText } from './invitation';
import { shareText } from './shareText';

// The fee button of a contest card: join a contest not yet joined, or invite to a joined one.
export async function onFeeButton(ctx: ScreenContext, contest: Contest): Promise<void> {
  if (contest.isselected === true) {
    await shareInvitation(contest);
    return;
  }
  // Set before the request starts, so code that runs during it already finds this contest; a
  // failed request leaves it set.
  AppSingleton.singleton.contest = contest;
  try {
    await ContestServices.getCreatedTeamsByContestId(ctx, contest.team_limit ?? 0);
  } catch (error) {
    // A transport or reading failure: nothing opened, so say so.
    debugLog('joining failed', String(error));
    // The screen may be gone by the time the request fails; then the log is the only trace.
    if (ctx.isMounted()) appToast(SOMETHING_WENT_WRONG);
  }
}

async function shareInvitation(contest: Contest): Promise<void> {
  const { appData, matchData } = AppSingleton.singleton;
  const template = appData.contestsharemessage;
  if (!template) return;
  const message = invitationText(template, {
    teamName: userDetailsProvider.userData?.team,
    team1: matchData.team1name,
    team2: matchData.team2name,
    appName: appData.apkname,
    inviteCode: contest.refercode,
  });
  try {
    await shareText(message);
  } catch (error) {
    // Closing a browser's share sheet also rejects, so this path stays without a toast.
    debugLog('share failed', String(error));
  }
}
