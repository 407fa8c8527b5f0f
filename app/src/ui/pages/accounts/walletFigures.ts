import { palette } from '@/ui/theme/palette';

// Display values and amount rules of the wallet screens.

// What the wallet screens offer as available: what can be spent now (pending redeem requests
// taken off), or the balance where the server does not say.
export function availableBalance(
  user: { walletamaount?: number; usablebalance?: number } | undefined,
): number | undefined {
  return user?.usablebalance ?? user?.walletamaount;
}

// The balance in its plain decimal form; empty while the user's details are missing.
export function balanceText(balance: number | undefined): string {
  return balance === undefined ? '' : String(balance);
}

export const NOT_WHOLE_NUMBER = 'Please enter the points as a whole number, digits only.';

// The amount as typed, or undefined when it is not a whole number of digits. Only the "Pt. " that
// a preset button writes is set aside; anything else ("12.5", "-500", "1e3", letters) is refused
// rather than turned into another amount.
export function amountDigits(text: string): string | undefined {
  const bare = text.trim().replace(/^Pt\.\s*/, '');
  return /^[0-9]*$/.test(bare) ? bare : undefined;
}

// Characters a user may type into an amount field.
export const MAX_TYPED_AMOUNT = 7;

export const ADD_TOO_LOW = 'You cannot add less than 100 points.';
export const ADD_TOO_HIGH = 'You cannot add more than 5000 points.';
export const REDEEM_TOO_LOW = 'You cannot redeem less than 200 points.';
export const REDEEM_OVER_BALANCE = 'Please enter value less or equal to wallet balance.';

export type AmountCheck = { error: string } | { digits: string };

export function checkAddAmount(text: string): AmountCheck {
  const digits = amountDigits(text);
  if (digits === undefined) return { error: NOT_WHOLE_NUMBER };
  const amount = digits === '' ? undefined : Number(digits);
  if (amount === undefined || amount <= 99) return { error: ADD_TOO_LOW };
  if (amount > 5000) return { error: ADD_TOO_HIGH };
  return { digits };
}

export function checkRedeemAmount(text: string, balance: number | undefined): AmountCheck {
  const digits = amountDigits(text);
  if (digits === undefined) return { error: NOT_WHOLE_NUMBER };
  const amount = digits === '' ? 0 : Number(digits);
  if (amount <= 199) return { error: REDEEM_TOO_LOW };
  if (amount > (balance ?? 0)) return { error: REDEEM_OVER_BALANCE };
  return { digits };
}

// Only the exact text "Credit" is money received; everything else is shown as a debit.
export function isCredit(transactionType: string | undefined): boolean {
  return transactionType === 'Credit';
}

export const CREDIT_COLOR = palette.credit;
export const DEBIT_COLOR = palette.debit;
