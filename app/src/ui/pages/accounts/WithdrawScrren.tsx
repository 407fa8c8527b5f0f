/*
 * Holds the typed amount and its error, and hands both to the form along with the balance from the
 * shared user details. A submit checks the text against that balance, sends the digits through the
 * money action and then fetches the user details again.
 */
import { useState } from 'react';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { useHolder } from '@/core/state/useHolder';
import { debugLog } from '@/core/utils/debugLog';
import { HomeServices } from '@/network/services/HomeServices';
import { WalletServices } from '@/network/services/WalletServices';
import { appToast } from '@/ui/common/appToast';
import { connectionNotice, REDEEM_NOT_SENT } from '@/ui/common/connectionNotice';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { useMoneyAction } from '@/ui/common/useMoneyAction';

import { PointsRequestForm, type PointsRequestTexts } from './PointsRequestForm';
import { availableBalance, checkRedeemAmount } from './walletFigures';

const TEXTS: PointsRequestTexts = {
  fieldLabel: 'Redeem Points',
  minimumNote: 'Minimum Points to redeem : 200',
  presetHeading: 'Or Choose Points to Withdraw',
  presets: ['Pt. 200', 'Pt. 500', 'Pt. 1000'],
  submit: 'Redeem Points',
};

// Asks to redeem points, never more than the balance held; a taken request reloads the balance.
export function WithdrawScrren() {
  const ctx = useScreenContext();
  const balance = availableBalance(useHolder(userDetailsProvider).userData);
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const action = useMoneyAction();

  const onSubmit = async () => {
    // The text of a preset passes too: "Pt. 500" becomes the digits "500". An undefined balance
    // counts as 0, so without user details 200 or more is refused as over the balance.
    const check = checkRedeemAmount(amount, balance);
    if ('error' in check) {
      setError(check.error);
      return;
    }
    setError(undefined);
    // Cleared once the server has answered; without an answer the amount stays for a retry.
    let unanswered = false;
    try {
      await action.run(check.digits, async (key) => {
        const answer = await WalletServices.requestPointsWithdraw(ctx, check.digits, key);
        // An undefined answer skips the reload but does not throw, so the amount is still cleared
        // below.
        if (answer !== undefined) await HomeServices.getuserFullDetails(ctx);
      });
    } catch (e) {
      debugLog('redeem request failed', String(e));
      const notice = connectionNotice(e, REDEEM_NOT_SENT);
      // An error that gets no notice counts as answered: it is only logged, and the amount is
      // cleared.
      unanswered = notice !== undefined;
      if (notice && ctx.isMounted()) appToast(notice);
    } finally {
      // The screen may have been left during the wait, and then no state is set.
      if (ctx.isMounted() && !unanswered) setAmount('');
    }
  };

  return (
    <SubBaseContainer title="Redeem Points">
      <PointsRequestForm
        texts={TEXTS}
        balance={balance}
        amount={amount}
        onAmountChange={setAmount}
        error={error}
        onSubmit={() => void onSubmit()}
        busy={action.busy}
      />
    </SubBaseContainer>
  );
}
