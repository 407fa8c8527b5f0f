/*
 * Draws a contest card with its prize, the bar of filled spots, the footer figures and the buttons
 * to join or invite. The contest first passes through contestDisplay, whose result supplies the
 * texts and the fill fraction, while the raw contest goes to the button handlers. Body and buttons
 * are built as two separate pieces and joined at the end, so that the body can be pressable or
 * plain without touching the buttons. The card keeps no state, so a joined contest looks different
 * once a changed contest is passed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenContext } from '@/session/navigation/ScreenContext';
import type { Contest } from '@/models/contest/Contest';
import { AppText } from '@/ui/common/AppText';
import { MatchContainer } from '@/ui/common/MatchContainer';
import { appColorTint, themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { contestDisplay, joinsAgain } from '@/ui/common/contestDisplay';
import { onFeeButton, shareInvitation } from '../feeButton';

type Props = {
  contest: Contest;
  /**
   * Handed on to onFeeButton when the fee button is pressed; drawing the card does not use it.
   */
  ctx: ScreenContext;
  // The card body; absent where the card is the head of the contest's own page.
  onPress?: () => void;
};

// The contest card: prize, fee button, spots and the footer of prize, winners and entries.
export function ContestView({ contest, ctx, onPress }: Props) {
  // The feeButton text also acts as a switch: when it is exactly 'Invite' the accessible name is
  // 'Invite', otherwise the name is built from it, as in 'Join for Pts. 25'. Rewording it in
  // contestDisplay therefore changes what screen readers announce. joinsAgain is a separate
  // question and adds a second, outlined Invite button before the main one. Bonus and first prize
  // are left out when empty, while the other texts keep their place.
  const shown = contestDisplay(contest);
  const color = themeColor();
  // Built once and used in either branch of the return. The fill fraction is clamped to the range
  // 0 to 1 before it becomes a percentage, so an overfull contest cannot push the bar past its
  // track. With 1 of 4 spots taken the fraction is 0.25, which gives a width of 25% and a spoken
  // value of 25; a fraction of 1.2 would give 100 for both. The spoken value is rounded, the drawn
  // width is not.
  const body = (
    <View style={styles.card}>
      <View style={styles.top}>
        <View>
          <AppText style={styles.label}>Reward Points</AppText>
          <AppText weight="bold" style={styles.prize}>
            {shown.prize}
          </AppText>
        </View>
        {shown.bonus ? (
          <View style={styles.bonus}>
            <AppText weight="semiBold" style={styles.bonusText}>
              {shown.bonus}
            </AppText>
          </View>
        ) : null}
        <View style={styles.fill} />
      </View>
      <View
        style={[styles.bar, { backgroundColor: appColorTint(0.2) }]}
        accessibilityRole="progressbar"
        aria-label="Spots filled"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(Math.min(1, Math.max(0, shown.fill)) * 100)}
      >
        <View
          style={[
            styles.barFill,
            { width: `${Math.min(1, Math.max(0, shown.fill)) * 100}%`, backgroundColor: color },
          ]}
        />
      </View>
      <View style={styles.spots}>
        <AppText style={styles.left}>{shown.spotsLeft}</AppText>
        <AppText style={styles.total}>{shown.totalSpots}</AppText>
      </View>
      <View style={[styles.footer, { backgroundColor: appColorTint(0.2) }]}>
        {shown.firstPrize ? (
          <View style={styles.item}>
            <MaterialCommunityIcons name="ticket-outline" size={14} color={palette.text} />
            <AppText style={styles.footerText}>{shown.firstPrize}</AppText>
          </View>
        ) : null}
        <View style={styles.item}>
          <MaterialCommunityIcons name="percent-outline" size={14} color={palette.text} />
          <AppText style={styles.footerText}>{shown.winners}</AppText>
        </View>
        <View style={styles.item}>
          <MaterialCommunityIcons name="check-decagram-outline" size={14} color={palette.text} />
          <AppText style={styles.footerText}>{shown.entries}</AppText>
        </View>
      </View>
    </View>
  );
  // The fee button lies over the card rather than inside it: a control within a control is
  // one a screen reader cannot reach. The body's name is its own text.
  const feeButton = (
    <View style={styles.entry}>
      <AppText style={styles.label}>Entry:</AppText>
      <View style={styles.buttons}>
        {joinsAgain(contest) ? (
          <Pressable
            onPress={() => void shareInvitation(contest)}
            accessibilityRole="button"
            accessibilityLabel="Invite"
            hitSlop={{ top: 10, bottom: 10 }}
            style={[styles.fee, styles.invite]}
          >
            <AppText weight="semiBold" style={[styles.feeText, styles.inviteText]}>
              Invite
            </AppText>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => void onFeeButton(ctx, contest)}
          accessibilityRole="button"
          accessibilityLabel={
            shown.feeButton === 'Invite' ? 'Invite' : `Join for ${shown.feeButton}`
          }
          hitSlop={{ top: 10, bottom: 10 }}
          style={styles.fee}
        >
          <AppText weight="semiBold" style={styles.feeText}>
            {shown.feeButton}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
  // The inner View wraps body and buttons so that the absolutely placed buttons measure their
  // offset from the card. They come after the body because later siblings are drawn on top and
  // receive the touch first; in the other order a pressable body would cover them. A tap on the
  // fee button thus does not also open the contest.
  return (
    <MatchContainer>
      <View>
        {onPress ? (
          <Pressable onPress={onPress} accessibilityRole="button" testID="contest-card">
            {body}
          </Pressable>
        ) : (
          body
        )}
        {feeButton}
      </View>
    </MatchContainer>
  );
}

/**
 * The entry block is taken out of the layout and pinned 10 points from the top right corner, so
 * the body does not make room for it by itself: the top row's minimum height and its growing
 * spacer keep that corner free. The card and the bar both hide overflow, which cuts the tinted
 * footer and the square-ended fill to the rounded corners. Theme colours are missing here because
 * they are read at render time and merged in above.
 */
const styles = StyleSheet.create({
  card: { paddingTop: space[10], overflow: 'hidden', borderRadius: 10 },
  top: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: space[10] },
  label: { fontSize: typeScale.footnote, color: palette.secondaryText },
  prize: { fontSize: typeScale.titleLarge, marginTop: space[2] },
  bonus: {
    marginLeft: space[10],
    borderWidth: 1,
    borderColor: palette.winGreen,
    borderRadius: 4,
    paddingHorizontal: space[6],
    paddingVertical: space[2],
  },
  bonusText: { fontSize: typeScale.caption, color: palette.winGreen },
  fill: { flex: 1 },
  entry: { position: 'absolute', top: 10, right: 10, alignItems: 'flex-end' },
  fee: {
    marginTop: space[4],
    minWidth: 64,
    paddingHorizontal: space[10],
    paddingVertical: space[5],
    borderRadius: 5,
    backgroundColor: palette.winGreen,
    alignItems: 'center',
  },
  feeText: { color: palette.onColour, fontSize: typeScale.label },
  buttons: { flexDirection: 'row', gap: space[6] },
  invite: {
    backgroundColor: palette.cardBackground,
    borderWidth: 1,
    borderColor: palette.winGreen,
  },
  inviteText: { color: palette.winGreen },
  bar: {
    height: 5,
    borderRadius: 3,
    marginHorizontal: space[10],
    marginTop: space[10],
    overflow: 'hidden',
  },
  barFill: { height: 5 },
  spots: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[10],
    marginTop: space[4],
    marginBottom: space[8],
  },
  left: { fontSize: typeScale.footnote, color: palette.accentRed },
  total: { fontSize: typeScale.footnote, color: palette.quietText },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[10],
    paddingVertical: space[6],
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  footerText: { fontSize: typeScale.footnote, marginLeft: space[3] },
});
