/*
 * Decodes one match into the record that the app also uses for its selected match. fromJson hands
 * the schema to decode, which keeps the first group of keys and only type-checks the second. The
 * type is Partial, so code that reads a match must allow for an absent time_start although
 * decoding insists on it.
 */
import { date, type Decoded, decode, int, record, required, str } from '@/models/decode';

export const MatchListModelSchema = record(
  {
    id: str(),
    series: str(),
    seriesname: str(),
    team1name: str(),
    team2name: str(),
    teamfullname1: str(),
    teamfullname2: str(),
    team1logo: str(),
    team2logo: str(),
    time_start: required(date()),
    playing11_status: int(),
    mega: int(),
  },
  {
    locktime: required(date()),
    name: str(),
    notify: str(),
    launch_status: str(),
    info_center: str(),
    format: str(),
    fantasy_type: str(),
    winnerstatus: str(),
    team1color: str(),
    team2color: str(),
    matchopenstatus: str(),
    createteamnumber: str(),
    status: str(),
    WinningpriceAndPrize: str(),
    image: str(),
    order_status: int(),
    joinedcontest: int(),
    total_teams: int(),
  },
);

// One upcoming match; also the app-wide selected match, where "no match" is an empty record.
export type MatchListModel = Partial<Decoded<typeof MatchListModelSchema>>;

export const MatchListModel = {
  fromJson: (json: unknown, path = ''): MatchListModel => decode(MatchListModelSchema, json, path),
};
