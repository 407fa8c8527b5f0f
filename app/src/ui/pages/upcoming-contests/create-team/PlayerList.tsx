import { FlatList, StyleSheet, View } from 'react-native';

import { allPlayersProvider } from '@/session/state/holders';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { palette } from '@/ui/theme/palette';

import { PlayersCard } from './PlayersCard';
import { updatePlayerSelection } from './selectionRules';

type Props = {
  players: AllPlayersResponseModel[];
  // Changes with every holder notification, so the cards redraw their ground and icon.
  version: number;
  showSnackBar: (text: string) => void;
};

// One role's players in pool order; every tap goes through the selection rules.
export function PlayerList({ players, version, showSnackBar }: Props) {
  const onTap = (player: AllPlayersResponseModel) => {
    const outcome = updatePlayerSelection(
      players,
      allPlayersProvider.allPlayers ?? players,
      player,
    );
    if (outcome.kind === 'refused') showSnackBar(outcome.text);
    else allPlayersProvider.updateSelectedPlayers(player);
  };
  return (
    <FlatList
      data={players}
      extraData={version}
      keyExtractor={(p, i) => p.playerid ?? `row-${i}`}
      renderItem={({ item }) => <PlayersCard player={item} onTap={onTap} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={Footer}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

// Room for the floating buttons over the last card.
function Footer() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: palette.listSeparator },
  footer: { height: 50 },
});
