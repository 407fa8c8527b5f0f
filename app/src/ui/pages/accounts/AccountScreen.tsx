/*
 * Draws the wallet's start page from the user record held in userDetailsProvider and sends each
 * press on to AppNavigator with the screen's context. Opening the page and pulling it down both go
 * through the same reload, which asks the server for the user's details and only logs a failure.
 * The page never waits for that reload: it draws what the holder has at that moment. The two small
 * components below it carry the look and the accessibility labels of the buttons and rows, and
 * keep no state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/session/navigation/AppNavigator';
import type { ScreenContext } from '@/session/navigation/ScreenContext';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { debugLog } from '@/core/utils/debugLog';
import { HomeServices } from '@/network/services/HomeServices';
import { AppText } from '@/ui/common/AppText';
import { PullRefresh } from '@/ui/common/PullRefresh';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { balanceText } from './walletFigures';

/**
 * Resolves even when the request fails, because the catch turns the error into a log line. Both
 * callers rely on this: the effect drops the promise, and PullRefresh gets one that settles
 * without an error to handle.
 */
function reloadDetails(ctx: ScreenContext): Promise<void> {
  return HomeServices.getuserFullDetails(ctx).catch((error: unknown) =>
    debugLog('user details failed', String(error)),
  );
}

// The wallet's entry: the balance, the three requests and the wallet's other pages.
export function AccountScreen() {
  const ctx = useScreenContext();
  // There may be no user yet, which is why the balance is read with user?. and balanceText is
  // handed undefined in that case.
  const user = useHolder(userDetailsProvider).userData;
  const color = themeColor();

  // Runs once on opening, and again only if the screen gets another ctx. Pulling down calls
  // reloadDetails directly and does not pass through here.
  useEffect(() => {
    void reloadDetails(ctx);
  }, [ctx]);

  return (
    <SubBaseContainer title="Accounts">
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={<PullRefresh reload={() => reloadDetails(ctx)} />}
      >
        <View style={[styles.card, { backgroundColor: color }]}>
          <View style={styles.balanceRow}>
            <View style={styles.balance}>
              <AppText style={styles.white}>Balance Points</AppText>
              <AppText weight="bold" style={[styles.white, styles.amount]}>
                {`Pt. ${balanceText(user?.walletamaount)}`}
              </AppText>
            </View>
            <CardButton text="Add Points" onPress={() => AppNavigator.gotoAddPointsScreen(ctx)} />
          </View>
          <View style={styles.buttons}>
            <CardButton
              wide
              text="Redeem Points"
              onPress={() => AppNavigator.gotoWithdrawScreen(ctx)}
            />
            <CardButton
              wide
              text="Transfer Points"
              onPress={() => AppNavigator.gotoTransferPointScreen(ctx)}
            />
          </View>
        </View>
        <ForwardRow
          text="My Transactions"
          onPress={() => AppNavigator.gotoMyTransactionScreen(ctx)}
        />
        <ForwardRow
          text="User Verification"
          onPress={() => AppNavigator.gotoVerifyAccountScreen(ctx)}
        />
        <ForwardRow text="Refer & Earn" onPress={() => AppNavigator.gotoReferEarnScreen(ctx)} />
      </ScrollView>
    </SubBaseContainer>
  );
}

/**
 * Without wide a button is as broad as its text, as beside the balance; with it, buttons in one
 * row share the width equally.
 */
type ButtonProps = { text: string; onPress: () => void; wide?: boolean };

/**
 * The theme colour is asked for on each render and laid over the fixed text style. In the style
 * sheet it would be read once, when the module loads, and then stay.
 */
function CardButton({ text, onPress, wide = false }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.cardButton, wide && styles.wide]}
    >
      <AppText weight="semiBold" style={[styles.cardButtonText, { color: themeColor() }]}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The whole row is the press target, not just the chevron, and the label is the same text the row
 * shows.
 */
function ForwardRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.row}
    >
      <AppText weight="medium" style={styles.rowText}>
        {text}
      </AppText>
      <MaterialCommunityIcons name="chevron-right" size={24} color={palette.text} />
    </Pressable>
  );
}

/**
 * Built once at module load, so only fixed values belong here. The card's background comes from
 * themeColor() and is added inline where the card is drawn.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  card: { borderRadius: 10, padding: space[15], marginBottom: space[10] },
  balanceRow: { flexDirection: 'row', alignItems: 'center' },
  balance: { flex: 1 },
  white: { color: palette.onColour, fontSize: typeScale.body },
  amount: { fontSize: typeScale.display, marginTop: space[4] },
  buttons: { flexDirection: 'row', gap: space[10], marginTop: space[15] },
  cardButton: {
    backgroundColor: palette.cardBackground,
    borderRadius: 8,
    paddingHorizontal: space[14],
    paddingVertical: space[10],
    alignItems: 'center',
  },
  wide: { flex: 1 },
  cardButtonText: { fontSize: typeScale.body },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 0.5,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: space[15],
    paddingVertical: space[16],
    marginTop: space[10],
  },
  rowText: { fontSize: typeScale.bodyLarge },
});
