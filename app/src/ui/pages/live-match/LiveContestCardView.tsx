/*
 * Draws one joined contest as a bordered card with three bands stacked from top to bottom. The
 * component holds no state and computes no contest data: texts arrive ready-made in the card, and
 * small local helpers repeat the label-over-value and icon-beside-text layouts. Only the strip's
 * height and the footer's tint are worked out while rendering; the remaining looks sit in the
 * style sheet at the end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/ui/common/AppText';
import { BorderContainer } from '@/ui/common/BorderContainer';
import { appColorTint } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import type { LiveContestCard } from './liveContestTexts';

// The three parts of a joined contest: figures, the prize strip and the user's standing.
export function LiveContestCardView({ card }: { card: LiveContestCard }) {
  // The hook renders the card again when the window changes size, so the strip height follows a
  // rotation. It is 9% of the width: a 390-wide window gives 390 * 0.09 = 35.1.
  const { width } = useWindowDimensions();
  // An empty standing takes the null branch, so no second line or margin is left under the team
  // name. Using && there would leave the empty string itself as a child of the View, while React
  // Native wants text inside a Text.
  return (
    <BorderContainer>
      <View style={styles.figures}>
        <Figure label="Reward Points" value={card.reward} />
        <Figure label="Spots" value={card.spots} />
        <Figure label="Entry" value={card.entry} />
      </View>
      <View style={[styles.strip, { height: width * 0.09 }]}>
        <Item icon="trophy-outline" text={card.firstPrize} />
        <Item icon="percent-outline" text={card.winners} />
        <Item icon="account-multiple-outline" text={card.entries} />
      </View>
      <View style={[styles.footer, { backgroundColor: appColorTint(0.5) }]}>
        <View style={styles.teamPart}>
          <AppText weight="semiBold" numberOfLines={1} style={styles.footerText}>
            {card.team}
          </AppText>
          {card.standing ? (
            <AppText weight="medium" style={styles.standing}>
              {card.standing}
            </AppText>
          ) : null}
        </View>
        <AppText weight="semiBold" style={[styles.footerText, styles.points]}>
          {card.points}
        </AppText>
        <AppText weight="semiBold" style={[styles.footerText, styles.rank]}>
          {card.rank}
        </AppText>
      </View>
    </BorderContainer>
  );
}

/**
 * Takes the value as finished text, so any formatting has to happen before the card reaches this
 * view.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View>
      <AppText style={styles.label}>{label}</AppText>
      <AppText weight="semiBold" style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Taken from the icon component's own props, so a glyph name the set doesn't have fails type
 * checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Gets its even spacing from the strip's space-between, and so sets no outer margin of its own.
 */
function Item({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.item}>
      <MaterialCommunityIcons name={icon} size={14} color={palette.text} />
      <AppText style={styles.itemText}>{text}</AppText>
    </View>
  );
}

/**
 * In the footer, teamPart, points and rank each have flex 1 and split the row into equal thirds,
 * which keeps the points centred however long the team name is.
 */
const styles = StyleSheet.create({
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[10],
    paddingVertical: space[10],
  },
  label: { fontSize: typeScale.footnote, color: palette.labelText },
  value: { fontSize: typeScale.body, marginTop: space[2] },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[10],
    backgroundColor: palette.chipBackground,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  itemText: { fontSize: typeScale.footnote, marginLeft: space[3] },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[10],
    paddingVertical: space[8],
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  teamPart: { flex: 1 },
  footerText: { fontSize: typeScale.label },
  standing: { fontSize: typeScale.caption, color: palette.winGreenOnTint, marginTop: space[2] },
  points: { flex: 1, textAlign: 'center' },
  rank: { flex: 1, textAlign: 'right' },
});
