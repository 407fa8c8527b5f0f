/*
 * Shows the title and subtitle of one contest category; a missing text becomes an empty string, so
 * both lines are still rendered and the header keeps its structure.
 */
import { StyleSheet, View } from 'react-native';

import type { AllContestResponseModel } from '@/models/contest/AllContestResponseModel';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';

type Props = { category: AllContestResponseModel };

export function ContestHeader({ category }: Props) {
  return (
    <View style={styles.header}>
      <AppText weight="bold" style={styles.title}>
        {category.catname ?? ''}
      </AppText>
      <AppText style={styles.subtitle}>{category.sub_title ?? ''}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginTop: 10, marginHorizontal: 5 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 11, color: palette.quietText, marginTop: 2 },
});
