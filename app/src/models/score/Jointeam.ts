import { bool, type Decoded, decode, int, num, obj, record, str } from '@/models/decode';

// Read for its types only; nothing of it is shown.
const ScratchCardDataSchema = record(
  {},
  { _id: str(), type: str(), title: str(), image: str(), value: num() },
);

export const JointeamSchema = record(
  {
    teamnumber: int(),
    jointeamid: str(),
    points: num(),
    getcurrentrank: int(),
    teamname: str(),
    winingreward: str(),
  },
  {
    challengeid: str(),
    userno: str(),
    userjoinid: str(),
    userid: str(),
    image: str(),
    player_type: str(),
    challengeData: str(),
    contest_winning_type: str(),
    scratchCard: bool(),
    scratchCardData: obj(ScratchCardDataSchema),
  },
);

// One team of a contest's live ranking.
export type Jointeam = Decoded<typeof JointeamSchema>;

export const Jointeam = {
  fromJson: (json: unknown, path = ''): Jointeam => decode(JointeamSchema, json, path),
};
