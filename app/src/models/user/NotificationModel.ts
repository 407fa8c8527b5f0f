import { type Decoded, date, decode, decodeList, int, record, str } from '@/models/decode';

// One entry of the user's notifications list; only the text and the time are shown.
export const NotificationModelSchema = record(
  { title: str(), createdAt: date() },
  { _id: str(), userid: str(), seen: int(), module: str(), updatedAt: date() },
);

export type NotificationModel = Decoded<typeof NotificationModelSchema>;

export const NotificationModel = {
  fromJson: (json: unknown, path = ''): NotificationModel =>
    decode(NotificationModelSchema, json, path),
  listFromJson: (json: unknown, path = ''): NotificationModel[] =>
    decodeList(NotificationModelSchema, json, path),
};
