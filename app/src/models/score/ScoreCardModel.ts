/*
 * Decodes the innings of a match scorecard, with batting, bowling, extras, totals and fallen
 * wickets nested under one record. The small schemas are composed into the innings schema at the
 * end, so an ill-typed key deep inside a bowler or wicket fails the read of the innings that holds
 * it.
 */
import { type Decoded, decode, decodeList, int, list, obj, record, str } from '@/models/decode';

/**
 * Batting figures are kept as texts, `runs` included, so a caller must convert them before adding
 * or sorting.
 */
export const BatsmanSchema = record(
  {
    name: str(),
    how_out: str(),
    runs: str(),
    balls: str(),
    fours: str(),
    sixes: str(),
    strike_rate: str(),
  },
  { role: str(), batting: str(), dismissal: str() },
);
export type Batsman = Decoded<typeof BatsmanSchema>;

export const BowlerSchema = record(
  {
    name: str(),
    overs: str(),
    maidens: str(),
    runs: str(),
    wickets: str(),
    economy_rate: str(),
  },
  { bowling: str() },
);
export type Bowler = Decoded<typeof BowlerSchema>;

/**
 * Extras are whole numbers except `penalty`, which has to arrive as a text.
 */
export const ExtraRunsSchema = record({
  byes: int(),
  legbyes: int(),
  wides: int(),
  noballs: int(),
  penalty: str(),
  total: int(),
});
export type ExtraRuns = Decoded<typeof ExtraRunsSchema>;

/**
 * Here `runs` and `wickets` are integers, unlike the same names on a batsman or bowler.
 */
export const EquationsSchema = record(
  { runs: int(), wickets: int(), overs: str() },
  { bowlers_used: int(), runrate: str() },
);
export type Equations = Decoded<typeof EquationsSchema>;

export const FallOfWicketSchema = record(
  { name: str(), score_at_dismissal: str(), overs_at_dismissal: str() },
  { runs: str(), balls: str(), number: int(), dismissal: str() },
);
export type FallOfWicket = Decoded<typeof FallOfWicketSchema>;

export const ScoreCardModelSchema = record(
  {
    short_name: str(),
    scores: str(),
    batsmen: list(BatsmanSchema),
    extra_runs: obj(ExtraRunsSchema),
    equations: obj(EquationsSchema),
    did_not_bat: str(),
    bowlers: list(BowlerSchema),
    fall_of_wickets: list(FallOfWicketSchema),
  },
  { name: str() },
);

// One innings of the match scorecard, in playing order.
export type ScoreCardModel = Decoded<typeof ScoreCardModelSchema>;

export const ScoreCardModel = {
  fromJson: (json: unknown, path = ''): ScoreCardModel => decode(ScoreCardModelSchema, json, path),
  listFromJson: (json: unknown, path = ''): ScoreCardModel[] =>
    decodeList(ScoreCardModelSchema, json, path),
};
