import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { allPlayersProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { CreationType } from '@/core/utils/enums';
import { applyStoredCaptains } from '@/models/team/storedTeamSelection';
import { CreateTeamServices } from '@/network/services/CreateTeamServices';
import { LiveContestAppBar } from '@/ui/components/LiveContestAppBar';
import { palette } from '@/ui/theme/palette';

import { selectedOf } from '../create-team/selectionRules';
import { TeamCreationButtons } from '../create-team/TeamCreationButton';
import { captainOf, createMyTeamBody, viceCaptainOf } from './captainRules';
import { ChooseCaptainVCaptainHeader } from './ChooseCaptainVCaptainHeader';
import { ChooseCaptainVCaptainPlayerList } from './ChooseCaptainVCaptainPlayerList';

type Props = NativeStackScreenProps<RootStackParamList, 'ChooseCaptainViceCaptain'>;

// The last step: a captain and a vice-captain among the eleven, then the save.
export function ChooseCaptainViceCaptain({ route, navigation }: Props) {
  const params = route.params;
  const ctx = useScreenContext();
  const holder = useHolder(allPlayersProvider);

  // Every opening of an edit or clone starts from the stored choices.
  useLayoutEffect(() => {
    const pool = allPlayersProvider.allPlayers;
    const stored =
      params.creationType === CreationType.EDITTEAM ||
      params.creationType === CreationType.CLONETEAM;
    if (stored && pool) {
      applyStoredCaptains(pool, params.team);
      allPlayersProvider.setAllPlayers(pool);
    }
    // Once per opening, with the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pool = holder.allPlayers ?? [];
  const captain = captainOf(pool);
  const viceCaptain = viceCaptainOf(pool);
  // A second tap while the save is on its way would store the team twice.
  const saving = useRef(false);
  const save = () => {
    if (saving.current) return;
    saving.current = true;
    const matchkey = AppSingleton.singleton.matchData.id ?? '';
    const body = createMyTeamBody(pool, matchkey, String(params.teamnumber), params.creationType);
    // A transport failure shows no message; the user stays here and may try again.
    CreateTeamServices.createMyTeam(ctx, body, params.navigationType)
      .then(({ nextTeamNumber }) => {
        // The server's message said so: the next save keeps this team under the free number.
        if (nextTeamNumber !== undefined && ctx.isMounted()) {
          navigation.setParams({ teamnumber: nextTeamNumber });
        }
      })
      .catch(() => undefined)
      .finally(() => {
        saving.current = false;
      });
  };
  return (
    // The match frame in its live form, without the inset of the live match pages.
    <View style={styles.page}>
      <LiveContestAppBar />
      <ChooseCaptainVCaptainHeader captain={captain ?? {}} viceCaptain={viceCaptain ?? {}} />
      <View style={styles.list}>
        <ChooseCaptainVCaptainPlayerList players={selectedOf(pool)} version={holder.getVersion()} />
      </View>
      <TeamCreationButtons
        onPreview={() => AppNavigator.gotoTeamPlayerPreviewScreen(ctx, false)}
        onNext={save}
        nextEnabled={captain !== undefined && viceCaptain !== undefined}
      />
    </View>
  );
}

export default ChooseCaptainViceCaptain;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { flex: 1 },
});
