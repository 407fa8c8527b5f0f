/*
 * Draws two boxes from the shared user details: the e-mail box is an entry form while
 * emailVerified is 0 and a verified row otherwise, and the mobile number has only the verified
 * row. Submitting checks the address on the device and then hands it to VerificationService. The
 * component itself keeps nothing but the typed text, so a change in the holder is what switches
 * the e-mail box.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { AppUtils } from '@/core/utils/AppUtils';
import { debugLog } from '@/core/utils/debugLog';
import { VerificationService } from '@/network/services/VerificationService';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { appToast } from '@/ui/common/appToast';
import { BorderContainer } from '@/ui/common/BorderContainer';
import { TextfieldWidget } from '@/ui/common/TextfieldWidget';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

export const INVALID_EMAIL = 'Please enter valid email address';

/**
 * Taken from the icon component's own props, so a name outside its set fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The verification state of the user's e-mail address and mobile number. The e-mail box turns to
// its verified form by itself once the OTP screen has accepted the code.
export function MobileEmailVerify() {
  const ctx = useScreenContext();
  const user = useHolder(userDetailsProvider).userData;
  const [email, setEmail] = useState('');

  // Nothing is drawn before the details arrive. The return has to stay below the hooks, because
  // React needs the same hooks in the same order on every render.
  if (!user) return null;

  const onSubmit = () => {
    // A refused address ends here with a toast and no request; the text stays in the field to be
    // corrected.
    if (!AppUtils.isValidEmailAddress(email)) {
      appToast(INVALID_EMAIL);
      return;
    }
    // The call is not awaited, so the catch is what keeps a rejection from going unhandled. It
    // only logs; the typed address stays and can be submitted again.
    VerificationService.verifyEmailAddress(ctx, email).catch((e: unknown) =>
      debugLog('e-mail verification failed', String(e)),
    );
  };

  return (
    <View>
      <BorderContainer padded>
        {user.emailVerified !== 0 ? (
          <VerifiedRow icon="email" title="Email Address" value={user.email ?? ''} />
        ) : (
          <View>
            <TextfieldWidget
              label="Email Address"
              hint="Enter email address"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
            />
            <AppText style={styles.note}>We will send you the 6 digit OTP for verification</AppText>
            <AppButton text="Submit" onPress={onSubmit} borderRadius={8} />
          </View>
        )}
      </BorderContainer>
      <BorderContainer padded>
        <VerifiedRow
          icon="phone"
          title="Mobile Number"
          value={user.mobile === undefined ? '' : String(user.mobile)}
        />
      </BorderContainer>
    </View>
  );
}

/**
 * The badge is fixed text: the row checks nothing itself, so the caller decides when a value may
 * appear as verified.
 */
function VerifiedRow({ icon, title, value }: { icon: IconName; title: string; value: string }) {
  return (
    <View style={styles.verified}>
      <MaterialCommunityIcons name={icon} size={28} color={palette.noteText} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText weight="semiBold" style={styles.title}>
            {title}
          </AppText>
          <View style={styles.badge}>
            <AppText weight="semiBold" style={styles.badgeText}>
              Verified
            </AppText>
          </View>
        </View>
        <AppText style={styles.value}>{value}</AppText>
      </View>
    </View>
  );
}

/**
 * In texts, flex 1 takes the width left beside the icon, so a long address wraps inside the box.
 */
const styles = StyleSheet.create({
  note: {
    fontSize: typeScale.label,
    color: palette.noteText,
    marginTop: space[8],
    marginHorizontal: space[10],
  },
  verified: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: space[12] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  title: { fontSize: typeScale.body },
  badge: {
    backgroundColor: palette.winGreen,
    borderRadius: 10,
    paddingHorizontal: space[8],
    paddingVertical: space[2],
  },
  badgeText: { color: palette.onColour, fontSize: typeScale.footnote },
  value: { fontSize: typeScale.bodySmall, marginTop: space[4] },
});
