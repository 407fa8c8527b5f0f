/*
 * Derives complete scorecards from ball events, with no stored totals. buildScorecard splits the
 * events by innings, and buildInnings replays one innings in order, filling tallies per batter,
 * bowler and over before formatting them as text. Events must arrive in playing order, because the
 * score at a dismissal, the batting order and the players at the crease all depend on it. The
 * rules on what counts as a legal ball or a bowler's run are taken from the events module.
 */
import type { Side } from '../../db/schema';
import type { BallEvent, MatchPlayer, WicketKind } from './events';
import {
  bowlerRuns,
  facedByBatter,
  isBowlerWicket,
  isLegal,
  isRunOut,
  oversText,
  totalRuns,
} from './events';

export interface SideNames {
  name: string;
  short: string;
}

export interface BatsmanLine {
  name: string;
  role: string;
  how_out: string;
  runs: string;
  balls: string;
  fours: string;
  sixes: string;
  strike_rate: string;
  /**
   * Holds the text "true" or "false", as does the bowler's `bowling` field.
   */
  batting: string;
  /**
   * The wicket kind as stored, or an empty string for a batter who is not out.
   */
  dismissal: string;
}

export interface BowlerLine {
  name: string;
  overs: string;
  maidens: string;
  runs: string;
  wickets: string;
  economy_rate: string;
  bowling: string;
}

export interface FallOfWicketLine {
  name: string;
  runs: string;
  balls: string;
  /**
   * Runs and wickets just after the ball, such as "17-2".
   */
  score_at_dismissal: string;
  overs_at_dismissal: string;
  number: number;
  /**
   * Unlike the batsman's field, both kinds of run out appear here as "run out".
   */
  dismissal: string;
}

export interface InningsScorecard {
  name: string;
  short_name: string;
  scores: string;
  batsmen: BatsmanLine[];
  extra_runs: {
    byes: number;
    legbyes: number;
    wides: number;
    noballs: number;
    penalty: string;
    total: number;
  };
  equations: {
    runs: number;
    wickets: number;
    overs: string;
    bowlers_used: number;
    runrate: string;
  };
  did_not_bat: string;
  bowlers: BowlerLine[];
  fall_of_wickets: FallOfWicketLine[];
}

/**
 * Running tally of one batter, kept as numbers until the card is formatted; howOut stays null
 * until a dismissal is recorded.
 */
interface Batting {
  id: number;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  howOut: string | null;
  kind: WicketKind | null;
}

interface Bowling {
  id: number;
  balls: number;
  runs: number;
  wickets: number;
  maidens: number;
}

/**
 * Two-decimal quotient that gives "0.00" when no ball was counted, instead of NaN or Infinity.
 * Callers scale the numerator: 5 runs off 4 balls is passed as 500 and 4, giving "125.00".
 */
function rate(numerator: number, denominator: number): string {
  return denominator === 0 ? '0.00' : (numerator / denominator).toFixed(2);
}

function howOut(e: BallEvent, nameOf: (id: number | null) => string): string {
  const bowler = nameOf(e.bowlerId);
  switch (e.wicketKind) {
    case 'bowled':
      return `b ${bowler}`;
    case 'lbw':
      return `lbw b ${bowler}`;
    case 'caught':
      // Catcher and bowler being the same player gives the "c & b" form, so the name is not
      // printed twice.
      return e.fielderId === e.bowlerId
        ? `c & b ${bowler}`
        : `c ${nameOf(e.fielderId)} b ${bowler}`;
    case 'stumped':
      return `st ${nameOf(e.fielderId)} b ${bowler}`;
    case 'hitwicket':
      return `hit wicket b ${bowler}`;
    case 'runout':
    case 'runout_direct':
      // The fielder is optional for a run out, and the brackets are dropped when none was
      // recorded.
      return e.fielderId === null ? 'run out' : `run out (${nameOf(e.fielderId)})`;
    case 'retired':
      return 'retired';
    default:
      return 'not out';
  }
}

function buildInnings(
  events: readonly BallEvent[],
  side: Side,
  names: SideNames,
  players: readonly MatchPlayer[],
  inPlay: boolean,
): InningsScorecard {
  const byId = new Map(players.map((p) => [p.id, p]));
  // Falls back to an empty string for a null id or an id outside the match's players.
  const nameOf = (id: number | null) => (id === null ? '' : (byId.get(id)?.name ?? ''));
  const batting = new Map<number, Batting>();
  const bowling = new Map<number, Bowling>();
  const extras = { byes: 0, legbyes: 0, wides: 0, noballs: 0, penalty: 0 };
  const fall: FallOfWicketLine[] = [];
  // Keyed by over number, so maidens can be judged once all events of the over are in.
  const overRuns = new Map<number, { bowler: number; legal: number; runs: number }>();
  let runs = 0;
  let wickets = 0;
  let legalBalls = 0;

  // Creates the tally on first sight. A Map keeps insertion order, so first appearance also fixes
  // the order of batsmen on the card.
  const batter = (id: number): Batting => {
    let b = batting.get(id);
    if (!b) {
      b = { id, runs: 0, balls: 0, fours: 0, sixes: 0, howOut: null, kind: null };
      batting.set(id, b);
    }
    return b;
  };
  for (const e of events) {
    const striker = batter(e.batterId);
    // Registers the non-striker even if he never faces a ball; otherwise he would be listed under
    // did not bat.
    batter(e.nonStrikerId);
    // Balls faced differ from legal balls: in the test innings a no-ball counts for the batter but
    // not towards the over.
    if (facedByBatter(e)) striker.balls += 1;
    striker.runs += e.runs;
    if (e.runs === 4) striker.fours += 1;
    if (e.runs === 6) striker.sixes += 1;
    if (e.extrasKind === 'bye') extras.byes += e.extrasRuns;
    if (e.extrasKind === 'legbye') extras.legbyes += e.extrasRuns;
    if (e.extrasKind === 'wide') extras.wides += e.extrasRuns;
    if (e.extrasKind === 'noball') extras.noballs += e.extrasRuns;
    if (e.extrasKind === 'penalty') extras.penalty += e.extrasRuns;

    const bowler = bowling.get(e.bowlerId) ?? {
      id: e.bowlerId,
      balls: 0,
      runs: 0,
      wickets: 0,
      maidens: 0,
    };
    bowling.set(e.bowlerId, bowler);
    if (isLegal(e)) {
      bowler.balls += 1;
      legalBalls += 1;
    }
    bowler.runs += bowlerRuns(e);
    const over = overRuns.get(e.over) ?? { bowler: e.bowlerId, legal: 0, runs: 0 };
    over.legal += isLegal(e) ? 1 : 0;
    over.runs += bowlerRuns(e);
    overRuns.set(e.over, over);
    // Must come before the wicket block, so that runs scored on the dismissal ball are part of the
    // score recorded there.
    runs += totalRuns(e);

    if (e.wicketKind && e.dismissedId !== null) {
      // The dismissed player may be the non-striker, as in a run out, so he is looked up by his
      // own id rather than taken from the striker.
      const out = batter(e.dismissedId);
      out.howOut = howOut(e, nameOf);
      out.kind = e.wicketKind;
      // Wickets such as run outs count for the team but not for the bowler, while a retirement
      // adds nothing to the team's wickets.
      if (isBowlerWicket(e.wicketKind)) bowler.wickets += 1;
      if (e.wicketKind !== 'retired') wickets += 1;
      fall.push({
        name: nameOf(e.dismissedId),
        runs: String(out.runs),
        balls: String(out.balls),
        score_at_dismissal: `${runs}-${wickets}`,
        overs_at_dismissal: oversText(legalBalls),
        number: fall.length + 1,
        dismissal: isRunOut(e.wicketKind) ? 'run out' : e.wicketKind,
      });
    }
  }
  // Runs after the replay because an unfinished over cannot be a maiden: it takes six legal balls
  // and no runs charged to the bowler. Runs not charged to him, such as leg byes, leave the maiden
  // intact.
  for (const over of overRuns.values()) {
    const bowler = bowling.get(over.bowler);
    if (bowler && over.legal === 6 && over.runs === 0) bowler.maidens += 1;
  }

  const last = events[events.length - 1];
  // The last event names the pair at the crease. The set is empty when the innings is not in play,
  // which makes every batting flag "false".
  const atCrease = new Set(last && inPlay ? [last.batterId, last.nonStrikerId] : []);
  const batsmen = [...batting.values()].map((b): BatsmanLine => ({
    name: nameOf(b.id),
    role: byId.get(b.id)?.role ?? '',
    how_out: b.howOut ?? 'not out',
    runs: String(b.runs),
    balls: String(b.balls),
    fours: String(b.fours),
    sixes: String(b.sixes),
    strike_rate: rate(b.runs * 100, b.balls),
    batting: String(b.howOut === null && atCrease.has(b.id)),
    dismissal: b.kind ?? '',
  }));
  // Economy is runs per six balls: 14 runs off 6 balls gives "14.00", and 2 off 2 gives "6.00".
  const bowlers = [...bowling.values()].map((b): BowlerLine => ({
    name: nameOf(b.id),
    overs: oversText(b.balls),
    maidens: String(b.maidens),
    runs: String(b.runs),
    wickets: String(b.wickets),
    economy_rate: rate(b.runs * 6, b.balls),
    bowling: String(inPlay && last?.bowlerId === b.id),
  }));
  // Limited to the playing members of the batting side who never appeared as striker, non-striker
  // or dismissed player.
  const didNotBat = players
    .filter((p) => p.side === side && p.playing && !batting.has(p.id))
    .map((p) => p.name)
    .join(', ');
  const overs = oversText(legalBalls);
  const extrasTotal = extras.byes + extras.legbyes + extras.wides + extras.noballs + extras.penalty;
  return {
    name: names.name,
    short_name: names.short,
    scores: `${runs}/${wickets} (${overs})`,
    batsmen,
    extra_runs: {
      byes: extras.byes,
      legbyes: extras.legbyes,
      wides: extras.wides,
      noballs: extras.noballs,
      penalty: String(extras.penalty),
      total: extrasTotal,
    },
    equations: {
      runs,
      wickets,
      overs,
      bowlers_used: bowling.size,
      runrate: rate(runs * 6, legalBalls),
    },
    did_not_bat: didNotBat,
    bowlers,
    fall_of_wickets: fall,
  };
}

/**
 * The scorecard of every innings played so far, in playing order, derived from the events.
 * `inPlay` marks the match as still running, so the last innings shows who is at the crease.
 */
export function buildScorecard(
  events: readonly BallEvent[],
  sides: Record<Side, SideNames>,
  players: readonly MatchPlayer[],
  inPlay: boolean,
): InningsScorecard[] {
  // The comparator is needed because the default sort compares numbers as text. Without events the
  // list is empty and so is the card.
  const innings = [...new Set(events.map((e) => e.innings))].sort((a, b) => a - b);
  return innings.map((number, index) => {
    const own = events.filter((e) => e.innings === number);
    // Every number came from an event, so `own` has at least one entry and the fallback merely
    // satisfies the type checker.
    const side = own[0]?.battingSide ?? 'team1';
    // Earlier innings are finished even while the match is live, so the flag is passed on for the
    // last one alone.
    return buildInnings(own, side, sides[side], players, inPlay && index === innings.length - 1);
  });
}
