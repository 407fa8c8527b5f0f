/*
 * Lists the players of the team and turns a tap on a card into a change of captain or
 * vice-captain. The rule functions alter the player records in place, then the holder is told of
 * the changed player.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { allPlayersProvider } from '@/session/state/holders';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { palette } from '@/ui/theme/palette';

import { chooseCaptain, chooseViceCaptain } from './captainRules';
import { ChooseCaptainVCaptainPlayersCard } from './ChooseCaptainVCaptainPlayersCard';

type Props = { players: AllPlayersResponseModel[]; version: number };

export function ChooseCaptainVCaptainPlayerList({ players, version }: Props) {
  // The rules must clear the flag across the whole pool, left-out players included; the players
  // prop has only the selected ones and is the fallback.
  const pool = () => allPlayersProvider.allPlayers ?? players;
  const onCaptain = (player: AllPlayersResponseModel) => {
    chooseCaptain(pool(), player);
    allPlayersProvider.updateSelectedPlayers(player);
  };
  const onViceCaptain = (player: AllPlayersResponseModel) => {
    chooseViceCaptain(pool(), player);
    allPlayersProvider.updateSelectedPlayers(player);
  };
  // Records change in place, so version is what tells FlatList to draw its rows again.
  return (
    <FlatList
      data={players}
      extraData={version}
      keyExtractor={(p, i) => p.playerid ?? `row-${i}`}
      renderItem={({ item }) => (
        <ChooseCaptainVCaptainPlayersCard
          player={item}
          onCaptain={onCaptain}
          onViceCaptain={onViceCaptain}
        />
      )}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={Footer}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function Footer() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: palette.listSeparator },
  footer: { height: 50 },
});
