/*
 * Collects a mobile number, an optional refer code and consent to the terms, then asks the server
 * for a one-time password. A press on Login passes through the checks in order: a send already
 * running, the number, the terms. Only then is the request made, and LoginServices takes over from
 * there with the screen context. The form keeps its values in local state, so they survive while
 * the OTP screen lies on top.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { debugLog } from '@/core/utils/debugLog';
import { LoginServices } from '@/network/services/LoginServices';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { CheckBox } from '@/ui/common/CheckBox';
import { appToast } from '@/ui/common/appToast';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { TextfieldWidget } from '@/ui/common/TextfieldWidget';
import { themeColor } from '@/ui/theme/themeColor';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import { AGREE_TO_TERMS, INVALID_MOBILE_NUMBER, validateMobile } from './loginForm';
import { OnboardingLogo } from './OnboardingLogo';

export function LoginScreen() {
  const ctx = useScreenContext();
  const mobileRef = useRef<TextInput>(null);
  const referRef = useRef<TextInput>(null);
  const [mobile, setMobile] = useState('');
  const [referCode, setReferCode] = useState('');
  const [mobileError, setMobileError] = useState<string | undefined>(undefined);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Nothing sets this back to false, so once the refer-code field has replaced its link it stays
  // for the life of the screen.
  const [showReferCode, setShowReferCode] = useState(false);
  // Busy from the tap until the code is sent: each tap would send a code of its own and open an
  // OTP screen of its own, and only the newest code works.
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state reaches onLogin only with the next render. A
  // second tap before that render would still see sending as false, but it sees this as true.
  const sendingNow = useRef(false);

  function onLogin(): void {
    if (sendingNow.current) return;
    const error = validateMobile(mobile);
    // Set even when there is no error, so correcting "98765" to a valid number clears the old
    // message on the next press.
    setMobileError(error);
    if (error) return;
    // Checked after the number, so a user with both problems sees the field error first and the
    // toast only on a later press.
    if (!termsAccepted) {
      appToast(AGREE_TO_TERMS);
      return;
    }
    if (mobile === '') {
      appToast(INVALID_MOBILE_NUMBER);
      return;
    }
    // The refer code travels to the OTP screen and goes with the sign-in, where it counts for a
    // new user only.
    sendingNow.current = true;
    // Drives the button's busy look; the ref above is what actually stops a repeated call.
    setSending(true);
    // The code is trimmed here rather than while typing, so the field shows what was entered. The
    // catch comes before finally, so a failed send is logged and the form is released just as
    // after a successful one.
    LoginServices.sendOtp(ctx, mobile, referCode.trim())
      .catch((error: unknown) => debugLog('Sending the OTP failed: ', String(error)))
      .finally(() => {
        // Must be released on failure too, or Login would ignore every later press until the
        // screen is opened anew.
        sendingNow.current = false;
        // The ref can be reset at any time, but the state is touched only while the screen still
        // exists.
        if (ctx.isMounted()) setSending(false);
      });
  }

  return (
    <SubBaseContainer showAppBar={false} padded>
      <ScrollView
        bounces
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <OnboardingLogo />
        <View style={styles.gap50} />
        <TextfieldWidget
          label="Mobile Number"
          hint="Mobile Number"
          value={mobile}
          onChangeText={setMobile}
          inputRef={mobileRef}
          error={mobileError}
          maxLength={10}
          keyboardType="phone-pad"
          borderRadius={10}
        />
        <View style={styles.gap20} />
        {showReferCode ? (
          <TextfieldWidget
            label="Refer Code"
            hint="Refer Code"
            value={referCode}
            onChangeText={setReferCode}
            inputRef={referRef}
            maxLength={500}
            borderRadius={10}
          />
        ) : (
          <Pressable
            onPress={() => setShowReferCode(true)}
            accessibilityRole="link"
            accessibilityLabel="Have a refer code?"
            style={styles.linkBox}
          >
            <AppText style={styles.link}>Have a refer code?</AppText>
          </Pressable>
        )}
        <View style={styles.gap10} />
        <CheckBox
          checked={termsAccepted}
          onToggle={() => setTermsAccepted((accepted) => !accepted)}
          color={themeColor()}
          label="By Logging in, I agree to the Terms & Conditions"
          textStyle={styles.termsText}
          testID="terms-checkbox"
        />
        <AppButton text="Login" onPress={onLogin} busy={sending} />
      </ScrollView>
    </SubBaseContainer>
  );
}

/**
 * With flexGrow the content fills at least the visible height, so a short form sits in the middle
 * while a taller one still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
  gap50: { height: 50 },
  gap20: { height: 20 },
  gap10: { height: 10 },
  linkBox: { alignSelf: 'flex-end', paddingHorizontal: space[10] },
  link: { color: palette.winGreen, fontSize: typeScale.label, textAlign: 'right' },
  termsText: { color: palette.text, fontSize: typeScale.label },
});
