import { date, type Decoded, decode, decodeList, int, record, str } from '@/models/decode';
import type { MatchListModel } from '@/models/match/MatchListModel';

export const MyMatchesModelSchema = record(
  {
    matchkey: str(),
    team1ShortName: str(),
    team2ShortName: str(),
    team1fullname: str(),
    team2fullname: str(),
    start_date: date(),
    team1logo: str(),
    team2logo: str(),
    series_name: str(),
    joinedcontest: int(),
    total_teams: int(),
  },
  {
    matchname: str(),
    team1color: str(),
    team2color: str(),
    start_date1: date(),
    status: str(),
    launch_status: str(),
    final_status: str(),
    type: str(),
    series_id: str(),
    available_status: int(),
    playing11_status: int(),
    mega: int(),
    WinningpriceAndPrize: str(),
    image: str(),
  },
);

// One match the user takes part in, upcoming, live or finished.
export type MyMatchesModel = Decoded<typeof MyMatchesModelSchema>;

export const MyMatchesModel = {
  fromJson: (json: unknown, path = ''): MyMatchesModel => decode(MyMatchesModelSchema, json, path),
  listFromJson: (json: unknown, path = ''): MyMatchesModel[] =>
    decodeList(MyMatchesModelSchema, json, path),
};

// The selected match an upcoming card opens: everything its contests page shows.
export function upcomingMatchOf(match: MyMatchesModel): MatchListModel {
  return {
    ...liveMatchOf(match),
    team1logo: match.team1logo,
    team2logo: match.team2logo,
    time_start: match.start_date,
  };
}

// The selected match of a live or finished card: its key and the names of the two sides.
export function liveMatchOf(match: MyMatchesModel): MatchListModel {
  return {
    id: match.matchkey,
    team1name: match.team1ShortName,
    team2name: match.team2ShortName,
    teamfullname1: match.team1fullname,
    teamfullname2: match.team2fullname,
  };
}
