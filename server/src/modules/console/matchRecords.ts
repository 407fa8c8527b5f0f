/*
 * Shapes match rows and players for the console, with the response schemas kept beside the
 * functions that fill them. The page's record and schema both extend those of the list, so a field
 * added to the list has to be added to `matchRecord` and `matchSchema` together and then appears
 * on the page too.
 */
import { matchDayState } from '../lifecycle/service';
import type { consoleMatchRow } from '../matches/service';
import type { MatchPlayer } from '../scoring/service';
import { integer, nullableText, object, text } from './schemas';

/**
 * Follows the query's own result, so a changed column shows up here as a type error. Null is
 * excluded: callers check for a missing match first.
 */
type MatchRow = NonNullable<Awaited<ReturnType<typeof consoleMatchRow>>>;

const boolean = { type: 'boolean' } as const;

export const matchSchema = object({
  id: integer,
  name: text,
  series: text,
  team1: text,
  team2: text,
  startAt: text,
  lockAt: text,
  status: text,
  state: text,
  winnerDeclared: boolean,
  simulated: boolean,
  scoredBy: text,
  contests: integer,
  entries: integer,
});

/** A match as the console lists it; `state` is the match day's (see matchDayState). */
export function matchRecord(m: MatchRow) {
  // A seed of 0 still marks a match as simulated, since the test is against null. Missing counts
  // become 0.
  return {
    id: m.id,
    name: m.name,
    series: m.series,
    team1: m.team1,
    team2: m.team2,
    startAt: m.start_at,
    lockAt: m.lock_at,
    status: m.status,
    state: matchDayState(m),
    winnerDeclared: m.winner_declared === 1,
    simulated: m.sim_seed !== null,
    scoredBy: m.scored_by,
    contests: Number(m.contests ?? 0),
    entries: Number(m.entries ?? 0),
  };
}

export const sideSchema = object({ name: text, short: text });
export const playerSchema = object({
  id: integer,
  name: text,
  role: text,
  side: text,
  playing: boolean,
});

/** A match's page: what the list says, and its sides, result, toss and line-ups. */
export const matchPageSchema = object({
  match: object({
    ...matchSchema.properties,
    sides: object({ team1: sideSchema, team2: sideSchema }),
    result: nullableText,
    tossWinner: nullableText,
    tossDecision: nullableText,
    lineupOut: boolean,
    lastBall: integer,
  }),
  players: { type: 'array', items: playerSchema },
});

/** Both sides of a match, by their names and short names. */
export function sidesOf(m: MatchRow) {
  // In the row, `team1` holds the short name and `team1_name` the full one.
  return {
    team1: { name: m.team1_name, short: m.team1 },
    team2: { name: m.team2_name, short: m.team2 },
  };
}

export function playerRecord(p: MatchPlayer) {
  return { id: p.id, name: p.name, role: p.role, side: p.side, playing: p.playing };
}

export function matchPageRecord(m: MatchRow, players: MatchPlayer[], lastBall: number) {
  // `lastBall` is passed in because it comes from a separate read, not from the match row.
  return {
    match: {
      ...matchRecord(m),
      sides: sidesOf(m),
      result: m.result,
      tossWinner: m.toss_winner,
      tossDecision: m.toss_decision,
      lineupOut: m.lineup_out === 1,
      lastBall,
    },
    players: players.map(playerRecord),
  };
}
