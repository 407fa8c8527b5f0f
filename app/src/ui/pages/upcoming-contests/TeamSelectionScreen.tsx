/*
 * Lets the user pick created teams and turns that selection into a join request. The loaded teams
 * do not travel through the load's return value: the list, the reload and the join button all meet
 * in the contest details holder. On a press the held teams and the route's limit go through
 * selectionOutcome, which answers with a message to show or with the ids and count to send.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { contestsDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { TeamNavigation } from '@/core/utils/enums';
import { ContestServices } from '@/network/services/ContestServices';
import { AppButton } from '@/ui/common/AppButton';
import { appToast } from '@/ui/common/appToast';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { UpcomingContestheader } from '@/ui/components/UpcomingContestheader';

import { MyTeams } from './components/MyTeams';
import { joinOnce } from './joining';
import { selectionOutcome } from './teamSelection';

type Props = NativeStackScreenProps<RootStackParamList, 'TeamSelectionScreen'>;

// Choosing which of the user's teams enter the selected contest.
export function TeamSelectionScreen({ route }: Props) {
  const { teamLimit } = route.params;
  const ctx = useScreenContext();
  const holder = useHolder(contestsDetailsProvider);
  const load = usePendingLoad(async () => {
    await ContestServices.getCreatedTeamsForSelection(ctx);
    // Whatever came, the screen shows the holder's list.
    return { loaded: true };
  });

  const join = () => {
    // The teams are judged at press time, not while ticking. A holder without a list counts as an
    // empty selection pool.
    const outcome = selectionOutcome(holder.myTeams ?? [], teamLimit);
    if (outcome.kind === 'refuse') appToast(outcome.message);
    else {
      // The request is wrapped in a function so that joinOnce decides whether and when it starts;
      // calling it here directly would send it on each tap.
      void joinOnce(ctx, () =>
        ContestServices.getUsablePoints(ctx, outcome.teamIds, outcome.teamCount),
      );
    }
  };

  return (
    <UpcomingContestheader inset backControl={false}>
      <PendingLoadView state={load.state} emptyText="">
        {() => (
          <MyTeams
            teams={holder.myTeams ?? []}
            mode={TeamNavigation.teamSelection}
            ctx={ctx}
            reload={() => ContestServices.getCreatedTeamsForSelection(ctx)}
          >
            <AppButton text="Join Contest" borderRadius={6} onPress={join} />
          </MyTeams>
        )}
      </PendingLoadView>
    </UpcomingContestheader>
  );
}
