/*
 * Decodes a live-ranking answer by nesting DataSchema, so a wrong type in one team refuses the
 * whole answer, while a null or absent data merely leaves that key out.
 */
import { bool, type Decoded, decode, int, obj, record, str } from '@/models/decode';

import { DataSchema } from './Data';

export const LiveRankLeaderboardModelSchema = record(
  { data: obj(DataSchema), total_joined_teams: int() },
  { success: bool(), message: str(), status: bool() },
);

// The whole answer of one live-ranking page.
export type LiveRankLeaderboardModel = Decoded<typeof LiveRankLeaderboardModelSchema>;

export const LiveRankLeaderboardModel = {
  fromJson: (json: unknown, path = ''): LiveRankLeaderboardModel =>
    decode(LiveRankLeaderboardModelSchema, json, path),
};
