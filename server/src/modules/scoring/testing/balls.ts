import type { BallEvent, ExtrasKind, MatchPlayer, WicketKind } from '../events';

/*
 * Scripted deliveries for tests: each call is the next ball of the innings, with the over and
 * ball numbers worked out as a scorer would (wides and no-balls are bowled again).
 */
export class Innings {
  readonly events: BallEvent[] = [];
  private legal = 0;

  constructor(
    private readonly innings = 1,
    private readonly battingSide: 'team1' | 'team2' = 'team1',
  ) {}

  ball(
    batter: number,
    bowler: number,
    runs = 0,
    more: {
      nonStriker?: number;
      extras?: [ExtrasKind, number];
      out?: WicketKind;
      dismissed?: number;
      fielder?: number;
    } = {},
  ): this {
    const [kind, extrasRuns] = more.extras ?? [null, 0];
    this.events.push({
      innings: this.innings,
      over: Math.floor(this.legal / 6),
      ball: (this.legal % 6) + 1,
      battingSide: this.battingSide,
      batterId: batter,
      nonStrikerId: more.nonStriker ?? batter + 1000,
      bowlerId: bowler,
      runs,
      extrasKind: kind,
      extrasRuns,
      wicketKind: more.out ?? null,
      dismissedId: more.out ? (more.dismissed ?? batter) : null,
      fielderId: more.fielder ?? null,
    });
    if (kind !== 'wide' && kind !== 'noball' && kind !== 'penalty') this.legal += 1;
    return this;
  }

  /** Several balls of the same batter and bowler with these runs off the bat. */
  balls(batter: number, bowler: number, runs: number[], nonStriker?: number): this {
    for (const r of runs) this.ball(batter, bowler, r, { nonStriker });
    return this;
  }
}

export function player(
  id: number,
  role: MatchPlayer['role'],
  side: MatchPlayer['side'] = 'team1',
  playing = true,
): MatchPlayer {
  return { id, name: `P${id}`, role, side, playing };
}
