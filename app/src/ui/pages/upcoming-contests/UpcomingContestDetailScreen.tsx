/*
 * Shows one contest with its card on top and two tabs below, for the prize table and for the
 * leaderboard. The contest comes whole from the route params, so this screen loads nothing itself;
 * the same object is handed to the card and to both tabs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { UpcomingContestheader } from '@/ui/components/UpcomingContestheader';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';

import { ContestView } from './components/ContestView';
import { LeaderboardList } from './components/LeaderboardList';
import { MatchTabs } from '@/ui/components/MatchTabs';
import { WinningList } from './components/WinningList';

type Props = NativeStackScreenProps<RootStackParamList, 'UpcomingContestDetailScreen'>;

// One contest of an upcoming match: its card, the prize table and the teams entered so far.
export function UpcomingContestDetailScreen({ route }: Props) {
  const { contest } = route.params;
  const ctx = useScreenContext();
  // Each tab carries a render function instead of a finished element, which leaves it to MatchTabs
  // when the content is built.
  const tabs = [
    {
      key: 'winnings',
      title: 'Winnings',
      // A contest without prize cards gives the list an empty array rather than undefined.
      render: () => <WinningList cards={contest.matchpointcards ?? []} />,
    },
    {
      key: 'leaderboard',
      title: 'Leaderboard',
      render: () => <LeaderboardList contest={contest} ctx={ctx} />,
    },
  ];
  // ContestView gets no onPress here, so its body is plain content while its fee button still
  // works.
  return (
    <UpcomingContestheader inset={false} backControl={false}>
      <View style={styles.card}>
        <ContestView contest={contest} ctx={ctx} />
      </View>
      <MatchTabs tabs={tabs} labelColor={palette.text} indicatorColor={palette.accentRed} />
    </UpcomingContestheader>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space[5] },
});
