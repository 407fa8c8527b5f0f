import {
  bool,
  type Decoded,
  decode,
  enumOf,
  int,
  list,
  mapped,
  record,
  required,
  str,
} from '@/models/decode';
import { teamValues } from '@/core/utils/enums';

export const PlayerSchema = record(
  {
    id: str(),
    playerimg: str(),
    team: required(enumOf(teamValues)),
    name: str(),
    role: str(),
    credit: int(),
    points: str(),
    captain: int(),
    vicecaptain: int(),
  },
  { playingstatus: int(), image1: str() },
);

// One player of a stored team.
export type Player = Decoded<typeof PlayerSchema>;

export const Player = {
  fromJson: (json: unknown, path = ''): Player => decode(PlayerSchema, json, path),
};

const StoredTeamSchema = record(
  {
    teamnumber: int(),
    jointeamid: str(),
    team1_name: str(),
    team2_name: str(),
    captainimage: str(),
    vicecaptainimage: str(),
    isSelected: bool(),
    captin_name: str(),
    viceCaptain_name: str(),
    captain_id: str(),
    vicecaptain_id: str(),
    player: list(PlayerSchema),
  },
  {
    status: int(),
    userid: str(),
    player_type: str(),
    captain: str(),
    vicecaptain: str(),
    captainimage1: str(),
    vicecaptainimage1: str(),
    team1count: int(),
    team2count: int(),
    batsmancount: int(),
    bowlercount: int(),
    wicketKeeperCount: int(),
    allroundercount: int(),
    total_teams: int(),
    total_joinedcontest: int(),
    totalpoints: int(),
    team1Id: str(),
    team2Id: str(),
  },
);

// Every read team starts unchosen; the team selection screen sets `chosen` on the shared record.
export const CreatedTeamsResponseModelSchema = mapped(StoredTeamSchema, (team) => ({
  ...team,
  chosen: false,
}));

// One stored fantasy team of the user for the selected match. The empty record stands for "a new
// team" where the team builder is opened without one.
export type CreatedTeamsResponseModel = Partial<Decoded<typeof CreatedTeamsResponseModelSchema>>;

export const CreatedTeamsResponseModel = {
  fromJson: (json: unknown, path = ''): CreatedTeamsResponseModel =>
    decode(CreatedTeamsResponseModelSchema, json, path),
};
