import { type Decoded, decode, decodeList, int, list, record, str } from '@/models/decode';

// One transaction; "Credit" in `transaction_type` marks points received. Its `id` is where the
// next page of the history starts.
export const AllTransactionsSchema = record(
  { id: str(), transaction_type: str(), type: str(), reward: str(), date_time: str() },
  { status: int(), reward_type: str(), team: str(), txnid: str() },
);

export type AllTransactions = Decoded<typeof AllTransactionsSchema>;

// One day of the history with its transactions in the order received.
export const MyTransactionModelSchema = record({
  date: str(),
  data: list(AllTransactionsSchema),
});

export type MyTransactionModel = Decoded<typeof MyTransactionModelSchema>;

export const MyTransactionModel = {
  fromJson: (json: unknown, path = ''): MyTransactionModel =>
    decode(MyTransactionModelSchema, json, path),
  listFromJson: (json: unknown, path = ''): MyTransactionModel[] =>
    decodeList(MyTransactionModelSchema, json, path),
};

// A page of the history: at most `limit` rows, those after the row `before` when given.
export type HistoryPage = { limit: number; before?: string };
