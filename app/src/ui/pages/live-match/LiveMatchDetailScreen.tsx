/*
 * Holds the four loads of a match page and hands one to each tab. The loads live in the screen and
 * not in the tabs, so a tab's content can be drawn again without a new request. Pull-downs run the
 * reload of a single tab, while a pushed change of the match refreshes all four. Teams and
 * scorecard choose between a real list and an otherwise empty scroll page that shows the state of
 * the load.
 */
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet } from 'react-native';

import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { TeamNavigation } from '@/core/utils/enums';
import type { ScoreCardModel } from '@/models/score/ScoreCardModel';
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';
import { ContestServices } from '@/network/services/ContestServices';
import { AppSingleton } from '@/session/state/AppSingleton';
import { PendingLoadView } from '@/ui/common/PendingLoadView';
import { useLiveReload } from '@/ui/common/useLiveReload';
import { type PendingLoad, usePendingLoad } from '@/ui/common/usePendingLoad';
import { LiveContestheader } from '@/ui/components/LiveContestheader';
import { MatchTabs } from '@/ui/components/MatchTabs';
import { MyTeamsWidget } from '@/ui/components/teams/MyTeamsWidget';
import { palette } from '@/ui/theme/palette';

import { LiveContestDetails } from './LiveContestDetails';
import { PlayerStatsDetail } from './PlayerStatsDetail';
import { PullRefresh } from '@/ui/common/PullRefresh';
import { ScoreCardDetail } from './ScoreCardDetail';

/**
 * Shown for an empty scorecard as well as for an empty team list.
 */
export const NO_TEAMS_FOUND = 'No Teams Found';
type TeamsProps = {
  load: PendingLoad<CreatedTeamsResponseModel[] | undefined>;
  ctx: ScreenContext;
};

// The user's teams of the match; a card opens its line-up with the points scored so far.
function LiveTeams({ load, ctx }: TeamsProps) {
  // Only a finished load with at least one team gets the FlatList. It scrolls by itself, so it
  // replaces the ScrollView below; nested inside one, it would lose its drawing of visible rows
  // only.
  if (load.state.kind === 'value' && load.state.value?.length) {
    return (
      <FlatList
        data={load.state.value}
        keyExtractor={(team, i) => team.jointeamid ?? String(i)}
        renderItem={({ item }) => (
          <MyTeamsWidget team={item} mode={TeamNavigation.viewTeamLive} ctx={ctx} />
        )}
        refreshControl={<PullRefresh reload={load.reload} />}
      />
    );
  }
  // Reached while there is no value or the list is empty, so the child function has nothing to
  // draw. The ScrollView is still needed here, because it carries the pull-down that lets the user
  // try again.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<PullRefresh reload={load.reload} />}
    >
      <PendingLoadView state={load.state} emptyText={NO_TEAMS_FOUND}>
        {() => null}
      </PendingLoadView>
    </ScrollView>
  );
}

function Scorecard({ load }: { load: PendingLoad<ScoreCardModel[] | undefined> }) {
  // The chosen innings is kept here, above ScoreCardDetail, so the choice outlasts that component
  // being swapped for the empty page and back.
  const [innings, setInnings] = useState(0);
  // Both branches use this one element, so the pull-down works the same with and without a
  // scorecard.
  const refresh = <PullRefresh reload={load.reload} />;
  if (load.state.kind === 'value' && load.state.value?.length) {
    return (
      <ScoreCardDetail
        innings={load.state.value}
        refreshControl={refresh}
        index={innings}
        onIndexChange={setInnings}
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refresh}>
      <PendingLoadView state={load.state} emptyText={NO_TEAMS_FOUND}>
        {() => null}
      </PendingLoadView>
    </ScrollView>
  );
}

// The page of a match in play or finished: joined contests, teams, players' points, scorecard.
// Each tab loads once when the page opens and again on its own pull-down, and all four follow the
// match's pushed changes while the page is shown.
export default function LiveMatchDetailScreen() {
  const ctx = useScreenContext();
  const joined = usePendingLoad(() => ContestServices.getJoinedContests(ctx));
  const teams = usePendingLoad(() => ContestServices.getCreatedTeams(ctx));
  const stats = usePendingLoad(() => ContestServices.getPlayerStats(ctx));
  const scorecard = usePendingLoad(() => ContestServices.getScoreCard(ctx));
  // Read from the singleton on each render; when it is missing, the hook below gets undefined
  // instead of a match.
  const matchKey = AppSingleton.singleton.matchData.id;
  useLiveReload(matchKey ? { matchId: matchKey } : undefined, () => {
    // The refreshes start together and are not awaited, so a slow list does not hold up the other
    // three. Pushed changes use refresh, while the user's own pull-down uses reload.
    for (const list of [joined, teams, stats, scorecard]) void list.refresh();
  });
  return (
    <LiveContestheader>
      <MatchTabs
        scrollable
        labelColor={palette.text}
        indicatorColor={palette.accentRed}
        tabs={[
          {
            key: 'contests',
            title: 'My Contest',
            render: () => <LiveContestDetails load={joined} ctx={ctx} />,
          },
          { key: 'teams', title: 'My Teams', render: () => <LiveTeams load={teams} ctx={ctx} /> },
          {
            key: 'stats',
            title: 'Player Stats',
            render: () => <PlayerStatsDetail load={stats} ctx={ctx} />,
          },
          { key: 'scorecard', title: 'Scorecard', render: () => <Scorecard load={scorecard} /> },
        ]}
      />
    </LiveContestheader>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
