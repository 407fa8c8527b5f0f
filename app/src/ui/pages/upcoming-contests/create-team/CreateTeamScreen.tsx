/*
 * Loads the player pool for a new, edited or cloned team and ties the header, role tabs and
 * buttons to one shared player holder. A change in the holder renders the screen again, which
 * recomputes the summary and decides whether NEXT is enabled. Leaving is intercepted: a back
 * request is parked until the sheet is answered, and other removals are passed on.
 */
import { type NavigationAction, usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { allPlayersProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { CreateTeamServices } from '@/network/services/CreateTeamServices';
import { PendingLoadView, SOMETHING_WENT_WRONG } from '@/ui/common/PendingLoadView';
import { listShown } from '@/ui/common/listShown';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { UpcomingContestheader } from '@/ui/components/UpcomingContestheader';

import { CreateTeamHeader } from './CreateTeamHeader';
import { CreateTeamTab } from './CreateTeamTab';
import { DiscardTeamSheet } from './DiscardTeamSheet';
import { isBackRequest } from './leaveGuard';
import { TEAM_SIZE } from './selectionRules';
import { TeamCreationButtons } from './TeamCreationButton';
import { teamSummary } from './teamSummary';
import { useSnackBar } from '@/ui/common/useSnackBar';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateTeamScreen'>;

// Picking the eleven players of a new, edited or cloned team. Nothing is stored before the
// captain screen saves, so leaving asks first.
export function CreateTeamScreen({ route, navigation }: Props) {
  const params = route.params;
  const ctx = useScreenContext();
  const holder = useHolder(allPlayersProvider);
  const { state } = usePendingLoad(() =>
    CreateTeamServices.getAllPlayers(ctx, params.creationType, params.team),
  );
  const { showSnackBar, snackBar } = useSnackBar();
  // Keeps the stopped action itself rather than a flag, so that discarding can repeat exactly what
  // the user asked for. Undefined means the sheet is closed.
  const [leaving, setLeaving] = useState<NavigationAction | undefined>();

  // Prevention is always on, so even removals made by the app arrive here and must be dispatched
  // again to take effect. Sending the same action object gets through, because React Navigation
  // marks on it the screens already asked.
  usePreventRemove(true, ({ data }) => {
    if (isBackRequest(data.action)) setLeaving(data.action);
    else navigation.dispatch(data.action);
  });

  // Computed from the holder and not from the load result, so the header can show counts before
  // the pool arrives.
  const summary = teamSummary(holder.allPlayers);
  // A load that finishes with undefined does not count as loaded, which keeps NEXT disabled after
  // a failed answer.
  const poolLoaded = state.kind === 'value' && state.value !== undefined;
  return (
    <UpcomingContestheader inset={false} backControl={false}>
      <CreateTeamHeader {...summary} />
      <View style={styles.pool}>
        {/* An empty pool still shows the four role tabs, empty. */}
        <PendingLoadView state={listShown(state)} emptyText={SOMETHING_WENT_WRONG}>
          {({ list: pool }) => (
            <CreateTeamTab pool={pool} version={holder.getVersion()} showSnackBar={showSnackBar} />
          )}
        </PendingLoadView>
      </View>
      <TeamCreationButtons
        onPreview={() => AppNavigator.gotoTeamPlayerPreviewScreen(ctx, false)}
        onNext={() => AppNavigator.gotChooseCaptainVCaptainScreen(ctx, params)}
        // Only the loaded pool's records carry the ids a save needs; until then the holder may
        // still hold a team shown on the preview.
        nextEnabled={poolLoaded && summary.selected === TEAM_SIZE}
      />
      {snackBar}
      <DiscardTeamSheet
        visible={leaving !== undefined}
        onContinue={() => setLeaving(undefined)}
        onDiscard={() => {
          // Clearing the state does not affect the next line: leaving there is still the value
          // captured by this render.
          setLeaving(undefined);
          if (leaving) navigation.dispatch(leaving);
        }}
      />
    </UpcomingContestheader>
  );
}

export default CreateTeamScreen;

/**
 * The pool takes the height left between the header and the buttons.
 */
const styles = StyleSheet.create({
  pool: { flex: 1 },
});
