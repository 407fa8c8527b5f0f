import { type Decoded, decode, int, record, str } from '@/models/decode';

// The user found by mobile number: the id receives the transfer, the name is shown.
export const FindFriendModelSchema = record(
  { _id: str(), username: str() },
  { fullname: str(), email: str(), mobile: int() },
);

export type FindFriendModel = Decoded<typeof FindFriendModelSchema>;

export const FindFriendModel = {
  fromJson: (json: unknown, path = ''): FindFriendModel =>
    decode(FindFriendModelSchema, json, path),
};
