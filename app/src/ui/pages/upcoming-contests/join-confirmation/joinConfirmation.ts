import type { GetUsableBalance } from '@/models/contest/GetUsableBalance';
import { realNumberText } from '@/ui/common/contestDisplay';

function amountOf(text: string | undefined): number {
  if (text === undefined) return 0;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export const BALANCE_UNREAD =
  'Your balance could not be read, so the contest cannot be joined yet.';
export const TRY_AGAIN = 'Try Again';

export type JoinFigures = {
  available: string;
  entry: string;
  toPay: string;
  canPay: boolean;
  // How many points are missing when the balance does not pay, said before add points opens.
  missing: string | undefined;
};

const hundredths = (value: number) => Math.round(value * 100) / 100;

// The figures of the join confirmation and whether the usable balance pays for every team; none
// when the balance could not be read (no answer, or one without a balance), which never joins.
export function joinConfirmation(
  balance: GetUsableBalance | undefined,
  teamCount: number,
): JoinFigures | undefined {
  if (balance?.usablebalance === undefined) return undefined;
  const usable = amountOf(balance.usablebalance);
  const fee = amountOf(balance.entryfee);
  // Rounded to hundredths so that 0.1 x 3 pays 0.3, not 0.30000000000000004.
  const toPay = hundredths(teamCount > 1 ? fee * teamCount : fee);
  // Exactly enough is enough; the server makes the final decision in one transaction.
  const canPay = usable >= toPay;
  return {
    available: `Available Balance = Pt. ${balance.usablebalance ?? ''}`,
    entry: `Pt. ${balance.entryfee ?? ''}`,
    toPay: `Pt. ${realNumberText(toPay)}`,
    canPay,
    missing: canPay
      ? undefined
      : `You need Pt. ${realNumberText(hundredths(toPay - usable))} more to join. Add points first.`,
  };
}
