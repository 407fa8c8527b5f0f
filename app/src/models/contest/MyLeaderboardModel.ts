/*
 * Reads a page of contest entries from server JSON. The page schema nests the entry schema, so
 * decoding a page decodes its entries too, and both types are derived from their schemas.
 */
import { bool, type Decoded, decode, int, list, record, required, str } from '@/models/decode';

export const JoinedTeamsSchema = record(
  {
    joinTeamNumber: int(),
    jointeamid: str(),
    team: required(str()),
    image: str(),
    teamnumber: int(),
  },
  { usernumber: int(), joinleaugeid: str(), userid: required(str()) },
);

// One entry of a contest: one team of one user.
export type JoinedTeams = Decoded<typeof JoinedTeamsSchema>;

export const JoinedTeams = {
  fromJson: (json: unknown, path = ''): JoinedTeams => decode(JoinedTeamsSchema, json, path),
};

/**
 * Must stay below JoinedTeamsSchema, which is read while this module loads; a const used before
 * its declaration throws.
 */
export const MyLeaderboardModelSchema = record(
  { data: list(JoinedTeamsSchema), total_joined_teams: int() },
  { success: bool(), message: str(), status: bool() },
);

// One page of a contest's entries.
export type MyLeaderboardModel = Decoded<typeof MyLeaderboardModelSchema>;

export const MyLeaderboardModel = {
  fromJson: (json: unknown, path = ''): MyLeaderboardModel =>
    decode(MyLeaderboardModelSchema, json, path),
};
