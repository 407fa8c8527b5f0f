/*
 * Splits the player pool into four role lists and shows them as swipeable tabs under a shared tab
 * bar. The index state ties the parts together: a swipe or a tab press sets it, and it picks both
 * the visible list and the hint that SelectPlayer shows above the column titles. Taps on players
 * are handled further down, in PlayerList, which gets the version and the snack bar callback
 * passed through unchanged.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import { appFont } from '@/ui/common/fonts';
import { tabLabelOptions } from '@/ui/components/tabLabels';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { typeScale } from '@/ui/theme/typography';

import { PlayerList } from './PlayerList';
import { playersOfRole, ROLE_TABS, tabTitle } from './roleTabs';
import { SelectPlayer } from './SelectPlayer';

type Props = {
  pool: AllPlayersResponseModel[];
  /**
   * Picking a player changes a flag on the existing record, so the lists keep their identity; this
   * number is what tells them to redraw.
   */
  version: number;
  showSnackBar: (text: string) => void;
};

// The four role tabs over swipeable lists; labels carry the picked count of each role.
export function CreateTeamTab({ pool, version, showSnackBar }: Props) {
  const [index, setIndex] = useState(0);
  const layout = useWindowDimensions();
  const color = themeColor();
  // Keyed by tab key, which is how renderScene finds its list from the route. A pick changes no
  // role, so the lists need rebuilding only when the pool itself is replaced.
  const lists = useMemo(
    () => Object.fromEntries(ROLE_TABS.map((t) => [t.key, playersOfRole(pool, t.role)])),
    [pool],
  );
  // Built on each render and not memoised with the lists, because the titles carry picked counts
  // that change while the pool stays the same array.
  const routes = ROLE_TABS.map((tab) => ({ key: tab.key, title: tabTitle(tab, pool) }));
  return (
    <View style={styles.fill}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        commonOptions={{ labelStyle: styles.label }}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <View>
            <TabBar
              {...props}
              style={styles.tabBar}
              activeColor={color}
              inactiveColor={color}
              indicatorStyle={{ backgroundColor: color }}
              options={tabLabelOptions(props.navigationState)}
            />
            <SelectPlayer hint={ROLE_TABS[index].hint} />
          </View>
        )}
        renderScene={({ route }) => (
          <PlayerList players={lists[route.key]} version={version} showSnackBar={showSnackBar} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: palette.pageBackground, elevation: 0, shadowOpacity: 0 },
  label: {
    fontSize: typeScale.label,
    fontFamily: appFont.regular,
    fontWeight: '400',
    textTransform: 'none',
  },
});
