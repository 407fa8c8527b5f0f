export interface LedgerLine {
  id: number;
  amount: number;
  kind: string;
  description: string;
  created_at: string;
  /** The contest and match of an entry's row, when the row belongs to one. */
  contest_name?: string | null;
  match_name?: string | null;
}

/** One transaction as the history screen reads it. */
export interface AllTransactions {
  id: string;
  status: number;
  transaction_type: string;
  type: string;
  reward_type: string;
  reward: string;
  team: string;
  date_time: string;
  txnid: string;
}

export interface MyTransactionModel {
  date: string;
  data: AllTransactions[];
}

/** How every writer stores a time; such a text is already what goes out. */
const CANONICAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Times go out as instants (ISO 8601, UTC); the app writes them in the device's zone and groups
 * the rows by its own days. The groups here are UTC days, named by their date ("2026-12-20").
 */
function instantOf(stored: string): string {
  return CANONICAL.test(stored) ? stored : new Date(stored).toISOString();
}

/** What a row was for in words a user knows: a join names its contest and match, never an id. */
export function describe(line: LedgerLine): string {
  const { contest_name: contest, match_name: match } = line;
  if (!contest) return line.description;
  const where = match ? `${contest}, ${match}` : contest;
  if (line.kind === 'contest_join') return `Joined ${where}`;
  if (line.kind === 'contest_refund') return `Refund for ${where}`;
  if (line.kind === 'prize' && match && !line.description.includes(match)) {
    return `${line.description}, ${match}`;
  }
  return line.description;
}

function toTransaction(line: LedgerLine, at: string): AllTransactions {
  return {
    id: String(line.id),
    status: 1,
    transaction_type: line.amount > 0 ? 'Credit' : 'Debit',
    type: describe(line),
    reward_type: line.kind,
    reward: String(Math.abs(line.amount)),
    team: '',
    date_time: at,
    txnid: `TXN${String(line.id).padStart(8, '0')}`,
  };
}

/** Groups ledger lines (already newest first) into days, newest day first. */
export function groupByDay(lines: LedgerLine[]): MyTransactionModel[] {
  const days: MyTransactionModel[] = [];
  for (const line of lines) {
    const at = instantOf(line.created_at);
    const date = at.slice(0, 10);
    const last = days[days.length - 1];
    if (last && last.date === date) last.data.push(toTransaction(line, at));
    else days.push({ date, data: [toTransaction(line, at)] });
  }
  return days;
}
