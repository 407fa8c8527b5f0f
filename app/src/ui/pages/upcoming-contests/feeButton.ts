/*
 * Decides what a tap on a contest's fee button does, and builds and sends the invitation for a
 * contest already joined. The join path goes through joinOnce and leaves the chosen contest in
 * AppSingleton; the share path only reads from there.
 */
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { userDetailsProvider } from '@/session/state/holders';
import { debugLog } from '@/core/utils/debugLog';
import type { Contest } from '@/models/contest/Contest';
import { ContestServices } from '@/network/services/ContestServices';
import { joinsAgain } from '@/ui/common/contestDisplay';

import { invitationText } from './invitation';
import { joinOnce } from './joining';
import { shareText } from './shareText';

// The fee button of a contest card: join a contest not yet joined (or one that takes more of the
// user's teams), or invite to a joined one.
export async function onFeeButton(ctx: ScreenContext, contest: Contest): Promise<void> {
  // The comparison is strict, so a contest with isselected undefined counts as not joined and
  // takes the join path.
  if (contest.isselected === true && !joinsAgain(contest)) {
    await shareInvitation(contest);
    return;
  }
  await joinOnce(ctx, () => {
    // Set inside the callback, so the shared contest changes only when joinOnce runs it, and
    // before the request starts.
    AppSingleton.singleton.contest = contest;
    return ContestServices.getCreatedTeamsByContestId(ctx, contest.team_limit ?? 0);
  });
}

export async function shareInvitation(contest: Contest): Promise<void> {
  const { appData, matchData } = AppSingleton.singleton;
  const template = appData.contestsharemessage;
  // Without a template there is nothing to fill in, so the tap ends quietly.
  if (!template) return;
  const message = invitationText(template, {
    teamName: userDetailsProvider.userData?.team,
    team1: matchData.team1name,
    team2: matchData.team2name,
    appName: appData.apkname,
    inviteCode: contest.refercode,
  });
  // A failed share is only logged, so it does not reject the promise of onFeeButton.
  try {
    await shareText(message);
  } catch (error) {
    debugLog('share failed', String(error));
  }
}
