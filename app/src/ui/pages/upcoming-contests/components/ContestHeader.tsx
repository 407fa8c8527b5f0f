/*
 * Draws the heading above a contest category, with its title and a quieter subtitle.
 */
import { StyleSheet, View } from 'react-native';

import type { AllContestResponseModel } from '@/models/contest/AllContestResponseModel';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

type Props = { category: AllContestResponseModel };

/**
 * A missing title or subtitle becomes empty text rather than removing its element, so the header
 * keeps both text elements and its margins whatever the category carries.
 */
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
  header: { marginTop: space[10], marginHorizontal: space[5] },
  title: { fontSize: typeScale.bodyLarge },
  subtitle: { fontSize: typeScale.footnote, color: palette.quietText, marginTop: space[2] },
});
