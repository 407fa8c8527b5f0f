/*
 * Lays out a whole innings as one scrolling scorecard. Batting, extras, total and bowling all go
 * through Row, whose five figure columns line up because each caller passes exactly five entries.
 * The fall of wickets has only two figures and uses wider columns of its own. Text that depends on
 * several fields, such as the notes under extras and total, comes from the scorecardTexts helpers.
 */
import type { ReactElement } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import type { ScoreCardModel } from '@/models/score/ScoreCardModel';
import { AppText } from '@/ui/common/AppText';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { extrasBreakdown, totalNote } from './scorecardTexts';

type Props = { innings: ScoreCardModel; refreshControl?: ReactElement<RefreshControlProps> };

/**
 * Draws a name column and a run of figures, and gives the last figure the wider rate style.
 * Callers with fewer values must pad with empty strings in front, or the figure lands in the wrong
 * column.
 */
function Row({
  name,
  note,
  figures,
  head = false,
}: {
  name: string;
  /**
   * Undefined or empty leaves out the second line.
   */
  note?: string;
  /**
   * An undefined entry shows as blank but still takes up its column.
   */
  figures: readonly (string | undefined)[];
  head?: boolean;
}) {
  // A heading differs from a data row in size and colour only; widths are shared, so headings stay
  // above their figures.
  const style = head ? styles.head : styles.value;
  return (
    <View style={styles.row}>
      <View style={styles.name}>
        <AppText weight="semiBold" style={style}>
          {name}
        </AppText>
        {note ? <AppText style={styles.note}>{note}</AppText> : null}
      </View>
      {figures.map((figure, i) => (
        <AppText
          key={i}
          weight="semiBold"
          numberOfLines={1}
          ellipsizeMode="clip"
          style={[style, styles.figure, i === figures.length - 1 && styles.rate]}
        >
          {figure ?? ''}
        </AppText>
      ))}
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

// One innings: batting, extras, total, did not bat, bowling and the fall of wickets.
export function ScoreList({ innings, refreshControl }: Props) {
  // Both may be absent, hence the optional chaining below. The totals are compared with undefined,
  // so extras of 0 print "0" and only a missing number leaves the cell blank.
  const extras = innings.extra_runs;
  const equations = innings.equations;
  // Four empty strings ahead of the extras and the total move the number into the fifth column,
  // under SR. The trim makes a did_not_bat of spaces alone count as empty, though the text is
  // shown untrimmed. Keys carry prefixes such as "bat-" with the index, since names may be missing
  // or repeat.
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl} tabIndex={0}>
      <Row head name="Batsmen" figures={['R', 'B', '4s', '6S', 'SR']} />
      {innings.batsmen.map((b, i) => (
        <Row
          key={`bat-${i}`}
          name={b.name ?? ''}
          note={b.how_out}
          figures={[b.runs, b.balls, b.fours, b.sixes, b.strike_rate]}
        />
      ))}
      <Row
        name="EXTRAS"
        note={extrasBreakdown(extras)}
        figures={['', '', '', '', extras?.total === undefined ? '' : String(extras.total)]}
      />
      <Row
        name="TOTAL"
        note={totalNote(equations)}
        figures={['', '', '', '', equations?.runs === undefined ? '' : String(equations.runs)]}
      />
      {/* When everyone batted there is no one to name, and the heading alone says nothing. */}
      {innings.did_not_bat?.trim() ? (
        <View style={styles.row}>
          <AppText weight="semiBold" style={[styles.value, styles.dnbHead]}>
            Did Not Bat
          </AppText>
          <AppText numberOfLines={2} style={[styles.value, styles.dnb]}>
            {innings.did_not_bat}
          </AppText>
        </View>
      ) : null}
      <Divider />
      <Row head name="Bowler" figures={['O', 'M', 'R', 'W', 'ER']} />
      <Divider />
      {innings.bowlers.map((b, i) => (
        <Row
          key={`bowl-${i}`}
          name={b.name ?? ''}
          figures={[b.overs, b.maidens, b.runs, b.wickets, b.economy_rate]}
        />
      ))}
      <Divider />
      <View style={styles.row}>
        <AppText weight="semiBold" style={[styles.head, styles.name]}>
          Fall of Wicket
        </AppText>
        <AppText weight="semiBold" style={[styles.head, styles.wide]}>
          Score
        </AppText>
        <AppText weight="semiBold" style={[styles.head, styles.wide]}>
          Over
        </AppText>
      </View>
      <Divider />
      {innings.fall_of_wickets.map((w, i) => (
        <View key={`fow-${i}`} style={styles.row}>
          <AppText weight="semiBold" style={[styles.value, styles.name]}>
            {w.name ?? ''}
          </AppText>
          <AppText weight="semiBold" style={[styles.value, styles.wide]}>
            {w.score_at_dismissal ?? ''}
          </AppText>
          <AppText weight="semiBold" style={[styles.value, styles.wide]}>
            {w.overs_at_dismissal ?? ''}
          </AppText>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The name takes 44% of a row and the figures share the other 56% in 4 * 1 + 1.7 = 5.7 parts. If a
 * row had the full 390 pixels, that leaves 218.4, so about 38 for each normal column and 65 for
 * the last. In the fall of wickets two equal columns split the same 56%, 28% each. The rate style
 * must come after figure in the style array, because its flex replaces the 1 set there.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: space[8] },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[6] },
  // The last column (strike rate, economy) is the widest figure: "141.67" and "13.50" stay whole
  // on a 390-pixel screen.
  name: { width: '44%', paddingRight: space[6] },
  figure: { flex: 1, textAlign: 'center' },
  rate: { flex: 1.7 },
  wide: { flex: 1, textAlign: 'center' },
  head: { fontSize: typeScale.footnote, color: palette.columnHead },
  value: { fontSize: typeScale.bodySmall },
  note: { fontSize: typeScale.footnote, color: palette.columnHead, marginTop: space[2] },
  dnbHead: { marginRight: space[10] },
  dnb: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
});
