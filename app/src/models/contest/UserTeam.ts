import { type Decoded, decode, record, str } from '@/models/decode';

// One of the user's teams in a joined contest: read for its types, nothing is kept.
export const UserTeamSchema = record({}, { _id: str(), captain: str(), vicecaptain: str() });

export type UserTeam = Decoded<typeof UserTeamSchema>;

export const UserTeam = {
  fromJson: (json: unknown, path = ''): UserTeam => decode(UserTeamSchema, json, path),
};
