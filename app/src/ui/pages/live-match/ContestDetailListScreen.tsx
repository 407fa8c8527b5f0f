/*
 * Shows one joined contest under two tabs, the prize table and the ranking, with a header card
 * above them. The contest record arrives with the route, is kept in state and is replaced whenever
 * the joined contests are read again. A pushed change of the match does two things side by side:
 * it raises a counter that makes the ranking read its rows again, and it renews the header's
 * record. The ranking's pull-down calls that same header refresh, so both ways of updating end in
 * one state value.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { ContestServices } from '@/network/services/ContestServices';
import { LiveContestheader } from '@/ui/components/LiveContestheader';
import { MatchTabs } from '@/ui/components/MatchTabs';
import { useCoalesced } from '@/ui/common/useCoalesced';
import { useLiveReload } from '@/ui/common/useLiveReload';
import { palette } from '@/ui/theme/palette';

import { LeaderboardDetails } from './LeaderboardDetails';
import { LiveContestCardView } from './LiveContestCardView';
import { contestPageHeader } from './liveContestTexts';
import { PointCardDetails } from './PointCardDetails';

type Props = NativeStackScreenProps<RootStackParamList, 'ContestDetailListScreen'>;

// A joined contest during or after its match: prize table and live ranking, both following the
// match's pushed changes while the page is shown.
export default function ContestDetailListScreen({ route }: Props) {
  const ctx = useScreenContext();
  // The route's contest is only the starting value. Later changes to it come from refreshHeader,
  // and the prize table and winner count are taken from this state too, so they change with the
  // header.
  const [contest, setContest] = useState(route.params.contest);
  const [live, setLive] = useState(0);
  const team = useHolder(userDetailsProvider).userData?.team;
  const contestId = contest.matchchallengeid ?? '';

  // The header's record read again (a pull-down of the ranking, a pushed change); with the rows
  // read at the same moment, the header's points and rank agree with the ranking.
  const refreshHeader = useCoalesced(async () => {
    // The request returns the user's joined contests as a list, so this page's contest is picked
    // out by its id.
    const joined = await ContestServices.getJoinedContests(ctx);
    const fresh = joined?.find((c) => c.matchchallengeid === contestId);
    // When the answer is missing or no longer holds this contest, the old record stays on screen
    // instead of the header going blank.
    if (fresh && ctx.isMounted()) setContest(fresh);
  });
  // The contest's own match key comes first; the match held in the singleton is used only when the
  // contest carries none. With neither, the hook below is given undefined instead of a match.
  const matchKey = contest.matchkey ?? AppSingleton.singleton.matchData.id;
  useLiveReload(matchKey ? { matchId: matchKey } : undefined, () => {
    // Only the change of this number matters to the ranking, not its size. The updater form counts
    // correctly even when two events arrive before the next render.
    setLive((n) => n + 1);
    void refreshHeader();
  });

  return (
    <LiveContestheader>
      <LiveContestCardView card={contestPageHeader(contest, team)} />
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
              // A fractional winner count is cut, not rounded, so 12.7 becomes 12, and a missing
              // one counts as 0.
              render: () => (
                <LeaderboardDetails
                  finalStatus={contest.matchFinalstatus}
                  contestId={contestId}
                  winners={Math.trunc(contest.totalwinners ?? 0)}
                  ctx={ctx}
                  onRefresh={refreshHeader}
                  live={live}
                />
              ),
            },
          ]}
        />
      </View>
    </LiveContestheader>
  );
}
