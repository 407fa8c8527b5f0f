/*
 * Decodes the entries of a series ranking, singly or as a list. `totalpoints` may be fractional,
 * whereas `rank` must be a whole number; `user_id` is checked but not kept, so it cannot identify
 * an entry later.
 */
import { bool, type Decoded, decode, decodeList, int, num, record, str } from '@/models/decode';

// One entry of a series ranking.
export const SeriesLeaderboardModelSchema = record(
  { rank: int(), totalpoints: num(), teamName: str(), image: str() },
  { user_id: str(), status: bool(), series_id: str() },
);

export type SeriesLeaderboardModel = Decoded<typeof SeriesLeaderboardModelSchema>;

export const SeriesLeaderboardModel = {
  fromJson: (json: unknown, path = ''): SeriesLeaderboardModel =>
    decode(SeriesLeaderboardModelSchema, json, path),
  listFromJson: (json: unknown, path = ''): SeriesLeaderboardModel[] =>
    decodeList(SeriesLeaderboardModelSchema, json, path),
};
