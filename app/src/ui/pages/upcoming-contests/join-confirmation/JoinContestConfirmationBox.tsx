/*
 * Shows the cost of joining a contest and sends the join once the user confirms. The balance, team
 * ids and team count arrive as route params, and joinConfirmation turns balance and count into the
 * displayed figures. Without figures the box offers only a fresh balance read, whose result is
 * written back into the params and so leads to a new render with the join button. With figures, a
 * shortfall leads to the add-points screen and anything else to the join request.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import { ContestServices } from '@/network/services/ContestServices';
import { AppText } from '@/ui/common/AppText';
import { appToast } from '@/ui/common/appToast';
import { connectionNotice, JOIN_NOT_SENT } from '@/ui/common/connectionNotice';
import { SOMETHING_WENT_WRONG } from '@/ui/common/PendingLoadView';
import { useMoneyAction } from '@/ui/common/useMoneyAction';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { BALANCE_UNREAD, type JoinFigures, joinConfirmation, TRY_AGAIN } from './joinConfirmation';

type Props = NativeStackScreenProps<RootStackParamList, 'JoinContestConfirmationBox'>;

const PRODUCT = 'Crestmoor';

// The last step before the points are spent: the amounts, and "Join Contest" or add points. It
// is a transparent page over its caller, so the add-points screen opens above it and returns to it.
export function JoinContestConfirmationBox({ route, navigation }: Props) {
  const { balance, teamIds, teamCount } = route.params;
  const ctx = useScreenContext();
  const { width } = useWindowDimensions();
  // Worked out on each render and not kept in state, so a new balance in the params is enough to
  // replace the unread notice with the amounts.
  const shown = joinConfirmation(balance, teamCount);
  const action = useMoneyAction();
  // Covers only the balance read; the join has its own busy flag in action, and each disables its
  // own button.
  const [reading, setReading] = useState(false);

  // Repeats the balance read after an unreadable one. An empty answer or an error leaves the
  // params alone, so the notice and the retry button stay and the user can try again.
  const readAgain = () => {
    setReading(true);
    ContestServices.readUsableBalance(ctx, teamCount)
      .then((read) => {
        // The page may have been closed while the request ran, so the params are set only if it is
        // still mounted. The finally step makes the same check before it clears the reading flag.
        if (read && ctx.isMounted()) navigation.setParams({ balance: read });
      })
      .catch((error: unknown) => debugLog('balance failed', String(error)))
      .finally(() => ctx.isMounted() && setReading(false));
  };

  const join = () => {
    // The join button is drawn only when figures exist; this check also narrows the type for the
    // lines below.
    if (!shown) return;
    // A shortfall ends here, before the money action starts, so no join request goes out from this
    // tap.
    if (shown.missing !== undefined) {
      appToast(shown.missing);
      AppNavigator.gotoAddPointsScreen(ctx);
      return;
    }
    // The run call hands its callback a key, which goes to joinContest along with the team ids.
    // Nothing follows a success here; this component itself handles only failures.
    action
      .run(teamIds, (key) => ContestServices.joinContest(ctx, teamIds, key))
      .catch((error: unknown) => {
        debugLog('join failed', String(error));
        // The failure is logged in any case, but the toast appears only while the page is mounted.
        // An error for which connectionNotice has no text falls back to the general message.
        if (ctx.isMounted()) {
          appToast(connectionNotice(error, JOIN_NOT_SENT) ?? SOMETHING_WENT_WRONG);
        }
      });
  };

  // The box takes three quarters of the window width, so a window 400 wide gives a box of 300, and
  // it follows a rotation because the width comes from a hook.
  return (
    <View style={styles.scrim}>
      <View style={[styles.box, { width: width * 0.75 }]} accessibilityViewIsModal>
        <View style={styles.row}>
          <AppText weight="bold" style={styles.title}>
            Confirmation
          </AppText>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
          >
            <MaterialCommunityIcons name="close" size={22} color={palette.text} />
          </Pressable>
        </View>
        {shown ? (
          <Figures shown={shown} />
        ) : (
          <AppText style={styles.unread} accessibilityRole="alert">
            {BALANCE_UNREAD}
          </AppText>
        )}
        <AppText style={styles.terms}>
          {`By joining this contest, you accept ${PRODUCT}'s T&C's and confirm you are not resdent of Andhra Pradesh, Assam, Odisha, Sikkim, Nagaland or Telangana.`}
        </AppText>
        {shown ? (
          <Pressable
            onPress={join}
            disabled={action.busy}
            accessibilityRole="button"
            accessibilityLabel="Join Contest"
            accessibilityState={{ busy: action.busy, disabled: action.busy }}
            style={[styles.button, action.busy && styles.busy]}
          >
            <AppText weight="semiBold" style={styles.buttonText}>
              Join Contest
            </AppText>
          </Pressable>
        ) : (
          <Pressable
            onPress={readAgain}
            disabled={reading}
            accessibilityRole="button"
            accessibilityLabel={TRY_AGAIN}
            accessibilityState={{ busy: reading, disabled: reading }}
            style={[styles.button, styles.retry, reading && styles.busy]}
          >
            <AppText weight="semiBold" style={styles.buttonText}>
              {TRY_AGAIN}
            </AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Rendered only when figures exist, so it needs no fallback for the amounts. The shortfall line
 * appears under To Pay, so the user can read it before pressing the button, which then shows the
 * same text as a toast.
 */
function Figures({ shown }: { shown: JoinFigures }) {
  return (
    <>
      <AppText weight="bold" style={styles.available}>
        {shown.available}
      </AppText>
      <View style={[styles.row, styles.spaced]}>
        <AppText style={styles.amount}>Entry</AppText>
        <AppText style={styles.amount}>{shown.entry}</AppText>
      </View>
      <View style={styles.divider} />
      <View style={[styles.row, styles.spaced]}>
        <AppText weight="semiBold" style={[styles.amount, styles.green]}>
          To Pay
        </AppText>
        <AppText weight="semiBold" style={[styles.amount, styles.green]}>
          {shown.toPay}
        </AppText>
      </View>
      {shown.missing ? (
        <AppText style={styles.missing} accessibilityRole="alert">
          {shown.missing}
        </AppText>
      ) : null}
    </>
  );
}

/**
 * Order matters where styles are combined: retry comes after button to replace its green ground,
 * and busy comes last to dim either button while its request runs.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.backdrop,
  },
  box: { backgroundColor: palette.cardBackground, borderRadius: 12, padding: space[16] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  spaced: { marginTop: space[10] },
  title: { fontSize: typeScale.subtitle },
  available: { fontSize: typeScale.caption, marginTop: space[10] },
  amount: { fontSize: typeScale.body },
  green: { color: palette.winGreen },
  busy: { opacity: 0.6 },
  unread: { fontSize: typeScale.bodySmall, marginTop: space[12], color: palette.errorText },
  missing: { fontSize: typeScale.bodySmall, marginTop: space[10], color: palette.errorText },
  retry: { backgroundColor: palette.darkBar },
  divider: { height: 1, backgroundColor: palette.strongDivider, marginTop: space[10] },
  terms: {
    fontSize: typeScale.caption,
    textAlign: 'center',
    marginTop: space[14],
    color: palette.secondaryText,
  },
  button: {
    marginTop: space[14],
    height: 44,
    borderRadius: 6,
    backgroundColor: palette.winGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.onColour, fontSize: typeScale.bodyLarge },
});
