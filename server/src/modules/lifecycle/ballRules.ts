import type { BallEvent, MatchPlayer } from '../scoring/service';
import { ALL_EXTRAS, ALL_WICKETS, isBowlerWicket } from '../scoring/service';

/*
 * What any producer's ball must be to be stored: its players belong to this match on the right
 * sides (in the announced elevens once the line-ups are out), and its figures are ones a scorer
 * can write. Fields are named as the feed sends them, so a refusal names what to fix.
 */

// Plain texts, as what a producer sends is tested against them.
const EXTRAS: readonly string[] = ALL_EXTRAS;
const WICKETS: readonly string[] = ALL_WICKETS;

function whole(value: number, min: number, max: number): boolean {
  return Number.isSafeInteger(value) && value >= min && value <= max;
}

function figuresProblem(ball: BallEvent): string | null {
  if (!whole(ball.innings, 1, 10)) return 'innings: a whole number from 1 to 10';
  if (!whole(ball.over, 0, 499)) return 'over: a whole number from 0 (the first over)';
  if (!whole(ball.ball, 1, 10)) return 'ball: the legal ball of the over, from 1';
  if (!whole(ball.runs, 0, 10)) return 'runs: runs off the bat, a whole number from 0 to 10';
  if (!whole(ball.extrasRuns, 0, 10)) return 'extras_runs: a whole number from 0 to 10';
  const kind = ball.extrasKind;
  if (kind !== null && !EXTRAS.includes(kind)) return `extras_kind: one of ${EXTRAS.join(', ')}`;
  if (kind === null && ball.extrasRuns > 0) return 'extras_kind: extras_runs need a kind';
  if (kind !== null && ball.extrasRuns === 0)
    return `extras_runs: a ${kind} is worth a run or more`;
  if (kind !== null && kind !== 'noball' && ball.runs > 0) {
    return `runs: no runs come off the bat on a ${kind}`;
  }
  return null;
}

function wicketProblem(ball: BallEvent): string | null {
  const kind = ball.wicketKind;
  if (kind === null) {
    if (ball.dismissedId !== null) return 'player_out: given without a wicket_kind';
    return ball.fielderId !== null ? 'fielder: given without a wicket' : null;
  }
  if (!WICKETS.includes(kind)) return `wicket_kind: one of ${WICKETS.join(', ')}`;
  if (ball.dismissedId === null) return 'player_out: a wicket needs the player out';
  if (ball.dismissedId !== ball.batterId && ball.dismissedId !== ball.nonStrikerId) {
    return 'player_out: the batter or the non-striker';
  }
  if (isBowlerWicket(kind) && ball.dismissedId !== ball.batterId) {
    return `player_out: only the batter is out ${kind}`;
  }
  if ((kind === 'caught' || kind === 'stumped') && ball.fielderId === null) {
    return `fielder: a batter ${kind} needs the fielder`;
  }
  return null;
}

/** Why the ball cannot be stored for a match with these players, or null when it can. */
export function ballProblem(
  ball: BallEvent,
  players: readonly MatchPlayer[],
  lineupOut: boolean,
): string | null {
  const figures = figuresProblem(ball) ?? wicketProblem(ball);
  if (figures) return figures;
  if (ball.battingSide !== 'team1' && ball.battingSide !== 'team2') {
    return 'batting_side: team1 or team2';
  }
  const byId = new Map(players.map((p) => [p.id, p]));
  const fielding = ball.battingSide === 'team1' ? 'team2' : 'team1';
  const check = (field: string, id: number | null, side: string, inEleven: boolean) => {
    if (id === null) return null;
    const player = byId.get(id);
    if (!player) return `${field}: no player ${id} in this match`;
    if (player.side !== side) return `${field}: player ${id} (${player.name}) is not of ${side}`;
    if (inEleven && lineupOut && !player.playing) {
      return `${field}: player ${id} (${player.name}) is not in the announced eleven`;
    }
    return null;
  };
  if (ball.batterId === ball.nonStrikerId) return 'non_striker: not the batter as well';
  return (
    check('batter', ball.batterId, ball.battingSide, true) ??
    check('non_striker', ball.nonStrikerId, ball.battingSide, true) ??
    check('bowler', ball.bowlerId, fielding, true) ??
    // A substitute may field: any player of the fielding squad.
    check('fielder', ball.fielderId, fielding, false)
  );
}

/** Two balls alike in every figure: storing one over the other would change nothing. */
export function sameBall(a: BallEvent, b: BallEvent): boolean {
  return (Object.keys(a) as (keyof BallEvent)[]).every((key) => a[key] === b[key]);
}
