import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { HomeServices } from '@/network/services/HomeServices';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { PullRefresh } from '@/ui/common/PullRefresh';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { useLiveReload } from '@/ui/common/useLiveReload';
import type { LiveMatchEvent } from '@/models/match/LiveMatchEvent';

import { BaseContainer } from '../BaseContainer';
import { ImageSlider } from './ImageSlider';
import { UpcomingMatches } from './UpcomingMatches';

const startedMatch = (event: LiveMatchEvent) => event.status === 'live';

// The first tab: banners and the upcoming matches. Loaded once with the shell, on pull-down, and
// when a match starts while the tab is shown.
export function HomeScreen() {
  const ctx = useScreenContext();
  const matches = usePendingLoad(() => HomeServices.getMatchList(ctx));
  // A match that starts leaves the list of upcoming matches.
  useLiveReload('status', () => void matches.refresh(), { relevant: startedMatch });
  // Banners that arrive later show when the page is next built.
  const banners = AppSingleton.singleton.appData.bannerData;
  return (
    <BaseContainer>
      <ScrollView
        bounces
        contentContainerStyle={styles.content}
        refreshControl={<PullRefresh reload={matches.reload} />}
      >
        <ImageSlider banners={banners} horizontalInset={20} />
        <View style={styles.gap} />
        <PendingLoadView state={matches.state} emptyText="">
          {(list) =>
            list.map((match, i) => <UpcomingMatches key={match.id ?? i} match={match} ctx={ctx} />)
          }
        </PendingLoadView>
      </ScrollView>
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  gap: { height: 15 },
});
