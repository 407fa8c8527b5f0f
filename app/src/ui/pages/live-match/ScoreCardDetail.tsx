/*
 * Shows the innings of a match as swipeable tabs, each holding a ScoreList. The selection is
 * controlled from outside: a swipe or tap calls onIndexChange, and the new tab holds only once the
 * caller passes that index back. Routes are derived anew from the innings on each render, so
 * labels follow the latest scores.
 */
import type { ReactElement } from 'react';
import { type RefreshControlProps, StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import type { ScoreCardModel } from '@/models/score/ScoreCardModel';
import { appFont } from '@/ui/common/fonts';
import { tabLabelOptions } from '@/ui/components/tabLabels';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { typeScale } from '@/ui/theme/typography';

import { ScoreList } from './ScoreList';
import { inningsShown } from './scorecardTexts';

type Props = {
  innings: readonly ScoreCardModel[];
  /**
   * The same element is given to the ScoreList of each tab, so pulling down works alike in both.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
  // The chosen innings is kept by the caller, so that it outlives a reload of the scorecard.
  index: number;
  onIndexChange: (index: number) => void;
};

// One tab per innings, the first two only, each labelled with the side and its score.
export function ScoreCardDetail({
  innings: all,
  refreshControl,
  index: chosen,
  onIndexChange,
}: Props) {
  const layout = useWindowDimensions();
  const innings = inningsShown(all);
  // After a reload the list may be shorter than the kept choice: with 1 chosen and one innings
  // left, min(1, 0) gives 0. The caller's value is left alone.
  const index = Math.min(chosen, innings.length - 1);
  const color = themeColor();
  const routes = innings.map((one, i) => {
    // Side and score share a two-line label, such as "IND\n180/4"; for accessibility the break
    // becomes a space, "IND 180/4".
    const title = `${one.short_name ?? ''}\n${one.scores ?? ''}`;
    return { key: `innings-${i}`, title, accessibilityLabel: title.replace('\n', ' ') };
  });
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      initialLayout={{ width: layout.width }}
      renderScene={({ route }) => {
        // Matched by key, since the route objects are new on every render. A key without a match
        // gives index -1, hence undefined, and the scene stays blank.
        const one = innings[routes.findIndex((r) => r.key === route.key)];
        return one ? <ScoreList innings={one} refreshControl={refreshControl} /> : null;
      }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          activeColor={color}
          inactiveColor={color}
          indicatorStyle={{ backgroundColor: color }}
          style={styles.bar}
          options={tabLabelOptions(props.navigationState, styles.label)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.pageBackground, elevation: 0, shadowOpacity: 0 },
  label: {
    fontFamily: appFont.semiBold,
    fontSize: typeScale.body,
    textAlign: 'center',
    textTransform: 'none',
  },
});
