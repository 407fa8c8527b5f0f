import {
  anyJson,
  bool,
  date,
  type Decoded,
  decode,
  int,
  list,
  num,
  record,
  str,
} from '@/models/decode';

import { MatchpointcardSchema } from './Matchpointcard';

export const ContestSchema = record(
  {
    _id: str(),
    challenge_id: str(),
    matchkey: str(),
    entryfee: num(),
    win_reward: num(),
    maximum_user: num(),
    joinedusers: num(),
    bonus_percentage: int(),
    multi_entry: int(),
    team_limit: int(),
    matchpointcards: list(MatchpointcardSchema),
    isselected: bool(),
    refercode: str(),
    matchchallengeid: str(),
    // An operator may set it; without it the card works the share out from the prize table.
    winning_percentage: int(),
    // The user's teams in the contest: a multi-entry contest takes more until its team limit.
    total_joinedcontest: num(),
  },
  {
    contest_cat: str(),
    fantasy_type: str(),
    multiple_entryfee: num(),
    status: int(),
    created_by: str(),
    contest_type: str(),
    expert_name: str(),
    contest_name: str(),
    reward_type: str(),
    mega_status: int(),
    is_bonus: int(),
    pointcard_type: str(),
    minimum_user: num(),
    confirmed_challenge: int(),
    image: str(),
    c_type: str(),
    is_private: int(),
    is_running: int(),
    is_expert: int(),
    is_duplicated: int(),
    is_deleted: bool(),
    team1players: list(anyJson()),
    team2players: list(anyJson()),
    WinningpointAndPrize: str(),
    startDate: str(),
    endDate: str(),
    is_recent: str(),
    discount_fee: int(),
    subscription_fee: int(),
    createdAt: date(),
    updatedAt: date(),
    joinedleauge: list(anyJson()),
    type: str(),
    gift_image: str(),
    gift_type: str(),
    joinedleauges: num(),
    total_teams: num(),
    totalwinners: num(),
  },
);

// One contest of a match; also the app-wide selected contest, where "none" is an empty record.
export type Contest = Partial<Decoded<typeof ContestSchema>>;

export const Contest = {
  fromJson: (json: unknown, path = ''): Contest => decode(ContestSchema, json, path),
};
