/*
 * Takes an amount, typed or picked from a preset, checks it and sends it as a request for points.
 * The screen owns the amount, the error and the sending, while PointsRequestForm only draws them
 * and reports changes. A submit runs in a fixed order: check, clear the old error, send through
 * useMoneyAction, then decide whether the field is emptied.
 */
import { useEffect, useState } from 'react';

import { useScreenContext } from '@/session/navigation/useScreenContext';
import { userDetailsProvider } from '@/session/state/holders';
import { debugLog } from '@/core/utils/debugLog';
import { HomeServices } from '@/network/services/HomeServices';
import { WalletServices } from '@/network/services/WalletServices';
import { appToast } from '@/ui/common/appToast';
import { ADD_NOT_SENT, connectionNotice } from '@/ui/common/connectionNotice';
import { SubBaseContainer } from '@/ui/common/SubBaseContainer';
import { useMoneyAction } from '@/ui/common/useMoneyAction';

import { PointsRequestForm, type PointsRequestTexts } from './PointsRequestForm';
import { availableBalance, checkAddAmount } from './walletFigures';

/**
 * A pressed preset lands in the field whole, "Pt. " included, so what is sent is check.digits and
 * not the raw amount.
 */
const TEXTS: PointsRequestTexts = {
  fieldLabel: 'Add Points',
  minimumNote: 'Minimum Points to add : 100',
  presetHeading: 'Or Choose Points to Add',
  presets: ['Pt. 100', 'Pt. 200', 'Pt. 500', 'Pt. 1000'],
  submit: 'Add Points',
};

// Asks the administrators for points. The balance shown is the one held when the page is drawn:
// an add request changes nothing until it is approved.
export function AddPointScreen() {
  const ctx = useScreenContext();
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const action = useMoneyAction();

  useEffect(() => {
    HomeServices.getuserFullDetails(ctx).catch((e: unknown) =>
      debugLog('user details failed', String(e)),
    );
  }, [ctx]);

  const onSubmit = async () => {
    const check = checkAddAmount(amount);
    // Leaves before the request, so the rejected text stays in the field to be corrected.
    if ('error' in check) {
      setError(check.error);
      return;
    }
    setError(undefined);
    // Cleared once the server has answered; without an answer the amount stays for a retry.
    let unanswered = false;
    try {
      // The key handed to the callback must go along with the request; the digits tell run which
      // amount it is for.
      await action.run(check.digits, (key) =>
        WalletServices.addPointsRequest(ctx, check.digits, key),
      );
    } catch (e) {
      debugLog('add points request failed', String(e));
      const notice = connectionNotice(e, ADD_NOT_SENT);
      // An error for which connectionNotice has no text counts as answered: no toast, and the
      // field is emptied below.
      unanswered = notice !== undefined;
      if (notice && ctx.isMounted()) appToast(notice);
    } finally {
      // Reached after success and failure alike, and skipped once the page has gone.
      if (ctx.isMounted() && !unanswered) setAmount('');
    }
  };

  return (
    <SubBaseContainer title="Add Points">
      <PointsRequestForm
        texts={TEXTS}
        balance={availableBalance(userDetailsProvider.userData)}
        amount={amount}
        onAmountChange={setAmount}
        error={error}
        onSubmit={() => void onSubmit()}
        busy={action.busy}
      />
    </SubBaseContainer>
  );
}
