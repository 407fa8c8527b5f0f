/*
 * Turns a list of contest categories into one flat list with size chips above it and a create
 * button below. The categories are copied into state and the joined contests are read from the
 * props; contestListRows builds the rows from both, and from the chosen chip, on each render. A
 * pull-down replaces the copied categories, or asks for the joined contests when there are none.
 * Whether categories are held decides the layout and which reload runs.
 */
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import type { AllContestResponseModel } from '@/models/contest/AllContestResponseModel';
import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import { ContestServices } from '@/network/services/ContestServices';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { PullRefresh } from '@/ui/common/PullRefresh';
import { appColorTint, themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import {
  type ContestFilter,
  contestListRows,
  type ContestRow,
  FILTER_CHIPS,
} from '../contestListRows';
import { ContestHeader } from './ContestHeader';
import { ContestView } from './ContestView';
import { createNewTeam } from './createTeam';

type Props = {
  categories: readonly AllContestResponseModel[];
  joined: readonly JoinedContestResponseModel[];
  ctx: ScreenContext;
};

// One tab of contests: the size chips, the grouped list and "Create Team" for the open contests;
// the joined contests alone otherwise. A pull-down that fails keeps what was shown.
export function ContestsList({ categories, joined, ctx }: Props) {
  // Undefined means that no chip is chosen and every contest passes.
  const [filter, setFilter] = useState<ContestFilter>(undefined);
  // The prop only seeds this state on the first render; after that the list changes through
  // refresh alone.
  const [shown, setShown] = useState(categories);
  // This looks at the unfiltered categories, so a chip that matches no contest leaves the chips on
  // screen and another can be picked. In that case contestListRows falls back to the joined
  // contests.
  const open = shown.length > 0;

  const refresh = async () => {
    try {
      if (open) {
        const list = await ContestServices.getContestForByMatchkey(ctx);
        // An undefined answer keeps the old list, while an empty array replaces it and so removes
        // the chips and the button. The mounted check comes after the await because the screen may
        // have closed meanwhile.
        if (list && ctx.isMounted()) setShown(list);
      } else {
        // The answer is not used here: the joined rows come from the prop, so they change when the
        // parent passes a new array.
        await ContestServices.getJoinedContests(ctx);
      }
    } catch (error) {
      // Catching here lets the promise given to PullRefresh resolve after a failure too.
      debugLog('contests reload failed', String(error));
    }
  };

  const renderRow = ({ item }: { item: ContestRow }) =>
    item.kind === 'header' ? (
      <ContestHeader category={item.category} />
    ) : (
      <ContestView
        contest={item.contest}
        ctx={ctx}
        onPress={() => AppNavigator.gotoUpcomingContestDetailsScreen(ctx, item.contest)}
      />
    );

  return (
    <View style={styles.page}>
      {open ? <FilterChips selected={filter} onSelect={setFilter} /> : null}
      <FlatList
        style={styles.list}
        data={contestListRows(shown, joined, filter)}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        refreshControl={<PullRefresh reload={refresh} />}
      />
      {open ? (
        <AppButton text="Create Team" borderRadius={6} onPress={() => createNewTeam(ctx)} />
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: the parent keeps the choice, and a press reports the chip's own text,
 * even for the chip already selected.
 */
function FilterChips({
  selected,
  onSelect,
}: {
  selected: ContestFilter;
  onSelect: (chip: ContestFilter) => void;
}) {
  const color = themeColor();
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {FILTER_CHIPS.map((chip) => {
          // With the filter still undefined this is false for each chip, so none is highlighted at
          // first.
          const on = chip === selected;
          return (
            <Pressable
              key={chip}
              onPress={() => onSelect(chip)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={styles.chip}
            >
              <View style={[styles.circle, { backgroundColor: on ? color : appColorTint(0.2) }]}>
                <AppText
                  weight="semiBold"
                  style={[styles.chipText, { color: on ? palette.onColour : palette.text }]}
                >
                  {chip}
                </AppText>
              </View>
              <AppText style={styles.members}>Members</AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  chips: { paddingVertical: space[8] },
  chip: { alignItems: 'center', marginRight: space[12] },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: typeScale.label },
  members: { fontSize: typeScale.tiny, marginTop: space[2] },
});
