import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { debugLog } from '@/core/utils/debugLog';
import { HomeServices } from '@/network/services/HomeServices';
import { StartServices } from '@/network/services/StartServices';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { PullRefresh } from '@/ui/common/PullRefresh';
import { usePendingLoad } from '@/ui/common/usePendingLoad';
import { useLiveReload } from '@/ui/common/useLiveReload';
import type { LiveMatchEvent } from '@/models/match/LiveMatchEvent';

import { BaseContainer } from '../BaseContainer';
import { ImageSlider } from './ImageSlider';
import { UpcomingMatches } from './UpcomingMatches';

// A match that starts leaves the list; one postponed comes back to it with its new time.
const movedMatch = (event: LiveMatchEvent) =>
  event.status === 'live' || event.status === 'upcoming';

// The first tab: banners and the upcoming matches. Loaded once with the shell, on pull-down, and
// when a match starts or is postponed while the tab is shown. A pull-down and a connection that
// comes back after an outage also load the shell's own data again (the application data with its
// banners, and the user's details for the avatar and the drawer), which may have failed at
// start-up.
export function HomeScreen() {
  const ctx = useScreenContext();
  const matches = usePendingLoad(() => HomeServices.getMatchList(ctx));
  // The application data is no holder: the page draws again once it has been read.
  const [, setShellRead] = useState(0);
  const reloadShell = () =>
    StartServices.getAppData(ctx)
      .catch((error: unknown) => debugLog('shell reload failed', String(error)))
      .finally(() => ctx.isMounted() && setShellRead((n) => n + 1));
  useLiveReload('status', () => void matches.refresh(), {
    relevant: movedMatch,
    onReconnect: () => {
      void matches.refresh();
      void reloadShell();
    },
  });
  const banners = AppSingleton.singleton.appData.bannerData;
  return (
    <BaseContainer>
      <ScrollView
        bounces
        contentContainerStyle={styles.content}
        refreshControl={
          <PullRefresh reload={() => Promise.all([matches.reload(), reloadShell()])} />
        }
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
