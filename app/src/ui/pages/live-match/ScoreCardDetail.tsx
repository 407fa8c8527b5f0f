import { type ReactElement, useState } from 'react';
import { type RefreshControlProps, StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import type { ScoreCardModel } from '@/models/score/ScoreCardModel';
import { appFont } from '@/ui/common/fonts';
import { tabLabelOptions } from '@/ui/components/tabLabels';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';

import { ScoreList } from './ScoreList';
import { inningsShown } from './scorecardTexts';

type Props = {
  innings: readonly ScoreCardModel[];
  refreshControl?: ReactElement<RefreshControlProps>;
};

// One tab per innings, the first two only, each labelled with the side and its score.
export function ScoreCardDetail({ innings, refreshControl }: Props) {
  const shown = inningsShown(innings);
  // A refresh that changes the number of innings starts the tabs anew; otherwise the chosen tab
  // stays.
  return <InningsTabs key={shown.length} innings={shown} refreshControl={refreshControl} />;
}

function InningsTabs({ innings, refreshControl }: Props) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const color = themeColor();
  const routes = innings.map((one, i) => {
    const title = `${one.short_name ?? ''}\n${one.scores ?? ''}`;
    return { key: `innings-${i}`, title, accessibilityLabel: title.replace('\n', ' ') };
  });
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      renderScene={({ route }) => {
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
    fontSize: 14,
    textAlign: 'center',
    textTransform: 'none',
  },
});
