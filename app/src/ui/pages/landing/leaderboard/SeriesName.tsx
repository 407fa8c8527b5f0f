/*
 * Shows one series in two tabs with different sources. The prize table comes with the series in
 * the route and is there at once; the ranking is requested when the page opens and kept in state
 * here, above the tabs, so it is loaded whichever tab is shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import type { SeriesLeaderboardModel } from '@/models/series/SeriesLeaderboardModel';
import { HomeServices } from '@/network/services/HomeServices';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { MatchTabs } from '@/ui/components/MatchTabs';
import { palette } from '@/ui/theme/palette';

import { LeaderboardList } from './LeaderboardList';
import { SeriesPointCard } from './SeriesPointCard';

type Props = NativeStackScreenProps<RootStackParamList, 'SeriesName'>;

// One series: its prize table and its ranking, which is requested once per opening.
export function SeriesName({ route }: Props) {
  const { series, id } = route.params;
  const ctx = useScreenContext();
  const [ranking, setRanking] = useState<SeriesLeaderboardModel[] | undefined>(undefined);

  // Runs again when the context or the id changes. The context must therefore stay the same object
  // between renders, or storing the ranking would set off another request.
  useEffect(() => {
    HomeServices.getSeriesLeaderboard(ctx, id)
      .then((list) => {
        // The answer may come after the user has left the page; it is then dropped.
        if (ctx.isMounted()) setRanking(list);
      })
      // An unreadable ranking leaves the tab at "No Data Found".
      .catch((error: unknown) => debugLog('series leaderboard failed', String(error)));
  }, [ctx, id]);

  return (
    <SubBaseContainer title="Series Details">
      <MatchTabs
        scrollable
        labelColor={palette.text}
        indicatorColor={palette.accentRed}
        tabs={[
          {
            key: 'pointCard',
            title: 'Point Card',
            render: () => <SeriesPointCard pointCard={series.point_card} />,
          },
          {
            key: 'leaderboard',
            title: 'Leaderboard',
            // Reads the current state, so the arrival of the ranking redraws this tab with the new
            // list.
            render: () => <LeaderboardList ranking={ranking} />,
          },
        ]}
      />
    </SubBaseContainer>
  );
}
