/*
 * Fetches a joined team, turns the answer into player records, and passes them to the preview page
 * through a shared holder.
 */
import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { allPlayersProvider } from '@/session/state/holders';
import { debugLog } from '@/core/utils/debugLog';
import { ContestServices } from '@/network/services/ContestServices';
import { fromPreviewData } from '@/ui/components/teams/previewRecords';

// Any team of a started match: its line-up opens on the pitch with the points scored so far.
export async function viewLiveTeam(
  ctx: ScreenContext,
  joinTeamId: string,
  teamNumber: number,
): Promise<void> {
  const answer = await ContestServices.viewTeam(ctx, joinTeamId, teamNumber);
  // Stops on a failed request, or when the calling screen closed during the wait, so no page opens
  // unasked.
  if (!answer || !ctx.isMounted()) return;
  const match = AppSingleton.singleton.matchData;
  for (const entry of answer.data ?? []) {
    debugLog('Team : ', entry.team ?? '');
    debugLog('Team : ', (entry.team === 'team1' ? match.teamfullname1 : match.teamfullname2) ?? '');
  }
  const records = fromPreviewData(answer, match);
  if (!records) return;
  // The holder is filled before navigating, since the records are not passed along with the route.
  allPlayersProvider.setAllPlayers(records);
  debugLog(String(records.length));
  AppNavigator.gotoTeamPlayerPreviewScreen(ctx, true);
}
