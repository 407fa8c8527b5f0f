import { type Decoded, decode, record, str } from '@/models/decode';

export const GetUsableBalanceSchema = record(
  { usablebalance: str(), entryfee: str() },
  { usertotalbalance: str(), bonus: str() },
);

// What of the balance may pay for one contest entry, and the fee of one team, as decimal texts.
export type GetUsableBalance = Decoded<typeof GetUsableBalanceSchema>;

export const GetUsableBalance = {
  fromJson: (json: unknown, path = ''): GetUsableBalance =>
    decode(GetUsableBalanceSchema, json, path),
};
