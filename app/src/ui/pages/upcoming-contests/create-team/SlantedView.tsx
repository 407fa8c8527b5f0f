/*
 * Draws the progress bar of the team being built as a row of slanted, numbered boxes, one for each
 * place in the team. It is a pure function of the selected count, and the number of boxes follows
 * TEAM_SIZE from the selection rules.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { TEAM_SIZE } from './selectionRules';

/**
 * Radians, about 26 degrees. The box is skewed by minus this value and its number by plus the same
 * value, so the two cancel out for the text.
 */
const SHEAR = 0.45;

// Box n of the eleven-slot bar, green once n players are picked; its number is sheared back
// upright.
function slantBoxes(n: number, selected: number) {
  // With 4 selected, boxes 1 to 4 are filled and 5 to 11 stay plain; with 0 none is filled.
  const filled = n <= selected;
  return (
    <View
      key={n}
      testID={`slot-${n}${filled ? '-filled' : ''}`}
      style={[styles.box, { backgroundColor: filled ? palette.winGreen : palette.cardBackground }]}
    >
      <AppText style={[styles.number, { color: filled ? palette.onColour : palette.text }]}>
        {n}
      </AppText>
    </View>
  );
}

function buildBoxes(selected: number) {
  // Array indexes start at 0 but the boxes are numbered from 1, hence i + 1.
  return Array.from({ length: TEAM_SIZE }, (_, i) => slantBoxes(i + 1, selected));
}

export function SlantedView({ selected }: { selected: number }) {
  return <View style={styles.row}>{buildBoxes(selected)}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginHorizontal: space[10],
    paddingHorizontal: space[5],
    paddingVertical: space[10],
  },
  box: {
    width: 29,
    height: 20,
    borderWidth: 0.2,
    borderColor: palette.outline,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: space[4],
    transform: [{ skewX: `${-SHEAR}rad` }],
  },
  number: { fontSize: typeScale.micro, fontWeight: '800', transform: [{ skewX: `${SHEAR}rad` }] },
});
