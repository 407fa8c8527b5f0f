/*
 * Shows the user's referral code with buttons to copy and share it, and below them the steps by
 * which rewards are earned. The code comes from the held user and follows its changes; the
 * invitation text and the bonus come from the app data in AppSingleton. Copying and sharing run
 * without being awaited, and a failure of either goes to the debug log and not to the user.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppSingleton } from '@/session/state/AppSingleton';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { copyToClipboard } from '@/core/utils/copyToClipboard';
import { debugLog } from '@/core/utils/debugLog';
import { AppText } from '@/ui/common/AppText';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { themeColor } from '@/ui/theme/themeColor';
import { touchSlop } from '@/ui/common/touchTarget';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { invitationText, signUpStepTitle } from './referral';
import { shareText } from './shareText';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the steps fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The bundler resolves this path when it builds, so it has to be a literal. The four levels up
 * lead from the menu folder to app, where assets lies beside src.
 */
const referFriend = require('../../../../assets/images/landing/refer_friend.gif');

type Step = { icon: IconName; title: string; line: string };

/**
 * A function because the second title depends on the bonus: '100' gives 'Friend Signs Up - You Get
 * Pt. 100', and undefined gives 'Friend Signs Up - You Get Bonus Points'. The amount in the third
 * title is fixed text and does not follow the bonus. The titles also serve as React keys, so no
 * two may be the same.
 */
const steps = (referBonus: string | undefined): Step[] => [
  {
    icon: 'share-variant',
    title: 'Share Referral Link With Friends',
    line: 'Use share button above to invite',
  },
  {
    icon: 'monitor-share',
    title: signUpStepTitle(referBonus),
    line: 'Use share button above to invite',
  },
  {
    icon: 'cash',
    title: 'Friend Adds Cash - You Gets Up to Pt. 100',
    line: 'When a friend makes their first deposit',
  },
  {
    icon: 'wallet-giftcard',
    title: 'You Get Rewards',
    line: 'When your friend verifies his account',
  },
];

/**
 * The last stop for a failed copy or share; without it the promise would be rejected unhandled.
 */
function report(error: unknown): void {
  debugLog('Error: ', String(error));
}

// The user's referral code with copy and share, and how referral rewards come in.
export function ReferEarnScreen() {
  const user = useHolder(userDetailsProvider).userData;
  // Empty when there is no user or the user has no code; the pill is then drawn without text and
  // copyCode does nothing.
  const code = user?.refer_code ?? '';
  const color = themeColor();

  function copyCode() {
    // An empty code has nothing to copy.
    if (code === '') return;
    copyToClipboard(code).catch(report);
  }

  // The message is put together at the press, so it uses the app data and the code as they are at
  // that time.
  function shareInvitation() {
    const message = invitationText(AppSingleton.singleton.appData.refermessage, code);
    shareText(message).catch(report);
  }

  // The app data is read directly and not through useHolder, so a new bonus appears with the next
  // render and does not cause one. The copy icon is 20 in size, and the same number goes to
  // touchSlop, which sets how far around the icon a touch still counts; the two should change
  // together.
  return (
    <SubBaseContainer title="Refer & Earn">
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={referFriend}
          style={styles.animation}
          contentFit="contain"
          accessibilityLabel="Invite a friend"
        />
        <View style={styles.box}>
          <AppText weight="semiBold" style={styles.boxTitle}>
            Share your code
          </AppText>
          <View style={styles.codeRow}>
            <View style={[styles.pill, { borderColor: color }]}>
              <AppText weight="bold" style={styles.code} accessibilityLabel="Referral code">
                {code}
              </AppText>
              <Pressable
                onPress={copyCode}
                accessibilityRole="button"
                accessibilityLabel="Copy code"
                hitSlop={touchSlop(20)}
              >
                <MaterialCommunityIcons name="content-copy" size={20} color={color} />
              </Pressable>
            </View>
            <Pressable
              onPress={shareInvitation}
              accessibilityRole="button"
              accessibilityLabel="Share invitation"
              style={[styles.share, { borderColor: color }]}
            >
              <MaterialCommunityIcons name="share-variant" size={20} color={color} />
            </Pressable>
          </View>
        </View>
        <View style={styles.box}>
          {steps(AppSingleton.singleton.appData.refer_bonus).map((step) => (
            <View key={step.title} style={styles.step}>
              <View style={[styles.badge, { borderColor: color }]}>
                <MaterialCommunityIcons name={step.icon} size={25} color={color} />
              </View>
              <View style={styles.stepTexts}>
                <AppText weight="bold" style={styles.stepTitle}>
                  {step.title}
                </AppText>
                <AppText style={styles.stepLine}>{step.line}</AppText>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </SubBaseContainer>
  );
}

export default ReferEarnScreen;

/**
 * Colours from the theme are missing here because they are added inline at render. The share
 * button and the step badges are circles, their radius half their size: 22 for 44 and 23 for 46.
 * In the pill the code takes all the free width, which pushes the copy icon to the far end.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: space[45] },
  animation: { width: '100%', height: 180 },
  box: {
    borderWidth: 1,
    borderColor: palette.darkOutline,
    borderRadius: 10,
    padding: space[12],
    marginTop: space[14],
  },
  boxTitle: { fontSize: typeScale.body },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: space[10] },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: space[16],
    paddingVertical: space[10],
  },
  code: { flex: 1, fontSize: typeScale.body, textAlign: 'center' },
  share: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    marginLeft: space[10],
    alignItems: 'center',
    justifyContent: 'center',
  },
  step: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[8] },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepTexts: { marginLeft: space[12], flexShrink: 1 },
  stepTitle: { fontSize: typeScale.body },
  stepLine: { fontSize: typeScale.label, marginTop: space[2] },
});
