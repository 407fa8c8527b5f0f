import type { GetUsableBalance } from '@/models/contest/GetUsableBalance';
import { realNumberText } from '@/ui/common/contestDisplay';

function amountOf(text: string | undefined): number {
  if (text === undefined) return 0;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

// The figures of the join confirmation and whether the usable balance pays for every team.
export function joinConfirmation(balance: GetUsableBalance, teamCount: number) {
  const usable = amountOf(balance.usablebalance);
  const fee = amountOf(balance.entryfee);
  // Rounded to hundredths so that 0.1 x 3 pays 0.3, not 0.30000000000000004.
  const toPay = Math.round((teamCount > 1 ? fee * teamCount : fee) * 100) / 100;
  return {
    available: `Available Balance = Pt. ${balance.usablebalance ?? ''}`,
    entry: `Pt. ${balance.entryfee ?? ''}`,
    toPay: `Pt. ${realNumberText(toPay)}`,
    // Exactly enough is enough; the server makes the final decision in one transaction.
    canPay: usable >= toPay,
  };
}
