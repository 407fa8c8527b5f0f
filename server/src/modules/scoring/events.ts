import type { Role, Side } from '../../db/schema';

/** The kinds of extra and of wicket, as the feed, the scorer and the ball rules list them. */
export const ALL_EXTRAS = ['wide', 'noball', 'bye', 'legbye', 'penalty'] as const;
export const ALL_WICKETS = [
  'bowled',
  'lbw',
  'caught',
  'stumped',
  'runout_direct',
  'runout',
  'hitwicket',
  'retired',
] as const;
export type ExtrasKind = (typeof ALL_EXTRAS)[number];
export type WicketKind = (typeof ALL_WICKETS)[number];

/** One delivery (or penalty) as stored; `runs` are off the bat, `extrasRuns` everything else. */
export interface BallEvent {
  innings: number;
  /** Over of the innings, from 0. */
  over: number;
  /** Legal-ball number within the over (1..6); a re-bowled extra repeats it. */
  ball: number;
  battingSide: Side;
  batterId: number;
  nonStrikerId: number;
  bowlerId: number;
  runs: number;
  extrasKind: ExtrasKind | null;
  extrasRuns: number;
  wicketKind: WicketKind | null;
  dismissedId: number | null;
  fielderId: number | null;
}

export interface MatchPlayer {
  id: number;
  name: string;
  role: Role;
  side: Side;
  playing: boolean;
}

/** A legal ball counts towards the over; wides and no-balls are bowled again. */
export function isLegal(e: BallEvent): boolean {
  return e.extrasKind !== 'wide' && e.extrasKind !== 'noball' && e.extrasKind !== 'penalty';
}

/** The batter faced it: everything but a wide and a penalty. */
export function facedByBatter(e: BallEvent): boolean {
  return e.extrasKind !== 'wide' && e.extrasKind !== 'penalty';
}

/** Runs charged to the bowler: off the bat, wides and no-balls; never byes, leg byes or penalties. */
export function bowlerRuns(e: BallEvent): number {
  const extras = e.extrasKind === 'wide' || e.extrasKind === 'noball' ? e.extrasRuns : 0;
  return e.runs + extras;
}

export function totalRuns(e: BallEvent): number {
  return e.runs + e.extrasRuns;
}

/** Dismissals credited to the bowler. */
export function isBowlerWicket(kind: WicketKind | null): boolean {
  return (
    kind === 'bowled' ||
    kind === 'lbw' ||
    kind === 'caught' ||
    kind === 'stumped' ||
    kind === 'hitwicket'
  );
}

export function isRunOut(kind: WicketKind | null): boolean {
  return kind === 'runout' || kind === 'runout_direct';
}

/** Overs as cricket writes them: 15 overs and 2 balls is "15.2". */
export function oversText(legalBalls: number): string {
  return `${Math.floor(legalBalls / 6)}.${legalBalls % 6}`;
}
