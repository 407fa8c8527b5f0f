/*
 * Response schemas for the two scoring routes, built from the same types the service returns. The
 * small line schemas are nested into the scorecard schema, while the player statistics form one
 * flat record. Passing the record type to recordSchema ties a schema to its type, so a field added
 * in scorecard.ts or service.ts needs a matching entry here.
 */
import { listOf, recordSchema } from '../../lib/answerSchema';
import type { BatsmanLine, BowlerLine, FallOfWicketLine, InningsScorecard } from './scorecard';
import type { PlayerStatsRecord } from './service';

/**
 * Figures are strings because buildInnings formats them, for example a strike rate of "125.00";
 * declaring them as numbers would lose the fixed decimals.
 */
const batsman = recordSchema<BatsmanLine>({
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

const bowler = recordSchema<BowlerLine>({
  name: 'string',
  overs: 'string',
  maidens: 'string',
  runs: 'string',
  wickets: 'string',
  economy_rate: 'string',
  bowling: 'string',
});

/**
 * The position in the list stays an integer, unlike the figures around it, since it is a plain
 * counter starting at 1.
 */
const fallOfWicket = recordSchema<FallOfWicketLine>({
  name: 'string',
  runs: 'string',
  balls: 'string',
  score_at_dismissal: 'string',
  overs_at_dismissal: 'string',
  number: 'integer',
  dismissal: 'string',
});

/**
 * Penalty runs are a string while the other extras are integers, following the InningsScorecard
 * type.
 */
export const scoreCardSchema = recordSchema<InningsScorecard>({
  name: 'string',
  short_name: 'string',
  scores: 'string',
  batsmen: listOf(batsman),
  extra_runs: recordSchema<InningsScorecard['extra_runs']>({
    byes: 'integer',
    legbyes: 'integer',
    wides: 'integer',
    noballs: 'integer',
    penalty: 'string',
    total: 'integer',
  }),
  equations: recordSchema<InningsScorecard['equations']>({
    runs: 'integer',
    wickets: 'integer',
    overs: 'string',
    bowlers_used: 'integer',
    runrate: 'string',
  }),
  did_not_bat: 'string',
  bowlers: listOf(bowler),
  fall_of_wickets: listOf(fallOfWicket),
});

/**
 * Covers the points breakdown as well as the fields playerStats adds, because PlayerStatsRecord
 * extends PointsBreakdown.
 */
export const playerStatsSchema = recordSchema<PlayerStatsRecord>({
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
