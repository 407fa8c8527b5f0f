/*
 * Decodes the series that have a leaderboard, each with its prize rows nested as `point_card`. The
 * kept `startdate` and `enddate` stay texts, while `startdatetime` and `enddatetime` must be valid
 * date-times but are dropped, so a malformed one still fails the whole read.
 */
import { type Decoded, date, decode, decodeList, int, list, record, str } from '@/models/decode';

import { PointCardSchema } from './PointCard';

// One series with a leaderboard across its matches, and its prize rows.
export const LeaderboardModelSchema = record(
  {
    id: str(),
    name: str(),
    startdate: str(),
    enddate: str(),
    point_card: list(PointCardSchema),
  },
  {
    status: int(),
    starttime: str(),
    endtime: str(),
    startdatetime: date(),
    enddatetime: date(),
    has_leaderboard: str(),
  },
);

export type LeaderboardModel = Decoded<typeof LeaderboardModelSchema>;

export const LeaderboardModel = {
  fromJson: (json: unknown, path = ''): LeaderboardModel =>
    decode(LeaderboardModelSchema, json, path),
  listFromJson: (json: unknown, path = ''): LeaderboardModel[] =>
    decodeList(LeaderboardModelSchema, json, path),
};
