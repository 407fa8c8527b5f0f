/*
 * The scorecard a Cricsheet file implies, worked out from the file alone by the usual rules of
 * scoring (not by our scorecard code), to hold the server's scorecard against.
 */

interface Delivery {
  batter: string;
  bowler: string;
  non_striker: string;
  /**
   * The innings total is summed from `total` as the file gives it, while a batter's runs come only
   * from `batter`.
   */
  runs: { batter: number; extras: number; total: number };
  /**
   * A missing object, or a missing kind within it, counts as zero.
   */
  extras?: Record<string, number>;
  wickets?: { player_out: string; kind: string }[];
}

interface File {
  innings: { team: string; overs: { over: number; deliveries: Delivery[] }[] }[];
}

export interface FileInnings {
  total: { runs: number; wickets: number; overs: string };
  extras: {
    byes: number;
    legbyes: number;
    wides: number;
    noballs: number;
    penalty: number;
    total: number;
  };
  batters: Record<
    string,
    { runs: number; balls: number; fours: number; sixes: number; strikeRate: string }
  >;
  bowlers: Record<
    string,
    { overs: string; maidens: number; runs: number; wickets: number; economy: string }
  >;
}

const BOWLERS_WICKETS = ['bowled', 'lbw', 'caught', 'caught and bowled', 'stumped', 'hit wicket'];
/**
 * Six legal balls make an over and the remainder follows the point: 118 balls give 19.4, since 19
 * overs take 114.
 */
const overs = (balls: number) => `${Math.floor(balls / 6)}.${balls % 6}`;
/**
 * With no balls to divide by, the answer is '0.00', where the division would print NaN or
 * Infinity.
 */
const rate = (a: number, b: number) => (b === 0 ? '0.00' : (a / b).toFixed(2));

/** `nameOf` turns each name the file writes into the one a scorecard shows. */
export function fileScorecard(file: File, nameOf: (name: string) => string): FileInnings[] {
  return file.innings.map((innings) => {
    const batters = new Map<
      string,
      { runs: number; balls: number; fours: number; sixes: number }
    >();
    const bowlers = new Map<
      string,
      { balls: number; runs: number; wickets: number; maidens: number }
    >();
    const extras = { byes: 0, legbyes: 0, wides: 0, noballs: 0, penalty: 0 };
    let runs = 0;
    let wickets = 0;
    let legal = 0;
    // Finds or creates a batter's line. The object returned is the one held in the map, so callers
    // change it in place.
    const batter = (written: string) => {
      const name = nameOf(written);
      const found = batters.get(name) ?? { runs: 0, balls: 0, fours: 0, sixes: 0 };
      batters.set(name, found);
      return found;
    };
    for (const over of innings.overs) {
      // Kept afresh for each over and per bowler, because a maiden is judged within one over.
      const conceded = new Map<string, { legal: number; runs: number }>();
      for (const d of over.deliveries) {
        const e = d.extras ?? {};
        const striker = batter(d.batter);
        // Puts the non-striker on the card with zeros, even if the innings ends before they face a
        // ball.
        batter(d.non_striker);
        // A wide is not a ball faced, but a no-ball is.
        if (!e.wides) striker.balls += 1;
        striker.runs += d.runs.batter;
        if (d.runs.batter === 4) striker.fours += 1;
        if (d.runs.batter === 6) striker.sixes += 1;
        extras.byes += e.byes ?? 0;
        extras.legbyes += e.legbyes ?? 0;
        extras.wides += e.wides ?? 0;
        extras.noballs += e.noballs ?? 0;
        extras.penalty += e.penalty ?? 0;
        runs += d.runs.total;
        const bowlerName = nameOf(d.bowler);
        const bowler = bowlers.get(bowlerName) ?? { balls: 0, runs: 0, wickets: 0, maidens: 0 };
        bowlers.set(bowlerName, bowler);
        const isLegal = !e.wides && !e.noballs;
        // Byes, leg byes and penalty runs are not held against the bowler. A no-ball hit for four
        // charges 4 + 0 + 1 = 5 and adds no ball to the over.
        const charged = d.runs.batter + (e.wides ?? 0) + (e.noballs ?? 0);
        if (isLegal) {
          bowler.balls += 1;
          legal += 1;
        }
        bowler.runs += charged;
        const spell = conceded.get(bowlerName) ?? { legal: 0, runs: 0 };
        spell.legal += isLegal ? 1 : 0;
        spell.runs += charged;
        conceded.set(bowlerName, spell);
        for (const w of d.wickets ?? []) {
          if (!w.kind.startsWith('retired')) wickets += 1;
          // A run out counts in the innings' wickets but not in the bowler's.
          if (BOWLERS_WICKETS.includes(w.kind)) bowler.wickets += 1;
        }
      }
      for (const [name, spell] of conceded) {
        // Needs all six legal balls from one bowler with nothing charged, so byes do not spoil a
        // maiden. The name is sure to be in `bowlers`, as each delivery fills both maps.
        if (spell.legal === 6 && spell.runs === 0) bowlers.get(name)!.maidens += 1;
      }
    }
    const total = extras.byes + extras.legbyes + extras.wides + extras.noballs + extras.penalty;
    return {
      total: { runs, wickets, overs: overs(legal) },
      extras: { ...extras, total },
      batters: Object.fromEntries(
        [...batters].map(([name, b]) => [name, { ...b, strikeRate: rate(b.runs * 100, b.balls) }]),
      ),
      bowlers: Object.fromEntries(
        [...bowlers].map(([name, b]) => [
          name,
          {
            overs: overs(b.balls),
            maidens: b.maidens,
            runs: b.runs,
            wickets: b.wickets,
            economy: rate(b.runs * 6, b.balls),
          },
        ]),
      ),
    };
  });
}
