/*
 * Loads a contest's entered teams page by page and shows them in one growing list. The first page
 * is requested on mount; later ones go through the same loader from the scroll handler or a
 * pull-down, and each answer is folded into the page record that also holds the next offset. A
 * press on the user's own entry fetches that team, puts its players in the shared holder and opens
 * the preview, while another user's entry only raises a toast.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { AppSingleton } from '@/session/state/AppSingleton';
import { allPlayersProvider, userDetailsProvider } from '@/session/state/holders';
import { debugLog } from '@/core/utils/debugLog';
import type { Contest } from '@/models/contest/Contest';
import type { JoinedTeams } from '@/models/contest/MyLeaderboardModel';
import { ContestServices } from '@/network/services/ContestServices';
import { appToast } from '@/ui/common/appToast';
import { AppText } from '@/ui/common/AppText';
import { PullRefresh } from '@/ui/common/PullRefresh';
import { CachedImage } from '@/ui/common/CachedImage';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { afterPage, type EntriesPage, firstEntriesPage } from '../entriesPager';
import { fromPreviewData } from '@/ui/components/teams/previewRecords';

type Props = { contest: Contest; ctx: ScreenContext };

export const OTHER_TEAM_TOAST = 'You can view other users team, once match is live';

// The teams entered so far, ten a page: the next page comes at the very end of the list or with
// a pull-down.
export function LeaderboardList({ contest, ctx }: Props) {
  const [page, setPage] = useState<EntriesPage>(firstEntriesPage);
  // The ref mirrors the state so that loadNext can read the newest offset without depending on it.
  // If loadNext depended on the state, each page would create a new callback, rerun the effect
  // below and fetch the next page at once.
  const pageRef = useRef(page);
  // A ref changes immediately, whereas state would still read false for a second scroll event
  // arriving before the next render.
  const loading = useRef(false);

  const loadNext = useCallback(async () => {
    // One page at a time, so a page is never appended twice.
    if (loading.current) return;
    // Set before the first await, so no other call can slip in between the check and the request.
    loading.current = true;
    try {
      const answer = await ContestServices.myLeaderboard(
        ctx,
        contest.matchkey ?? '',
        contest.matchchallengeid ?? '',
        pageRef.current.skip,
      );
      // Returning here still runs the finally block, so the flag is released.
      if (!ctx.isMounted()) return;
      // The ref moves only after a successful answer, so a failed page is asked for again with the
      // same offset on the next scroll or pull-down.
      pageRef.current = afterPage(pageRef.current, answer);
      setPage(pageRef.current);
    } catch (error) {
      debugLog('entries page failed', String(error));
    } finally {
      loading.current = false;
    }
  }, [contest, ctx]);

  // Runs on mount and again when contest or ctx is a different object. The promise can be dropped
  // because loadNext catches its own request errors.
  useEffect(() => {
    void loadNext();
  }, [loadNext]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The largest scroll offset: content 1000 high in a view of 600 gives 400, so loading starts
    // from offset 399. Content shorter than the view gives zero or less and does not load by
    // scrolling; a pull-down still does, and it does not look at the more flag.
    const end = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    // Within a pixel of the end: scroll offsets are fractional on high-density screens.
    if (end > 0 && nativeEvent.contentOffset.y >= end - 1 && pageRef.current.more) void loadNext();
  };

  // Ownership is decided by comparing team names. Errors are not caught here; the press handler
  // logs them.
  const open = async (entry: JoinedTeams) => {
    if (entry.team !== userDetailsProvider.userData?.team) {
      appToast(OTHER_TEAM_TOAST);
      return;
    }
    const answer = await ContestServices.viewTeam(
      ctx,
      entry.jointeamid ?? '',
      entry.joinTeamNumber ?? 0,
    );
    // Without an answer, or once the screen is gone, the holder stays untouched and nothing opens.
    if (!answer || !ctx.isMounted()) return;
    const records = fromPreviewData(answer, AppSingleton.singleton.matchData);
    if (!records) return;
    // The holder must be filled before navigating, because the preview call is given only the
    // context and a flag, not the players. This replaces whatever list the holder had.
    allPlayersProvider.setAllPlayers(records);
    AppNavigator.gotoTeamPlayerPreviewScreen(ctx, false);
  };

  return (
    <View style={styles.page}>
      <AppText style={styles.head}>All Teams</AppText>
      <View style={styles.line} />
      <FlatList
        data={page.entries}
        testID="entries"
        keyExtractor={(_, i) => String(i)}
        onScroll={onScroll}
        scrollEventThrottle={100}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => void open(item).catch((e) => debugLog('team failed', String(e)))}
            accessibilityRole="button"
            style={styles.row}
          >
            <CachedImage url={item.image ?? ''} style={styles.picture} />
            <AppText weight="semiBold" numberOfLines={1} style={styles.name}>
              {item.team}
            </AppText>
            <View style={styles.number}>
              <AppText style={styles.numberText}>{`T${item.teamnumber ?? ''}`}</AppText>
            </View>
          </Pressable>
        )}
        refreshControl={<PullRefresh reload={loadNext} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: space[15], paddingTop: space[10] },
  head: { fontSize: typeScale.label, color: palette.mutedText, paddingVertical: space[8] },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[8] },
  picture: { width: 44, height: 44, borderRadius: 22, backgroundColor: palette.faintGround },
  name: { flex: 1, fontSize: typeScale.bodySmall, marginLeft: space[12] },
  number: {
    backgroundColor: palette.faintGround,
    borderRadius: 4,
    paddingHorizontal: space[6],
    paddingVertical: space[2],
  },
  numberText: { fontSize: typeScale.footnote, color: palette.secondaryText },
});
