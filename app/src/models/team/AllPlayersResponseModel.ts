import {
  enumOf,
  anyJson,
  bool,
  decode,
  decodeList,
  int,
  num,
  record,
  required,
  str,
} from '@/models/decode';
import { type Role, roleValues, type Team, teamValues } from '@/core/utils/enums';

// One player of the match pool. The three selection fields are changed in place by the team
// builder screens, which all hold the same record objects.
export type AllPlayersResponseModel = {
  points?: number;
  // Absent only on records built for a preview from a team whose role text is unknown.
  role?: Role;
  credit?: number;
  name?: string;
  playingstatus?: number;
  totalSelected?: number;
  captainSelected?: number;
  vicecaptainSelected?: number;
  playerid?: string;
  image?: string;
  teamName?: string;
  team_short_name?: string;
  team?: Team;
  captain_selection_percentage?: number;
  vice_captain_selection_percentage?: number;
  isSelectedPlayer?: boolean;
};

export const AllPlayersResponseModelSchema = record(
  {
    points: num(),
    role: required(enumOf(roleValues)),
    credit: int(),
    name: str(),
    playingstatus: int(),
    totalSelected: int(),
    captainSelected: int(),
    vicecaptainSelected: int(),
    playerid: str(),
    image: str(),
    teamName: str(),
    team_short_name: str(),
    team: required(enumOf(teamValues)),
    captain_selection_percentage: int(),
    vice_captain_selection_percentage: int(),
    isSelectedPlayer: bool(),
  },
  {
    vplaying: int(),
    p_id: str(),
    players_key: str(),
    teamcolor: str(),
    team_logo: str(),
    totalpoints: anyJson(),
    player_selection_percentage: int(),
  },
);

export const AllPlayersResponseModel = {
  fromJson: (json: unknown, path = ''): AllPlayersResponseModel =>
    decode(AllPlayersResponseModelSchema, json, path),
  listFromJson: (json: unknown, path = 'data'): AllPlayersResponseModel[] =>
    decodeList(AllPlayersResponseModelSchema, json, path),
};
