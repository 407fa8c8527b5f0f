import { type ReactNode, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import type { TeamNavigation } from '@/core/utils/enums';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { PullRefresh } from '@/ui/common/PullRefresh';

import { createNewTeam } from './createTeam';
import { MyTeamsWidget } from '@/ui/components/teams/MyTeamsWidget';
import { typeScale } from '@/ui/theme/typography';

type Props = {
  teams: readonly CreatedTeamsResponseModel[];
  mode: TeamNavigation;
  ctx: ScreenContext;
  // The pull-down's reload; a list that arrives replaces the shown one.
  reload: () => Promise<CreatedTeamsResponseModel[] | undefined>;
  // The text of an empty list, or none.
  emptyText?: string;
  // Shown under "Create Team" (the selection screen's "Join Contest").
  children?: ReactNode;
};

// Room under the last card, so that it scrolls clear of the buttons floating over the list.
const ROOM_FOR_ONE_BUTTON = 70;
const ROOM_FOR_TWO_BUTTONS = 130;

// The user's team cards with "Create Team" at the bottom.
export function MyTeams({ teams, mode, ctx, reload, emptyText, children }: Props) {
  const [source, setSource] = useState(teams);
  const [shown, setShown] = useState(teams);
  // A new list from the caller (the holder was replaced) is shown as it comes.
  if (teams !== source) {
    setSource(teams);
    setShown(teams);
  }

  const refresh = async () => {
    try {
      const list = await reload();
      if (list && ctx.isMounted()) setShown(list);
    } catch (error) {
      debugLog('teams reload failed', String(error));
    }
  };

  return (
    <View style={styles.page}>
      <FlatList
        data={shown}
        keyExtractor={(team, i) => team.jointeamid ?? String(i)}
        renderItem={({ item }) => <MyTeamsWidget team={item} mode={mode} ctx={ctx} />}
        contentContainerStyle={[
          { paddingBottom: children ? ROOM_FOR_TWO_BUTTONS : ROOM_FOR_ONE_BUTTON },
          shown.length === 0 && styles.emptyContent,
        ]}
        ListEmptyComponent={
          emptyText ? (
            <AppText weight="medium" style={styles.empty}>
              {emptyText}
            </AppText>
          ) : null
        }
        refreshControl={<PullRefresh reload={refresh} />}
      />
      <View style={styles.button}>
        <AppButton text="Create Team" borderRadius={6} onPress={() => createNewTeam(ctx)} />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { fontSize: typeScale.body, textAlign: 'center' },
  button: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
