import { bool, type Decoded, decode, int, list, num, record, str } from '@/models/decode';

import type { Contest } from './Contest';
import { MatchpointcardSchema } from './Matchpointcard';
import { UserTeamSchema } from './UserTeam';

export const JoinedContestResponseModelSchema = record(
  {
    userrank: num(),
    userpoints: num(),
    userprize: num(),
    matchchallengeid: str(),
    matchkey: str(),
    refercode: str(),
    win_reward: num(),
    bonus_percentage: int(),
    winning_percentage: int(),
    multi_entry: int(),
    joinedusers: num(),
    entryfee: num(),
    maximum_user: num(),
    matchFinalstatus: str(),
    totalwinners: num(),
    matchpointcards: list(MatchpointcardSchema),
    team_limit: int(),
    total_teams: num(),
    // The user's teams in the contest: a multi-entry contest takes more until its team limit.
    total_joinedcontest: num(),
  },
  {
    userteamnumber: num(),
    win_reward_str: str(),
    jointeamid: str(),
    joinedleaugeId: str(),
    _id: str(),
    is_recent: bool(),
    expert_name: str(),
    is_expert: int(),
    image: str(),
    subscription_fee: int(),
    discount_fee: int(),
    endDate: str(),
    startDate: str(),
    WinningpointAndPrize: str(),
    contest_name: str(),
    is_private: int(),
    is_bonus: int(),
    contest_type: str(),
    confirmed_challenge: int(),
    pointcard_type: str(),
    matchChallengeStatus: str(),
    totalwinning: str(),
    isselected: bool(),
    pointcardstatus: int(),
    userTeams: list(UserTeamSchema),
    plus: str(),
    reward_type: str(),
    gift_image: str(),
    gift_type: str(),
    prize_name: str(),
  },
);

// One contest of the match that the user has joined.
export type JoinedContestResponseModel = Partial<Decoded<typeof JoinedContestResponseModelSchema>>;

export const JoinedContestResponseModel = {
  fromJson: (json: unknown, path = ''): JoinedContestResponseModel =>
    decode(JoinedContestResponseModelSchema, json, path),
};

/**
 * Drops the fraction toward zero, so 49.5 becomes 49. An undefined value is passed through,
 * because Math.trunc would turn it into NaN and the field would no longer read as absent.
 */
function truncated(value: number | undefined): number | undefined {
  return value === undefined ? undefined : Math.trunc(value);
}

// The card of the "My Contests" tab is the open-contest card: it gets a Contest that is marked
// joined, so its fee button invites instead of joining again (unless the contest takes more of
// the user's teams, which the count of teams entered tells).
export function contestFromJoined(joined: JoinedContestResponseModel): Contest {
  return {
    _id: joined.matchchallengeid,
    challenge_id: joined.matchchallengeid,
    matchchallengeid: joined.matchchallengeid,
    matchkey: joined.matchkey,
    entryfee: truncated(joined.entryfee),
    win_reward: truncated(joined.win_reward),
    maximum_user: truncated(joined.maximum_user),
    joinedusers: joined.joinedusers,
    bonus_percentage: joined.bonus_percentage,
    winning_percentage: joined.winning_percentage,
    multi_entry: joined.multi_entry,
    team_limit: joined.team_limit,
    matchpointcards: joined.matchpointcards ?? [],
    refercode: joined.refercode,
    isselected: true,
    total_joinedcontest: joined.total_joinedcontest,
  };
}
