/*
 * Turns the ball events of a match into fantasy points per player, and those into a team's score.
 * The work has two stages: tallyEvents folds the events into raw counts for each player id, then
 * breakdownOf prices one player's counts with the points table. computePlayerPoints joins the
 * stages, and nothing is kept between calls, so a changed event list only has to be computed
 * again. teamPoints works on finished points, which it gets through a callback.
 */
import type { BallEvent, MatchPlayer } from './events';
import { bowlerRuns, facedByBatter, isBowlerWicket, isLegal } from './events';
import { bandPoints, pointsSystem as ps } from './pointsSystem';

/** Points per event of one player; the fourteen shown events add up to `total`. */
export interface PointsBreakdown {
  startingpoints: number;
  runs: number;
  fours: number;
  sixs: number;
  strike_rate: number;
  century: number;
  duck: number;
  wickets: number;
  bonus: number;
  maidens: number;
  economy_rate: number;
  runouts: number;
  catchpoints: number;
  stumping: number;
  total: number;
  /** Parts already counted above, reported for detail. */
  thirtypoints: number;
  /**
   * Points, not a flag: non-zero only when 50 is the highest milestone reached, so a century
   * leaves it at 0.
   */
  halfcentury: number;
  wicketbonuspoint: number;
  /**
   * Sum of the categories below zero, such as a duck.
   */
  negative: number;
  /**
   * Number of catches, not points.
   */
  catch: number;
}

/**
 * Raw counts for one player, before any points are applied; batting, bowling and fielding share
 * one record because a player can do all three.
 */
interface Tally {
  batted: boolean;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  out: boolean;
  bowlBalls: number;
  bowlRuns: number;
  wickets: number;
  lbwBowled: number;
  maidens: number;
  catches: number;
  stumpings: number;
  runOutDirect: number;
  runOutIndirect: number;
}

function emptyTally(): Tally {
  return {
    batted: false,
    runs: 0,
    balls: 0,
    fours: 0,
    sixes: 0,
    out: false,
    bowlBalls: 0,
    bowlRuns: 0,
    wickets: 0,
    lbwBowled: 0,
    maidens: 0,
    catches: 0,
    stumpings: 0,
    runOutDirect: 0,
    runOutIndirect: 0,
  };
}

function tallyEvents(events: readonly BallEvent[]): Map<number, Tally> {
  const tallies = new Map<number, Tally>();
  // Creates the record on first use and stores it, so later increments through the returned
  // reference reach the map.
  const of = (id: number): Tally => {
    let t = tallies.get(id);
    if (!t) {
      t = emptyTally();
      tallies.set(id, t);
    }
    return t;
  };
  // Runs and legal balls per over, keyed by innings as well because over numbers restart at 0.
  const overs = new Map<string, { bowler: number; legal: number; runs: number }>();
  for (const e of events) {
    const batter = of(e.batterId);
    batter.batted = true;
    of(e.nonStrikerId).batted = true;
    if (facedByBatter(e)) batter.balls += 1;
    batter.runs += e.runs;
    if (e.runs === 4) batter.fours += 1;
    if (e.runs === 6) batter.sixes += 1;

    const bowler = of(e.bowlerId);
    if (isLegal(e)) bowler.bowlBalls += 1;
    bowler.bowlRuns += bowlerRuns(e);
    const key = `${e.innings}:${e.over}`;
    const over = overs.get(key) ?? { bowler: e.bowlerId, legal: 0, runs: 0 };
    over.legal += isLegal(e) ? 1 : 0;
    over.runs += bowlerRuns(e);
    overs.set(key, over);

    // Retiring does not count as out, so it can bring no duck. The dismissed player may be the
    // non-striker, hence dismissedId and not batterId.
    if (e.wicketKind && e.dismissedId !== null && e.wicketKind !== 'retired') {
      of(e.dismissedId).out = true;
      if (isBowlerWicket(e.wicketKind)) {
        bowler.wickets += 1;
        if (e.wicketKind === 'lbw' || e.wicketKind === 'bowled') bowler.lbwBowled += 1;
      }
      if (e.fielderId !== null) {
        const fielder = of(e.fielderId);
        if (e.wicketKind === 'caught') fielder.catches += 1;
        if (e.wicketKind === 'stumped') fielder.stumpings += 1;
        if (e.wicketKind === 'runout_direct') fielder.runOutDirect += 1;
        if (e.wicketKind === 'runout') fielder.runOutIndirect += 1;
      }
    }
  }
  for (const over of overs.values()) {
    // Maidens wait until all events are read, since a later ball can still spoil the over. Six
    // legal balls are required, so an unfinished over earns nothing; byes do not spoil a maiden,
    // but a wide does.
    if (over.legal === 6 && over.runs === 0) of(over.bowler).maidens += 1;
  }
  return tallies;
}

function breakdownOf(player: MatchPlayer, t: Tally): PointsBreakdown {
  const battingRole = ps.battingRoles.includes(player.role);
  // The first match wins and milestones do not add up, so the table must list the highest first;
  // hauls work the same way.
  const milestone = ps.milestones.find((m) => t.runs >= m.runs);
  const haul = ps.hauls.find((h) => t.wickets >= h.wickets);
  const strikeRate =
    t.batted && battingRole && t.balls >= ps.strikeRate.minimumBalls
      ? bandPoints(ps.strikeRate.bands, (t.runs * 100) / t.balls)
      : 0;
  // Below the minimum the rate is ignored: 25 runs off 12 balls rate 12.5, but 31 off 10 score 0.
  const economy =
    t.bowlBalls >= ps.economy.minimumBalls
      ? bandPoints(ps.economy.bands, (t.bowlRuns * 6) / t.bowlBalls)
      : 0;
  const catchBonus = t.catches >= ps.catchBonus.catches ? ps.catchBonus.points : 0;
  // Only categories that count towards the total belong in this object, because every value in it
  // is summed below. A detail field added here would be counted twice.
  const b = {
    startingpoints: player.playing ? ps.playingEleven : 0,
    runs: t.runs * ps.perRun,
    fours: t.fours * ps.perFour,
    sixs: t.sixes * ps.perSix,
    strike_rate: strikeRate,
    century: milestone?.points ?? 0,
    duck: t.out && t.runs === 0 && battingRole ? ps.duck : 0,
    wickets: t.wickets * ps.perWicket + (haul?.points ?? 0),
    bonus: t.lbwBowled * ps.lbwOrBowledBonus,
    maidens: t.maidens * ps.perMaiden,
    economy_rate: economy,
    runouts: t.runOutDirect * ps.runOutDirect + t.runOutIndirect * ps.runOutIndirect,
    catchpoints: t.catches * ps.perCatch + catchBonus,
    stumping: t.stumpings * ps.perStumping,
  };
  const shown = Object.values(b);
  return {
    ...b,
    total: shown.reduce((sum, p) => sum + p, 0),
    thirtypoints: milestone?.runs === 30 ? milestone.points : 0,
    halfcentury: milestone?.runs === 50 ? milestone.points : 0,
    wicketbonuspoint: haul?.points ?? 0,
    negative: shown.filter((p) => p < 0).reduce((sum, p) => sum + p, 0),
    catch: t.catches,
  };
}

/** Every player's fantasy points, derived from the match events alone. */
export function computePlayerPoints(
  events: readonly BallEvent[],
  players: readonly MatchPlayer[],
): Map<number, PointsBreakdown> {
  const tallies = tallyEvents(events);
  // Listed players without events get an empty tally and so keep their starting points; ids found
  // only in events are left out.
  return new Map(players.map((p) => [p.id, breakdownOf(p, tallies.get(p.id) ?? emptyTally())]));
}

/** A team's points: its players' points, the captain's doubled and the vice-captain's x1.5. */
export function teamPoints(
  playerIds: readonly number[],
  captainId: number,
  viceCaptainId: number,
  pointsOf: (playerId: number) => number,
): number {
  return playerIds.reduce(
    (sum, id) => sum + pointsOf(id) * multiplier(id, captainId, viceCaptainId),
    0,
  );
}

export function multiplier(playerId: number, captainId: number, viceCaptainId: number): number {
  // The captain is tested first, so a player named in both places gets the captain's multiplier
  // only.
  if (playerId === captainId) return ps.captainMultiplier;
  if (playerId === viceCaptainId) return ps.viceCaptainMultiplier;
  return 1;
}
