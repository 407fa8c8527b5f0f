/*
 * Takes the one-time code sent to a mobile number or an e-mail address and hands it to the service
 * that fits the route's mode. The code lives in this screen's state, already filtered to digits by
 * the field. The screen does not act on the outcome itself: it starts the check, passes its screen
 * context along and unlocks the button when the check settles.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/session/navigation/routes';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import { LoginServices } from '@/network/services/LoginServices';
import { VerificationService } from '@/network/services/VerificationService';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { appToast } from '@/ui/common/appToast';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { palette } from '@/ui/theme/palette';
import { typeScale } from '@/ui/theme/typography';

import { OnboardingLogo } from './OnboardingLogo';
import { OtpCodeField } from './OtpCodeField';
import { ENTER_VALID_OTP, otpSentText } from './otpTexts';

type Props = NativeStackScreenProps<RootStackParamList, 'VerifyOtpScreen'>;

export function VerifyOtpScreen({ route }: Props) {
  // In e-mail mode mobile holds the e-mail address, for the request as well as for the sent text.
  const { mobile, tempUser, mode, referCode } = route.params;
  const ctx = useScreenContext();
  const [code, setCode] = useState('');
  // One check of a code at a time: a second tap would spend the code that the first one used.
  const [checking, setChecking] = useState(false);
  // The state above only changes what is seen at the next render, so a second tap before that
  // would still read false. The ref changes at once and is what really blocks it.
  const checkingNow = useRef(false);

  function onSubmit(): void {
    if (checkingNow.current) return;
    // Checked before the flag is set; otherwise this early return would leave the button blocked.
    if (code === '') {
      appToast(ENTER_VALID_OTP);
      return;
    }
    checkingNow.current = true;
    setChecking(true);
    // A shorter code is sent as typed; the server is the judge of it.
    const request =
      mode === 'email'
        ? VerificationService.verifyEmailOTP(ctx, mobile, code)
        : LoginServices.verifyOtp(ctx, mobile, code, tempUser ?? '', referCode);
    // The catch comes first so that a failed check is logged and the finally step still runs. The
    // ref is cleared in either case, the state only while the screen is mounted, as a successful
    // check may have closed it.
    Promise.resolve(request)
      .catch((error: unknown) => debugLog('OTP verification failed: ', String(error)))
      .finally(() => {
        checkingNow.current = false;
        if (ctx.isMounted()) setChecking(false);
      });
  }

  // With "handled", a tap on the button works while the keyboard is open instead of only closing
  // it.
  return (
    <SubBaseContainer showAppBar={false} padded>
      <ScrollView
        bounces
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <OnboardingLogo />
        <View style={styles.gap50} />
        <AppText style={styles.sent}>{otpSentText(mode, mobile)}</AppText>
        <View style={styles.gap10} />
        <OtpCodeField value={code} onChange={setCode} />
        <View style={styles.gap20} />
        <AppButton text="Submit OTP" onPress={onSubmit} busy={checking} />
      </ScrollView>
    </SubBaseContainer>
  );
}

/**
 * flexGrow lets the content fill the screen and centre itself when short, yet still scroll when it
 * is taller.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
  gap50: { height: 50 },
  gap20: { height: 20 },
  gap10: { height: 10 },
  sent: { color: palette.text, fontSize: typeScale.bodySmall, textAlign: 'center' },
});
