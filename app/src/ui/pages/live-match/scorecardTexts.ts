/*
 * Picks the innings to show and builds the scorecard's bracketed notes.
 */
import type { Equations, ExtraRuns, ScoreCardModel } from '@/models/score/ScoreCardModel';

// The innings that get a tab: the first two.
export function inningsShown(list: readonly ScoreCardModel[]): ScoreCardModel[] {
  return list.slice(0, 2);
}

const text = (value: number | string | undefined) => (value === undefined ? '' : String(value));

/**
 * Labels stay when values are missing: with two wides and nothing else it starts "(Wd 2, NB , B ".
 */
export function extrasBreakdown(extras: ExtraRuns | undefined): string {
  const e = extras ?? {};
  return `(Wd ${text(e.wides)}, NB ${text(e.noballs)}, B ${text(e.byes)}, LB ${text(e.legbyes)}, Pen ${text(e.penalty)})`;
}

export function totalNote(equations: Equations | undefined): string {
  return `(${text(equations?.wickets)} wkts, ${text(equations?.overs)} ov)`;
}
