/*
 * Wraps the verification boxes in a titled, scrolling page, where a tap on a button still counts
 * while the keyboard is open.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { SubBaseContainer } from '@/ui/common/SubBaseContainer';

import { MobileEmailVerify } from './MobileEmailVerify';

export function VerifyAccountScreen() {
  return (
    <SubBaseContainer title="User Verification">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <MobileEmailVerify />
      </ScrollView>
    </SubBaseContainer>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
