/*
 * Collects an email, a mobile number, a reason and a message, checks them and sends them as a help
 * request. All edits pass through one setter, which updates the values and trims the errors
 * already shown. Submitting is what brings up new errors: it validates everything, then either
 * stops with a toast or sends the request and leaves the screen. The rules themselves live in
 * supportForm, and this component holds only the two pieces of state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appConfig } from '@/core/config/appConfig';
import { AppNavigator } from '@/session/navigation/AppNavigator';
import { useScreenContext } from '@/session/navigation/useScreenContext';
import { AppString } from '@/core/utils/AppString';
import { debugLog } from '@/core/utils/debugLog';
import { HomeServices } from '@/network/services/HomeServices';
import { AppButton } from '@/ui/common/AppButton';
import { appToast } from '@/ui/common/appToast';
import { AppText } from '@/ui/common/AppText';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { TextfieldWidget } from '@/ui/common/TextfieldWidget';
import { themeColor } from '@/ui/theme/themeColor';
import { DropDownField } from '@/ui/common/DropDownField';
import { palette } from '@/ui/theme/palette';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

import {
  ALL_FIELDS_REQUIRED,
  canSubmitSupport,
  NO_REASON,
  errorsAfterEdit,
  type SupportFormErrors,
  type SupportFormValues,
  validateSupport,
} from './supportForm';

/**
 * Takes the rejection of a request nobody awaits; by then the form has been told to close, so the
 * failure is only logged.
 */
function report(error: unknown): void {
  debugLog('Error: ', String(error));
}

// The help request form. A valid request goes out and the form closes at once; the server's
// answer is shown on whatever screen is up when it arrives.
export function SupportScreen() {
  const ctx = useScreenContext();
  // The reason starts at the first entry of the issue list, which counts as no choice:
  // canSubmitSupport refuses it.
  const [values, setValues] = useState<SupportFormValues>({
    email: '',
    mobile: '',
    reason: NO_REASON,
    message: '',
  });
  // Holds only the messages on show. An untouched form has none, and the reason has no entry here
  // at all.
  const [errors, setErrors] = useState<SupportFormErrors>({});
  // Called with a key, it returns the change handler for that field.
  const set = (key: keyof SupportFormValues) => (text: string) => {
    // Built before either state update, because the errors must be checked against the new text
    // and `values` still holds the old one during this render.
    const next = { ...values, [key]: text };
    setValues(next);
    setErrors((shown) => errorsAfterEdit(shown, next));
  };

  function submit() {
    // Kept in a local because `errors` does not change until the next render, and the check below
    // needs the fresh result.
    const found = validateSupport(values);
    setErrors(found);
    // With the three text fields valid but no reason chosen, `found` is empty and the form is
    // still refused; the toast is then the only sign of it.
    if (!canSubmitSupport(values, found)) {
      appToast(ALL_FIELDS_REQUIRED);
      return;
    }
    const { email, mobile, reason, message } = values;
    // Not awaited, so going back does not wait for the network. The catch is needed, as a failure
    // would otherwise be an unhandled rejection.
    HomeServices.submitSupportRequest(ctx, email, mobile, reason, message).catch(report);
    AppNavigator.goBack(ctx);
  }

  return (
    <SubBaseContainer title="Support" padded={false}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.band, { backgroundColor: themeColor() }]}>
          <View style={styles.contact}>
            <MaterialCommunityIcons name="phone" size={18} color={palette.onColour} />
            <AppText style={styles.contactText}>{appConfig.supportMobile}</AppText>
          </View>
          <View style={styles.contact}>
            <MaterialCommunityIcons name="email-outline" size={18} color={palette.onColour} />
            <AppText style={styles.contactText}>{appConfig.supportEmail}</AppText>
          </View>
        </View>
        <View style={styles.gap} />
        <TextfieldWidget
          label="Email"
          hint="Enter Email"
          value={values.email}
          onChangeText={set('email')}
          keyboardType="email-address"
          error={errors.email}
        />
        <TextfieldWidget
          label="Mobile Number"
          hint="Enter Mobile Number"
          value={values.mobile}
          onChangeText={set('mobile')}
          keyboardType="phone-pad"
          maxLength={10}
          error={errors.mobile}
        />
        <DropDownField
          label="Select Reason"
          value={values.reason}
          options={AppString.issueList}
          borderRadius={4}
          onSelect={(reason) => {
            debugLog('Selected value: ', reason);
            // The drop-down uses the same setter as the text fields, so choosing a reason also
            // rechecks the errors on show.
            set('reason')(reason);
          }}
        />
        <TextfieldWidget
          label="Message"
          hint="Enter Message"
          value={values.message}
          onChangeText={set('message')}
          error={errors.message}
        />
        <AppButton text="Submit" onPress={submit} borderRadius={20} />
      </ScrollView>
    </SubBaseContainer>
  );
}

export default SupportScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: space[30], gap: space[8] },
  band: { padding: space[10], gap: space[6] },
  contact: { flexDirection: 'row', alignItems: 'center' },
  contactText: { color: palette.onColour, fontSize: typeScale.body, marginLeft: space[8] },
  gap: { height: 22 },
});
