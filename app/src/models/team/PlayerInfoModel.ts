import * as v from 'valibot';

import { parseIsoDateTime } from '@/core/utils/dateTime';
import {
  anyJson,
  bool,
  date,
  type Decoded,
  decode,
  int,
  list,
  obj,
  record,
  str,
} from '@/models/decode';

// A date-time text kept as sent, because the screen shows it differently for UTC and local times;
// a text that is not a date-time still fails the answer.
const dateTimeText = () =>
  v.optional(
    v.pipe(
      v.string('expected ISO-8601 date-time'),
      v.check((text) => parseIsoDateTime(text) !== undefined, 'expected ISO-8601 date-time'),
    ),
  );

export const PlayerInfoPlayerSchema = record(
  {
    player_name: str(),
    team: str(),
    credit: int(),
    role: str(),
    image: str(),
    points: int(),
    dob: str(),
    country: str(),
  },
  {
    _id: str(),
    fantasy_type: str(),
    players_key: str(),
    fullname: str(),
    battingstyle: str(),
    bowlingstyle: str(),
    is_deleted: bool(),
    createdAt: date(),
    updatedAt: date(),
  },
);
export type PlayerInfoPlayer = Decoded<typeof PlayerInfoPlayerSchema>;

// One match of the player in the series.
export const PlayerInfoMatchSchema = record(
  {
    total_points: int(),
    tosswinner_team: anyJson(),
    selectper: int(),
    start_date: dateTimeText(),
    short_name: str(),
    credit: int(),
  },
  { toss_decision: anyJson(), player: obj(PlayerInfoPlayerSchema) },
);
export type PlayerInfoMatch = Decoded<typeof PlayerInfoMatchSchema>;

export const PlayerInfoModelSchema = record(
  { data: obj(PlayerInfoPlayerSchema), matches: list(PlayerInfoMatchSchema) },
  { success: bool(), message: str(), status: bool() },
);
export type PlayerInfoModel = Decoded<typeof PlayerInfoModelSchema>;

export const PlayerInfoModel = {
  fromJson: (json: unknown, path = ''): PlayerInfoModel =>
    decode(PlayerInfoModelSchema, json, path),
};
