import type { OverBall, Player } from '../../api/records';

/*
 * What the scorer's form starts from after a ball, as a scorer would carry on: the next ball's
 * place in the over, the batters crossed on an odd number of runs and at the end of an over, the
 * player out taken off, and a new bowler asked for at each new over. The scorer changes any of it.
 */

/** Balls that count towards the over; a wide, a no-ball or a penalty is bowled again. */
export function isLegal(kind: string | null): boolean {
  return kind !== 'wide' && kind !== 'noball' && kind !== 'penalty';
}

export interface NextBall {
  innings: number;
  over: number;
  ball: number;
  batter: number | null;
  nonStriker: number | null;
  bowler: number | null;
}

/** How many times the batters crossed: runs off the bat and the extras they ran. */
function crossings(last: OverBall): number {
  switch (last.extrasKind) {
    case 'bye':
    case 'legbye':
      return last.runs + last.extrasRuns;
    case 'wide':
    case 'noball':
      // The first run of a wide or a no-ball is the extra itself, not run.
      return last.runs + Math.max(0, last.extrasRuns - 1);
    default:
      return last.runs;
  }
}

export function nextBall(last: OverBall | undefined): NextBall {
  if (!last) return { innings: 1, over: 0, ball: 1, batter: null, nonStriker: null, bowler: null };
  const legal = isLegal(last.extrasKind);
  const overDone = legal && last.ball >= 6;
  let [striker, other] = [last.batter, last.nonStriker];
  if (crossings(last) % 2 === 1) [striker, other] = [other, striker];
  if (overDone) [striker, other] = [other, striker];
  const out = (id: number) => (id === last.playerOut ? null : id);
  return {
    innings: last.innings,
    over: overDone ? last.over + 1 : last.over,
    ball: overDone ? 1 : legal ? last.ball + 1 : last.ball,
    batter: out(striker),
    nonStriker: out(other),
    bowler: overDone ? null : last.bowler,
  };
}

/** The first ball of the next innings: the other side bats. */
export function nextInnings(last: OverBall): NextBall {
  return {
    innings: last.innings + 1,
    over: 0,
    ball: 1,
    batter: null,
    nonStriker: null,
    bowler: null,
  };
}

const EXTRA_NAMES: Record<string, string> = {
  wide: 'wide',
  noball: 'no-ball',
  bye: 'bye',
  legbye: 'leg bye',
  penalty: 'penalty',
};

const WICKET_NAMES: Record<string, string> = {
  bowled: 'bowled',
  lbw: 'lbw',
  caught: 'caught',
  stumped: 'stumped',
  runout_direct: 'run out (direct hit)',
  runout: 'run out',
  hitwicket: 'hit wicket',
  retired: 'retired',
};

export const EXTRAS = Object.entries(EXTRA_NAMES);
export const WICKETS = Object.entries(WICKET_NAMES);

function plural(n: number, one: string): string {
  return `${n} ${one}${n === 1 ? '' : 's'}`;
}

/** A ball of the over as the scorer's page reads it out: "0.3 Pillai to Reid: 4 runs". */
export function ballInWords(ball: OverBall, players: readonly Player[]): string {
  const name = (id: number | null) => players.find((p) => p.id === id)?.name ?? `player ${id}`;
  const what: string[] = [];
  if (ball.extrasKind) {
    what.push(`${EXTRA_NAMES[ball.extrasKind] ?? ball.extrasKind} ${ball.extrasRuns}`);
  }
  if (ball.runs > 0 || (!ball.extrasKind && !ball.wicketKind)) {
    what.push(ball.runs === 0 ? 'no run' : plural(ball.runs, 'run'));
  }
  if (ball.wicketKind) {
    const how = WICKET_NAMES[ball.wicketKind] ?? ball.wicketKind;
    const by = ball.fielder === null ? '' : ` (${name(ball.fielder)})`;
    what.push(`OUT ${name(ball.playerOut)} ${how}${by}`);
  }
  return `${ball.over}.${ball.ball} ${name(ball.bowler)} to ${name(ball.batter)}: ${what.join(', ')}`;
}
