import { anyJson, date, type Decoded, decode, num, record, str } from '@/models/decode';

export const MatchpointcardSchema = record(
  { point: num(), min_position: num(), max_position: num() },
  {
    challengersId: anyJson(),
    matchkey: str(),
    prize_name: str(),
    is_recent: str(),
    image: str(),
    winners: str(),
    total: num(),
    gift_type: str(),
    type: str(),
    _id: str(),
    createdAt: date(),
    updatedAt: date(),
  },
);

// One row of a contest's prize table: ranks min_position + 1 to max_position win `point` each.
export type Matchpointcard = Decoded<typeof MatchpointcardSchema>;

export const Matchpointcard = {
  fromJson: (json: unknown, path = ''): Matchpointcard => decode(MatchpointcardSchema, json, path),
};
