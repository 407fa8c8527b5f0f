/*
 * Moves points from the user's wallet to a friend found by mobile number. Proceed stores the
 * friend together with the number searched, and the second step appears only while that number is
 * still the one in the field. Transfer Points checks the form again and opens the dialog, and only
 * its confirmation sends anything. The sending goes through useMoneyAction; after an answer the
 * user's details are reloaded and the form starts afresh, while a failure leaves everything as
 * typed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { debugLog } from '@/core/utils/debugLog';
import type { FindFriendModel } from '@/models/wallet/FindFriendModel';
import { HomeServices } from '@/network/services/HomeServices';
import { WalletServices } from '@/network/services/WalletServices';
import { AppButton } from '@/ui/common/AppButton';
import { AppText } from '@/ui/common/AppText';
import { ConfirmDialog } from '@/ui/common/ConfirmDialog';
import { appToast } from '@/ui/common/appToast';
import { connectionNotice, TRANSFER_NOT_SENT } from '@/ui/common/connectionNotice';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { TextfieldWidget } from '@/ui/common/TextfieldWidget';
import { useMoneyAction } from '@/ui/common/useMoneyAction';

import {
  isTransferable,
  type TransferErrors,
  transferQuestion,
  validateTransferForm,
} from './transferForm';
import { availableBalance, balanceText, CREDIT_COLOR } from './walletFigures';
import { space } from '@/ui/theme/spacing';
import { typeScale } from '@/ui/theme/typography';

// The friend found and the number that found it.
type Found = { friend: FindFriendModel; mobile: string };

// Points to a friend in two steps: find the friend by mobile number, then, once the user has
// confirmed the name and the number, send the points. A friend is forgotten as soon as the number
// changes, so points only ever go to the friend of the number shown.
export function TransferPointScreen() {
  const ctx = useScreenContext();
  const balance = availableBalance(useHolder(userDetailsProvider).userData);
  const [mobile, setMobile] = useState('');
  const [points, setPoints] = useState('');
  const [found, setFound] = useState<Found | undefined>(undefined);
  // Not enough by itself to open the dialog, which also needs a friend for the number shown.
  const [confirming, setConfirming] = useState(false);
  const [errors, setErrors] = useState<TransferErrors>({});
  const action = useMoneyAction();
  // The friend row and the points box always show together, for the number that found them.
  const friend = found?.mobile === mobile ? found.friend : undefined;
  // Decides both what is drawn and what is checked: validateTransferForm is told whether the
  // points box is showing.
  const stepTwo = isTransferable(friend);

  const onMobileChange = (text: string) => {
    setMobile(text);
    // If the friend was found for 0123456789, deleting the 9 drops the friend and the messages
    // that belonged to that form. The points are left as typed and show again with the next
    // friend.
    if (found && found.mobile !== text) {
      setFound(undefined);
      setErrors({});
    }
  };

  // Has a side effect besides its result: it replaces the messages on the page, and clears them
  // when the form is in order.
  const validate = (): boolean => {
    const problems = validateTransferForm(mobile, points, stepTwo);
    setErrors(problems ?? {});
    return problems === undefined;
  };

  const onProceed = async () => {
    if (!validate()) return;
    // The number is kept with the answer because the field can change while the search runs. If
    // 0123456789 was searched and the field has since become 0123456780, the two differ and the
    // late friend is not shown.
    const searched = mobile;
    try {
      const answer = await WalletServices.findFriends(ctx, searched);
      if (!ctx.isMounted()) return;
      // An answer without a friend is stored as it is, which also clears a friend found earlier.
      setFound(answer && { friend: answer, mobile: searched });
    } catch (e) {
      // A failed search leaves the former result in place and says nothing on the page.
      debugLog('friend search failed', String(e));
    }
  };

  // Checked anew because the points are typed after the friend was found, so the check made by
  // Proceed did not cover them.
  const onTransfer = () => {
    if (validate()) setConfirming(true);
  };

  // Works with the friend and points of the render in which the user confirmed; typing during the
  // request does not change what is sent.
  const transfer = async () => {
    // Closed before the request starts, so the dialog is not left open for a second press while
    // the answer is awaited.
    setConfirming(false);
    const to = friend?._id ?? '';
    try {
      // Carries the service's result out of the callback. It stays undefined when the callback did
      // not run or the service gave no answer.
      let answer: string | undefined;
      // Names the transfer by friend and amount: id "a1" with 50 points gives "a1:50", so another
      // amount or another friend gives another text. The key received must be passed on with the
      // request.
      await action.run(`${to}:${points}`, async (key) => {
        answer = await WalletServices.transferPoints(ctx, points, to, key);
      });
      // Without an answer the form keeps its number, friend and points, and the details are not
      // reloaded.
      if (answer === undefined || !ctx.isMounted()) return;
      // Not awaited, so the form empties at once. It needs its own catch, as the one below does
      // not see errors of a promise left running.
      HomeServices.getuserFullDetails(ctx).catch((e: unknown) =>
        debugLog('user details failed', String(e)),
      );
      // Emptying the number and the friend together also takes the second step off the page.
      setMobile('');
      setPoints('');
      setFound(undefined);
    } catch (e) {
      debugLog('transfer failed', String(e));
      // Only errors that connectionNotice has a text for are told to the user; the others are just
      // logged.
      const notice = connectionNotice(e, TRANSFER_NOT_SENT);
      if (notice && ctx.isMounted()) appToast(notice);
    }
  };

  return (
    <SubBaseContainer title="Transfer Points">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.balanceRow}>
          <AppText weight="medium" style={styles.balanceText}>
            Available Balance :
          </AppText>
          <AppText weight="semiBold" style={styles.balanceText}>
            {`Pt.  ${balanceText(balance)}`}
          </AppText>
        </View>
        <TextfieldWidget
          label="Mobile Number"
          hint="Enter Mobile Number"
          value={mobile}
          onChangeText={onMobileChange}
          keyboardType="phone-pad"
          maxLength={10}
          error={errors.mobile}
        />
        {stepTwo ? (
          <View style={styles.friend}>
            <MaterialCommunityIcons name="check-decagram" size={20} color={CREDIT_COLOR} />
            <AppText weight="semiBold" style={styles.friendName}>
              {friend?.username ?? ''}
            </AppText>
          </View>
        ) : null}
        <AppButton text="Proceed" onPress={() => void onProceed()} borderRadius={8} />
        {stepTwo ? (
          <View style={styles.pointsBox}>
            <TextfieldWidget
              label="POINTS"
              hint="Enter Points"
              value={points}
              onChangeText={setPoints}
              keyboardType="numeric"
              error={errors.points}
            />
            <AppButton
              text="Transfer Points"
              onPress={onTransfer}
              borderRadius={8}
              busy={action.busy}
            />
          </View>
        ) : null}
      </ScrollView>
      {/* The last look before points leave the wallet: who gets them, by name and number. */}
      <ConfirmDialog
        visible={confirming && friend !== undefined}
        title="Transfer Points"
        message={friend ? transferQuestion(points, friend.username ?? '', mobile) : ''}
        confirmText="Transfer"
        confirmLabel="Confirm transfer"
        onCancel={() => setConfirming(false)}
        onConfirm={() => void transfer()}
      />
    </SubBaseContainer>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space[10],
    marginBottom: space[20],
  },
  balanceText: { fontSize: typeScale.bodyLarge },
  friend: { flexDirection: 'row', alignItems: 'center', gap: space[6], margin: space[10] },
  friendName: { color: CREDIT_COLOR, fontSize: typeScale.body },
  pointsBox: { marginTop: space[20] },
});
