/*
 * Turns the server's per-player match points into typed records, one at a time or as a list. The
 * schema is the single source: the static type is derived from it and both readers decode through
 * it, so a key is changed in one place.
 */
import { type Decoded, decode, decodeList, int, record, str } from '@/models/decode';

/**
 * Keys of the first group end up in the decoded record. Those of the second are type-checked and
 * then dropped, so an ill-typed `innings` still fails the read.
 */
export const PlayerStatsModelSchema = record(
  {
    teamShortName: str(),
    playerrole: str(),
    playername: str(),
    playerimage: str(),
    duck: int(),
    startingpoints: int(),
    runs: int(),
    fours: int(),
    sixs: int(),
    runouts: int(),
    strike_rate: int(),
    century: int(),
    wickets: int(),
    maidens: int(),
    economy_rate: int(),
    catchpoints: int(),
    stumping: int(),
    bonus: int(),
    total: int(),
    selectper: int(),
  },
  {
    playerid: str(),
    credit: int(),
    matchname: str(),
    innings: int(),
    thirtypoints: int(),
    thrower: int(),
    hitter: str(),
    catch: int(),
    halfcentury: int(),
    negative: int(),
    wicketbonuspoint: int(),
  },
);

// One player of the match with his fantasy points, event by event.
export type PlayerStatsModel = Decoded<typeof PlayerStatsModelSchema>;

export const PlayerStatsModel = {
  fromJson: (json: unknown, path = ''): PlayerStatsModel =>
    decode(PlayerStatsModelSchema, json, path),
  listFromJson: (json: unknown, path = ''): PlayerStatsModel[] =>
    decodeList(PlayerStatsModelSchema, json, path),
};
