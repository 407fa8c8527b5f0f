/*
 * Shows one of the caller's tabs at a time and keeps the selected index itself, starting at the
 * first tab. A swipe or a press on the bar arrives through onIndexChange, and the page to draw is
 * then found by the route's key.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { appFont } from '@/ui/common/fonts';
import { palette } from '@/ui/theme/palette';
import { typeScale } from '@/ui/theme/typography';

import { tabLabelOptions } from './tabLabels';

type Tab = { key: string; title: string; render: () => ReactNode };

type Props = {
  tabs: readonly Tab[];
  /**
   * Used for active and inactive labels alike, which tabLabelOptions relies on; the indicator
   * marks the selected tab.
   */
  labelColor: string;
  indicatorColor: string;
  scrollable?: boolean;
};

// Swipeable tab pages under a tab bar; the pages are built from the caller's state each render.
export function MatchTabs({ tabs, labelColor, indicatorColor, scrollable = false }: Props) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The routes carry no render function, so keys must be unique: with a duplicate, find would
  // return the first tab's page for both.
  const routes = tabs.map(({ key, title }) => ({ key, title }));
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      renderScene={({ route }) => tabs.find((t) => t.key === route.key)?.render() ?? null}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled={scrollable}
          activeColor={labelColor}
          inactiveColor={labelColor}
          indicatorStyle={{ backgroundColor: indicatorColor }}
          style={styles.bar}
          tabStyle={scrollable ? styles.scrollTab : undefined}
          options={tabLabelOptions(props.navigationState, styles.label)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.pageBackground, elevation: 0, shadowOpacity: 0 },
  scrollTab: { width: 'auto', minWidth: 110 },
  label: { fontFamily: appFont.semiBold, fontSize: typeScale.bodySmall, textTransform: 'none' },
});
