import { roleValues } from '@/core/utils/enums';
import {
  bool,
  date,
  type Decoded,
  decode,
  enumOf,
  int,
  list,
  record,
  required,
  str,
} from '@/models/decode';

export const CompareUserTeamSchema = record(
  { points: int(), teamName: str(), image: str() },
  { _id: str(), teams: int() },
);
// A team of the comparison (not the joined-contest entry of the same name).
export type CompareUserTeam = Decoded<typeof CompareUserTeamSchema>;

export const CaptainSchema = record(
  {
    player_name: str(),
    team: str(),
    role: required(enumOf(roleValues)),
    image: str(),
    points: int(),
  },
  {
    _id: str(),
    fantasy_type: str(),
    players_key: str(),
    credit: int(),
    fullname: str(),
    dob: str(),
    country: str(),
    battingstyle: str(),
    bowlingstyle: str(),
    is_deleted: bool(),
    createdAt: date(),
    updatedAt: date(),
    teams: int(),
  },
);
// A captain or vice-captain of one of the two teams.
export type Captain = Decoded<typeof CaptainSchema>;

export const CommonSchema = record(
  {
    points: int(),
    role: required(enumOf(roleValues)),
    name: str(),
    team: str(),
    image: str(),
    // Which team has the player: 1 the first, 2 the second, 0 both.
    teams: int(),
  },
  {
    _id: str(),
    matchkey: str(),
    playerid: str(),
    credit: int(),
    legal_name: str(),
    battingstyle: str(),
    bowlingstyle: str(),
    playingstatus: int(),
    vplaying: int(),
    players_count: int(),
    totalSelected: int(),
    captainSelected: int(),
    vicecaptainSelected: int(),
    superPlayerSelected: int(),
    is_deleted: bool(),
    createdAt: date(),
    updatedAt: date(),
  },
);
// A player of the comparison, in both teams or in one only.
export type Common = Decoded<typeof CommonSchema>;

export const TeamCompareModelSchema = record({
  userTeamData: list(CompareUserTeamSchema),
  captain: list(CaptainSchema),
  vicecaptain: list(CaptainSchema),
  Common: list(CommonSchema),
  unmatched: list(CommonSchema),
});

// Two teams of one contest side by side: [0] the opponent on the left, [1] the user on the right.
export type TeamCompareModel = Decoded<typeof TeamCompareModelSchema>;

export const TeamCompareModel = {
  fromJson: (json: unknown, path = ''): TeamCompareModel =>
    decode(TeamCompareModelSchema, json, path),
};
