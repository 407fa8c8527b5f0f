import { formatPattern, parseIsoDateTime } from '@/core/utils/dateTime';
import type { MyTransactionModel } from '@/models/wallet/MyTransactionModel';

// An instant: a date-time with its zone ("Z" or an offset).
const INSTANT = /T\d{2}:\d{2}.*(Z|[+-]\d{2}:?\d{2})$/i;

function instantOf(text: string | undefined): Date | undefined {
  return text && INSTANT.test(text) ? parseIsoDateTime(text) : undefined;
}

function clock(at: Date): string {
  const hour = at.getHours() % 12 || 12;
  return `${String(hour).padStart(2, '0')}:${formatPattern(at, 'mm a')}`;
}

// The history by the device's own days, newest first as received: a row whose time is an instant
// goes to its local day ("20 Dec 2026") with its local time ("05:30 PM"); a row with any other
// text keeps the day and time the server wrote.
export function localDays(days: readonly MyTransactionModel[]): MyTransactionModel[] {
  const out: MyTransactionModel[] = [];
  for (const day of days) {
    // A day the server sent without rows still shows its heading.
    if (!day.data?.length) out.push(day);
    for (const row of day.data ?? []) {
      const at = instantOf(row.date_time);
      const date = at ? formatPattern(at, 'dd MMM yyyy') : (day.date ?? '');
      const shown = at ? { ...row, date_time: `${date}, ${clock(at)}` } : row;
      const last = out[out.length - 1];
      if (last && last.date === date) last.data?.push(shown);
      else out.push({ date, data: [shown] });
    }
  }
  return out;
}
