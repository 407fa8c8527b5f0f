/*
 * Turns an unknown JSON value into a checked match, and the parts of that match into the terms the
 * scoring module uses. readCricsheet comes first: it proves the shape against the schema, and
 * readDelivery and resultOf rely on that shape without checking it again. Refusals are returned as
 * text and not thrown, so a caller can gather them over a whole file. Nothing here looks a name
 * up: teams and players stay the strings the file gave.
 */
import Ajv from 'ajv';
import type { ExtrasKind, WicketKind } from '../scoring/service';

/*
 * A recorded match in the public ball-by-ball JSON shape of Cricsheet: the keys read here, of
 * `info` and `innings`; every other key of the file is left alone.
 */

interface Fielder {
  name: string;
}

interface Wicket {
  player_out: string;
  /**
   * The schema takes any text of 1 to 100 characters here; the lookup in WICKETS narrows it later.
   */
  kind: string;
  fielders?: Fielder[];
}

export interface Delivery {
  batter: string;
  bowler: string;
  non_striker: string;
  /**
   * `total` has to equal `batter` plus `extras`, a rule between fields that the schema cannot
   * state, so readDelivery checks it.
   */
  runs: { batter: number; extras: number; total: number };
  extras?: Partial<Record<'wides' | 'noballs' | 'byes' | 'legbyes' | 'penalty', number>>;
  wickets?: Wicket[];
}

export interface CricsheetMatch {
  info: {
    teams: [string, string];
    players?: Record<string, string[]>;
    toss?: { winner: string; decision: 'bat' | 'field' };
    outcome?: {
      winner?: string;
      by?: { runs?: number; wickets?: number; innings?: number };
      result?: string;
    };
  };
  /**
   * An innings without `overs` is valid, so a reader has to allow for undefined.
   */
  innings: { team: string; overs?: { over: number; deliveries: Delivery[] }[] }[];
}

/**
 * Shared by teams, players, wicket kinds and the outcome's result; an empty string fails.
 */
const name = { type: 'string', minLength: 1, maxLength: 100 };
const count = { type: 'integer', minimum: 0, maximum: 100 };

/**
 * Unknown keys pass, as no object here forbids additional ones, while the maxItems bounds cap how
 * much a file may hold. The compiler does not compare this schema with CricsheetMatch, so a change
 * to one has to be made by hand in the other.
 */
const schema = {
  type: 'object',
  required: ['info', 'innings'],
  properties: {
    info: {
      type: 'object',
      required: ['teams'],
      properties: {
        teams: { type: 'array', minItems: 2, maxItems: 2, items: name },
        players: {
          type: 'object',
          additionalProperties: { type: 'array', maxItems: 30, items: name },
        },
        toss: {
          type: 'object',
          required: ['winner', 'decision'],
          properties: { winner: name, decision: { enum: ['bat', 'field'] } },
        },
        outcome: {
          type: 'object',
          properties: {
            winner: name,
            by: {
              type: 'object',
              properties: { runs: count, wickets: count, innings: count },
            },
            result: name,
          },
        },
      },
    },
    innings: {
      type: 'array',
      maxItems: 10,
      items: {
        type: 'object',
        required: ['team'],
        properties: {
          team: name,
          overs: {
            type: 'array',
            maxItems: 500,
            items: {
              type: 'object',
              required: ['over', 'deliveries'],
              properties: {
                over: { type: 'integer', minimum: 0, maximum: 499 },
                deliveries: {
                  type: 'array',
                  maxItems: 30,
                  items: {
                    type: 'object',
                    required: ['batter', 'bowler', 'non_striker', 'runs'],
                    properties: {
                      batter: name,
                      bowler: name,
                      non_striker: name,
                      runs: {
                        type: 'object',
                        required: ['batter', 'extras', 'total'],
                        properties: { batter: count, extras: count, total: count },
                      },
                      extras: {
                        type: 'object',
                        properties: {
                          wides: count,
                          noballs: count,
                          byes: count,
                          legbyes: count,
                          penalty: count,
                        },
                      },
                      wickets: {
                        type: 'array',
                        maxItems: 2,
                        items: {
                          type: 'object',
                          required: ['player_out', 'kind'],
                          properties: {
                            player_out: name,
                            kind: name,
                            fielders: {
                              type: 'array',
                              maxItems: 5,
                              items: {
                                type: 'object',
                                required: ['name'],
                                properties: { name },
                              },
                            },
                          },
                        },
                      },
                    },
                  },
                },
              },
            },
          },
        },
      },
    },
  },
};

/**
 * Compiled once, when the module loads. With allErrors a bad file reports its problems together
 * instead of stopping at the first.
 */
const validate = new Ajv({ allErrors: true }).compile<CricsheetMatch>(schema);

/** The file's problems, each naming its place in the file; none for a readable match. */
export function readCricsheet(value: unknown): { match: CricsheetMatch } | { problems: string[] } {
  if (validate(value)) return { match: value };
  // The errors belong to the latest validate call, so they are read at once. Ajv leaves the path
  // empty for the root: a file without innings gives "(file) must have required property
  // 'innings'". The list stops at 20.
  return {
    problems: (validate.errors ?? [])
      .slice(0, 20)
      .map((e) => `${e.instancePath || '(file)'} ${e.message ?? 'is not valid'}`),
  };
}

/**
 * `penalty` is left out, so it does not count as a kind and may come with a wide or a bye.
 */
const EXTRAS: [keyof NonNullable<Delivery['extras']>, ExtrasKind][] = [
  ['wides', 'wide'],
  ['noballs', 'noball'],
  ['byes', 'bye'],
  ['legbyes', 'legbye'],
];

/**
 * The file's words on the left, the stored kinds on the right. Several words may share one kind,
 * so the file's word cannot be recovered from it.
 */
const WICKETS: Record<string, WicketKind> = {
  bowled: 'bowled',
  lbw: 'lbw',
  caught: 'caught',
  'caught and bowled': 'caught',
  stumped: 'stumped',
  'run out': 'runout',
  'hit wicket': 'hitwicket',
  'retired hurt': 'retired',
  'retired not out': 'retired',
};

/** One delivery in our own terms, players still by their names in the file. */
export interface ReadDelivery {
  runs: number;
  /**
   * Null when the delivery has no extras, or penalty runs alone.
   */
  extrasKind: ExtrasKind | null;
  extrasRuns: number;
  /** Penalty runs awarded with the delivery: stored as an event of their own after it. */
  penalty: number;
  wicket: { kind: WicketKind; playerOut: string; fielder: string | null } | null;
}

/** A delivery's figures as we store them, or why they cannot be. */
export function readDelivery(d: Delivery): ReadDelivery | string {
  const extras = d.extras ?? {};
  // Penalty runs count in this sum, since the file's `runs.extras` is compared with all the extras
  // together.
  const sum = Object.values(extras).reduce((a, b) => a + (b ?? 0), 0);
  // With 1 off the bat and one no-ball, extras must be 1 and total 2; a total of 1 is refused.
  if (d.runs.extras !== sum || d.runs.total !== d.runs.batter + d.runs.extras) {
    return 'its runs do not add up (runs.total, runs.extras and extras)';
  }
  // A key present with 0 is dropped, so wides 0 with byes 2 reads as byes alone.
  const kinds = EXTRAS.filter(([key]) => (extras[key] ?? 0) > 0);
  // ReadDelivery has room for one kind, so a no-ball that also brought byes is refused rather than
  // stored in part.
  if (kinds.length > 1) {
    return `it has ${kinds.map(([key]) => key).join(' and ')} at once, which is not supported`;
  }
  const [key, kind] = kinds[0] ?? [null, null];
  if (d.wickets && d.wickets.length > 1) return 'it has two wickets, which is not supported';
  const w = d.wickets?.[0];
  let wicket: ReadDelivery['wicket'] = null;
  if (w) {
    const mapped = WICKETS[w.kind];
    if (!mapped) return `its wicket of kind "${w.kind}" is not supported`;
    // For "caught and bowled" the catcher is the bowler, whatever fielders are listed. Otherwise
    // the first fielder named is kept, so a run out shared by two credits the first, and null
    // means none was named.
    const fielder = w.kind === 'caught and bowled' ? d.bowler : (w.fielders?.[0]?.name ?? null);
    wicket = { kind: mapped, playerOut: w.player_out, fielder };
  }
  // Traced: batter 0, wides 1, penalty 5, extras 6 and total 6 give runs 0, kind "wide",
  // extrasRuns 1 and penalty 5.
  return {
    runs: d.runs.batter,
    extrasKind: kind,
    extrasRuns: key === null ? 0 : (extras[key] ?? 0),
    penalty: extras.penalty ?? 0,
    wicket,
  };
}

/** How the file's outcome reads as a result; null for a match with no result. */
export function resultOf(match: CricsheetMatch): string | null {
  const outcome = match.info.outcome;
  if (!outcome) return 'Play ended';
  // The named results are settled before any winner or margin is looked at.
  if (outcome.result === 'no result') return null;
  if (outcome.result === 'tie') return 'Match tied';
  if (outcome.result === 'draw') return 'Match drawn';
  const by = outcome.by ?? {};
  // 1 gives "1 run"; other numbers, 0 included, take the plural.
  const margin = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (outcome.winner && by.runs !== undefined) {
    return `${outcome.winner} won by ${margin(by.runs, 'run')}`;
  }
  if (outcome.winner && by.wickets !== undefined) {
    return `${outcome.winner} won by ${margin(by.wickets, 'wicket')}`;
  }
  // Reached without a usable margin: the winner alone, else the file's own result text.
  return outcome.winner ? `${outcome.winner} won` : (outcome.result ?? 'Play ended');
}
