/*
 * Shows a contest's ranking as a paged list and lets the user open a team, compare two, or
 * download the ranking as a PDF. The rows and the paging state form one board value, changed only
 * through the pure functions of leaderboardState and stored by apply. Two paths feed it: loadNext
 * adds the next page on mount and at the end of the list, and reloadRows reads the shown pages
 * again when `live` moves. Both mark the board as requested before they wait, then record an
 * answer or a failure. Compare mode and its picked pair are kept apart from the board.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import type { Jointeam } from '@/models/score/Jointeam';
import { ContestServices } from '@/network/services/ContestServices';
import { AppText } from '@/ui/common/AppText';
import { touchSlop } from '@/ui/common/touchTarget';
import { useCoalesced } from '@/ui/common/useCoalesced';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { downloadLeaderboardPdf } from './leaderboardPdf';
import {
  canRequestPage,
  type ComparePair,
  initialLeaderboard,
  isAtEnd,
  type LeaderboardState,
  pageFailed,
  pageReceived,
  pageRequested,
  PAGE_SIZE,
  pickTeam,
  reloadedPages,
  rowStanding,
} from './leaderboardState';
import { PullRefresh } from '@/ui/common/PullRefresh';
import { viewLiveTeam } from './viewLiveTeam';

const firstRank = require('../../../../assets/images/myMatches/first_rank.png');

/**
 * `finalStatus` and `winners` serve only to work out each row's standing line; `contestId` and
 * `ctx` go into the requests.
 */
type Props = {
  finalStatus: string | undefined;
  contestId: string;
  winners: number;
  ctx: ScreenContext;
  // The page's own pull-down (it renews the page's copy of the first page).
  onRefresh: () => Promise<unknown>;
  // Moves when the contest changed (a pushed event): the loaded rows are read again.
  live?: number;
};

// The live ranking of a contest, twenty rows a page as the user reaches the end; rows open a
// team's line-up, or, in compare mode, pick the two teams to compare. A ranking can grow to
// thousands of rows, so only the rows in view are drawn.
export function LeaderboardDetails({
  finalStatus,
  contestId,
  winners,
  ctx,
  onRefresh,
  live = 0,
}: Props) {
  const [board, setBoard] = useState<LeaderboardState>(initialLeaderboard);
  // Mirrors the board for callbacks that outlive a render. State read in a closure would be the
  // board of the render that made it, stale after an await or on a second scroll event before the
  // next render.
  const boardRef = useRef(board);
  const [compareMode, setCompareMode] = useState(false);
  // Empty unless compare mode is on: picks are made only in that mode, and leaving it clears them.
  const [pair, setPair] = useState<ComparePair>({});

  // The one way to change the board. The ref is set first and at once, so code that runs before
  // React renders again already sees the new value; calling setBoard alone would let the two drift
  // apart.
  const apply = useCallback((next: LeaderboardState) => {
    boardRef.current = next;
    setBoard(next);
  }, []);

  const loadNext = useCallback(async () => {
    // Scrolling near the end calls this many times, and this check turns away the calls that may
    // not start a page.
    if (!canRequestPage(boardRef.current)) return;
    // Must come before the await: it is what lets the check above stop a second call from asking
    // for the same page.
    apply(pageRequested(boardRef.current));
    try {
      const answer = await ContestServices.getLiveLeaderboard(
        ctx,
        contestId,
        boardRef.current.skip,
      );
      // The ref is read again after the wait, so the answer is applied to the present board and
      // not to a copy from before the request. An answer that arrives after the screen has gone is
      // dropped.
      if (ctx.isMounted()) apply(pageReceived(boardRef.current, answer));
    } catch (error) {
      debugLog('leaderboard page failed', String(error));
      // Failure has to be recorded as well, since the board was marked as requested and would
      // otherwise stay so.
      if (ctx.isMounted()) apply(pageFailed(boardRef.current));
    }
  }, [apply, contestId, ctx]);

  // Asks for the first page once the component has mounted; later pages come from scrolling.
  useEffect(() => {
    void loadNext();
  }, [loadNext]);

  // Reads the pages already shown again, all at once, and swaps them in together; paging waits
  // meanwhile, and a ranking that could not be read stays as it was.
  const reloadRows = useCoalesced(async () => {
    const shown = boardRef.current;
    // A reload does not start while another request is under way, so two answers never compete for
    // the same board.
    if (shown.loading || !ctx.isMounted()) return;
    apply(pageRequested(shown));
    // 45 rows at twenty a page give ceil(45 / 20) = 3 pages, read from offsets 0, 20 and 40. An
    // empty board gives 0, raised to 1 so that the first page is still read.
    const pages = Math.max(1, Math.ceil(shown.rows.length / PAGE_SIZE));
    try {
      // Promise.all keeps the answers in page order whichever arrives first, and rejects if one
      // page fails, so a ranking is never put together from some new pages and some old ones.
      const answers = await Promise.all(
        Array.from({ length: pages }, (_, i) =>
          ContestServices.getLiveLeaderboard(ctx, contestId, i * PAGE_SIZE),
        ),
      );
      if (ctx.isMounted()) apply(reloadedPages(boardRef.current, answers));
    } catch (error) {
      debugLog('leaderboard reload failed', String(error));
      if (ctx.isMounted()) apply(pageFailed(boardRef.current));
    }
  });

  // Zero, the default, means no event so far, so a page that passes no `live` does not reload
  // through this effect.
  useEffect(() => {
    if (live > 0) void reloadRows();
  }, [live, reloadRows]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // Scroll events come at most about every 100 ms, and several can fall within the end zone;
    // loadNext sorts out the repeats.
    if (isAtEnd(contentOffset.y, contentSize.height, layoutMeasurement.height)) void loadNext();
  };

  const onRow = (row: Jointeam) => {
    const id = row.jointeamid ?? '';
    if (!compareMode) {
      // Opening the line-up is not awaited, so its failure is caught here and logged, and the list
      // stays usable.
      void viewLiveTeam(ctx, id, row.teamnumber ?? 0).catch((error) =>
        debugLog('team view failed', String(error)),
      );
      return;
    }
    // The new pair is kept in a local because `pair` does not change until the next render, and
    // the test below must see this pick.
    const next = pickTeam(pair, id);
    setPair(next);
    const named = `selectedTeam1=${next.team1 ?? ''}, selectedTeam2=${next.team2 ?? ''}`;
    debugLog(`Selected teams: ${named}`);
    // The first pick fills one side only and just highlights its row; the comparison opens on the
    // press that leaves both sides filled. The pair is not cleared here, so both rows are still
    // marked on return.
    if (next.team1 !== undefined && next.team2 !== undefined) {
      AppNavigator.gotoTeamCompare(ctx, next.team1, next.team2);
    } else {
      debugLog(`Teams not selected: ${named}`);
    }
  };

  // The same control ends compare mode, and the pair picked so far with it.
  const toggleCompare = () => {
    // Only leaving needs the reset, as no pair can exist while the mode is off.
    if (compareMode) setPair({});
    setCompareMode(!compareMode);
  };

  const controlColor = compareMode ? palette.columnHead : palette.text;
  // A row is highlighted only if it has an id: an unfilled side of the pair is undefined, and a
  // row without an id would otherwise match it.
  return (
    <View style={styles.page}>
      <View style={styles.controls}>
        <Pressable
          onPress={toggleCompare}
          accessibilityRole="button"
          accessibilityLabel="Compare"
          accessibilityState={{ selected: compareMode }}
          style={styles.compare}
        >
          <MaterialCommunityIcons name="compare" size={20} color={controlColor} />
          <AppText weight="medium" style={[styles.compareText, { color: controlColor }]}>
            Compare
          </AppText>
        </Pressable>
        <Pressable
          onPress={() => void downloadLeaderboardPdf(contestId)}
          accessibilityRole="button"
          accessibilityLabel="Download PDF"
          hitSlop={touchSlop(20)}
        >
          <MaterialCommunityIcons name="download" size={20} color={palette.text} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.heads}>
        <AppText style={[styles.head, styles.teamColumn]}>All Teams</AppText>
        <AppText style={[styles.head, styles.pointsColumn]}>POINTS</AppText>
        <AppText style={[styles.head, styles.rankColumn]}>Rank</AppText>
      </View>
      <View style={styles.divider} />
      <FlashList
        data={board.rows}
        keyExtractor={(row, i) => row.jointeamid ?? `row-${i}`}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={<PullRefresh reload={onRefresh} />}
        renderItem={({ item }) => (
          <LeaderboardRow
            row={item}
            standing={rowStanding(finalStatus, item, winners)}
            highlighted={
              item.jointeamid !== undefined &&
              (item.jointeamid === pair.team1 || item.jointeamid === pair.team2)
            }
            onPress={() => onRow(item)}
          />
        )}
      />
    </View>
  );
}

type RowProps = { row: Jointeam; standing: string; highlighted: boolean; onPress: () => void };

/**
 * Holds no state and draws what it is given, which suits a list that reuses its row views. Rank 1
 * gets the badge as well as its "#1", and an empty standing adds no second line.
 */
function LeaderboardRow({ row, standing, highlighted, onPress }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`rank-${row.getcurrentrank ?? ''}`}
      style={[styles.row, highlighted && { backgroundColor: palette.highlight }]}
    >
      <View style={[styles.teamColumn, styles.team]}>
        {row.getcurrentrank === 1 ? (
          <Image source={firstRank} style={styles.badge} accessible={false} aria-hidden />
        ) : null}
        <View style={styles.names}>
          <AppText weight="medium" numberOfLines={1} style={styles.teamName}>
            {row.teamname ?? ''}
          </AppText>
          {standing ? (
            <AppText weight="medium" style={styles.standing}>
              {standing}
            </AppText>
          ) : null}
        </View>
      </View>
      <AppText style={[styles.value, styles.pointsColumn]}>{`${row.points ?? ''} Pts`}</AppText>
      <AppText weight="semiBold" style={[styles.value, styles.rankColumn]}>
        {`#${row.getcurrentrank ?? ''}`}
      </AppText>
    </Pressable>
  );
}

/**
 * The heads and the rows share the column styles: half the width for the team, the rest split
 * evenly between points and rank. The flexShrink on `names` lets a long team name be cut to one
 * line instead of pushing into the points.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space[8],
  },
  compare: { alignItems: 'center' },
  compareText: { fontSize: typeScale.label },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  heads: { flexDirection: 'row', paddingVertical: space[8] },
  head: { fontSize: typeScale.label, color: palette.columnHead },
  teamColumn: { width: '50%' },
  pointsColumn: { flex: 1, textAlign: 'center' },
  rankColumn: { flex: 1, textAlign: 'right' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space[10],
    paddingHorizontal: space[4],
  },
  team: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 30, height: 30, marginRight: space[6] },
  names: { flexShrink: 1 },
  teamName: { fontSize: typeScale.label },
  standing: { fontSize: typeScale.caption, color: palette.winGreen, marginTop: space[2] },
  value: { fontSize: typeScale.label },
});
