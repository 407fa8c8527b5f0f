import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { liveMatchOf, type MyMatchesModel, upcomingMatchOf } from '@/models/match/MyMatchesModel';
import { HomeServices } from '@/network/services/HomeServices';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { themeColor } from '@/ui/theme/themeColor';
import { type PendingLoad, usePendingLoad } from '@/ui/common/usePendingLoad';
import { PullRefresh } from '@/ui/common/PullRefresh';
import { useLiveReload } from '@/ui/common/useLiveReload';
import { MatchTabs } from '@/ui/components/MatchTabs';

import { BaseContainer } from '../BaseContainer';
import { MatchList } from './MatchList';
import type { MatchTab } from './matchStatus';
import { space } from '@/ui/theme/spacing';

export const NO_MATCH_FOUND = 'No Match Found';

type Kind = MatchTab;

// The tab decides where a card leads: an upcoming match to its contests, the others to the live
// match page.
function openMatch(ctx: ScreenContext, kind: Kind, match: MyMatchesModel): void {
  if (kind === 'upcoming') {
    AppSingleton.singleton.matchData = upcomingMatchOf(match);
    AppNavigator.gotoEditUpcomingContest(ctx);
  } else {
    AppSingleton.singleton.matchData = liveMatchOf(match);
    AppNavigator.gotoLiveMatchDetailScreen(ctx);
  }
}

type TabProps = {
  kind: Kind;
  load: PendingLoad<MyMatchesModel[] | undefined>;
  // The pull-down of a list renews that tab; where there is no list it renews all three.
  reloadAll: () => Promise<unknown>;
  ctx: ScreenContext;
};

function MatchesTab({ kind, load, reloadAll, ctx }: TabProps) {
  const hasList = load.state.kind === 'value' && (load.state.value?.length ?? 0) > 0;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<PullRefresh reload={hasList ? load.reload : reloadAll} />}
    >
      <PendingLoadView state={load.state} emptyText={NO_MATCH_FOUND}>
        {(list) =>
          list.map((match, i) => (
            <MatchList
              key={match.matchkey ?? i}
              match={match}
              tab={kind}
              onPress={() => openMatch(ctx, kind, match)}
            />
          ))
        }
      </PendingLoadView>
    </ScrollView>
  );
}

// The second tab of the shell: the user's matches not started, in play and finished. Loaded once
// with the shell, again on a pull-down, and when one of the matches changes status while shown.
export function MyMatchesScreen() {
  const ctx = useScreenContext();
  const upcoming = usePendingLoad(() => HomeServices.getUpcomingMatches(ctx));
  const live = usePendingLoad(() => HomeServices.getLiveMatches(ctx));
  const result = usePendingLoad(() => HomeServices.getMatchResult(ctx));
  const { reload: reloadUpcoming } = upcoming;
  const { reload: reloadLive } = live;
  const { reload: reloadResult } = result;
  const reloadAll = useCallback(
    () => Promise.all([reloadUpcoming(), reloadLive(), reloadResult()]),
    [reloadUpcoming, reloadLive, reloadResult],
  );
  // A match that starts, ends or gets its winners moves between the lists by itself.
  useLiveReload('status', () => {
    for (const list of [upcoming, live, result]) void list.refresh();
  });
  const color = themeColor();
  const tab = (kind: Kind, title: string, load: TabProps['load']) => ({
    key: kind,
    title,
    render: () => <MatchesTab kind={kind} load={load} reloadAll={reloadAll} ctx={ctx} />,
  });
  return (
    <BaseContainer>
      <MatchTabs
        tabs={[
          tab('upcoming', 'Upcoming', upcoming),
          tab('live', 'Live', live),
          tab('result', 'Result', result),
        ]}
        labelColor={color}
        indicatorColor={color}
      />
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: space[10] },
});
