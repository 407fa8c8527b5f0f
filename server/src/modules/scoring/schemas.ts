import type { BatsmanLine, BowlerLine, FallOfWicketLine, InningsScorecard } from './scorecard';
import type { PlayerStatsRecord } from './service';

type Kind = 'string' | 'integer' | 'number' | 'boolean' | object;

/** Schema of a record listing every key of its type, so the serialiser drops none. */
export function shape<T>(properties: { [K in keyof T]-?: Kind }): object {
  return {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(properties as Record<string, Kind>).map(([k, v]) => [
        k,
        typeof v === 'string' ? { type: v } : v,
      ]),
    ),
  };
}

const batsman = shape<BatsmanLine>({
  name: 'string',
  role: 'string',
  how_out: 'string',
  runs: 'string',
  balls: 'string',
  fours: 'string',
  sixes: 'string',
  strike_rate: 'string',
  batting: 'string',
  dismissal: 'string',
});

const bowler = shape<BowlerLine>({
  name: 'string',
  overs: 'string',
  maidens: 'string',
  runs: 'string',
  wickets: 'string',
  economy_rate: 'string',
  bowling: 'string',
});

const fallOfWicket = shape<FallOfWicketLine>({
  name: 'string',
  runs: 'string',
  balls: 'string',
  score_at_dismissal: 'string',
  overs_at_dismissal: 'string',
  number: 'integer',
  dismissal: 'string',
});

export const scoreCardSchema = shape<InningsScorecard>({
  name: 'string',
  short_name: 'string',
  scores: 'string',
  batsmen: { type: 'array', items: batsman },
  extra_runs: shape<InningsScorecard['extra_runs']>({
    byes: 'integer',
    legbyes: 'integer',
    wides: 'integer',
    noballs: 'integer',
    penalty: 'string',
    total: 'integer',
  }),
  equations: shape<InningsScorecard['equations']>({
    runs: 'integer',
    wickets: 'integer',
    overs: 'string',
    bowlers_used: 'integer',
    runrate: 'string',
  }),
  did_not_bat: 'string',
  bowlers: { type: 'array', items: bowler },
  fall_of_wickets: { type: 'array', items: fallOfWicket },
});

export const playerStatsSchema = shape<PlayerStatsRecord>({
  playerid: 'string',
  credit: 'integer',
  matchname: 'string',
  teamShortName: 'string',
  playerrole: 'string',
  playername: 'string',
  playerimage: 'string',
  duck: 'integer',
  innings: 'integer',
  startingpoints: 'integer',
  runs: 'integer',
  fours: 'integer',
  thirtypoints: 'integer',
  sixs: 'integer',
  runouts: 'integer',
  strike_rate: 'integer',
  century: 'integer',
  wickets: 'integer',
  maidens: 'integer',
  economy_rate: 'integer',
  hitter: 'string',
  catch: 'integer',
  catchpoints: 'integer',
  stumping: 'integer',
  bonus: 'integer',
  halfcentury: 'integer',
  negative: 'integer',
  total: 'integer',
  wicketbonuspoint: 'integer',
  selectper: 'integer',
});
