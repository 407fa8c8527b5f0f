import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { debugLog } from '@/core/utils/debugLog';
import type { LiveRankLeaderboardModel } from '@/models/score/LiveRankLeaderboardModel';
import { ContestServices } from '@/network/services/ContestServices';
import { LiveContestheader } from '@/ui/components/LiveContestheader';
import { MatchTabs } from '@/ui/components/MatchTabs';
import { palette } from '@/ui/theme/palette';

import { LeaderboardDetails } from './LeaderboardDetails';
import { LiveContestCardView } from './LiveContestCardView';
import { contestPageHeader } from './liveContestTexts';
import { PointCardDetails } from './PointCardDetails';

type Props = NativeStackScreenProps<RootStackParamList, 'ContestDetailListScreen'>;

// A joined contest during or after its match: prize table and live ranking. The page keeps its
// own copy of the ranking's first page for the amount a declared contest shows as won.
export default function ContestDetailListScreen({ route }: Props) {
  const { contest } = route.params;
  const ctx = useScreenContext();
  const team = useHolder(userDetailsProvider).userData?.team;
  const [firstPage, setFirstPage] = useState<LiveRankLeaderboardModel | undefined>();
  const contestId = contest.matchchallengeid ?? '';

  const loadFirstPage = useCallback(
    () =>
      ContestServices.getLiveLeaderboard(ctx, contestId, 0).then(
        (page) => {
          if (ctx.isMounted()) setFirstPage(page);
        },
        (error: unknown) => {
          debugLog('first leaderboard page failed', String(error));
          if (ctx.isMounted()) setFirstPage(undefined);
        },
      ),
    [contestId, ctx],
  );

  useEffect(() => {
    void loadFirstPage();
  }, [loadFirstPage]);

  return (
    <LiveContestheader>
      <LiveContestCardView card={contestPageHeader(contest, team, firstPage)} />
      <View style={{ flex: 1 }}>
        <MatchTabs
          scrollable
          labelColor={palette.text}
          indicatorColor={palette.accentRed}
          tabs={[
            {
              key: 'points',
              title: 'Point Card',
              render: () => <PointCardDetails cards={contest.matchpointcards ?? []} />,
            },
            {
              key: 'leaderboard',
              title: 'Leaderboard',
              render: () => (
                <LeaderboardDetails
                  finalStatus={contest.matchFinalstatus}
                  contestId={contestId}
                  winners={Math.trunc(contest.totalwinners ?? 0)}
                  ctx={ctx}
                  onRefresh={loadFirstPage}
                />
              ),
            },
          ]}
        />
      </View>
    </LiveContestheader>
  );
}
