import type { Common, TeamCompareModel } from '@/models/score/TeamCompareModel';

const pointsAt = (list: readonly { points?: number }[], i: number) => list[i]?.points ?? 0;

// The three leads of the second team (the user) over the first; a missing entry counts as 0.
export function pointDifferences(model: TeamCompareModel) {
  return {
    total: pointsAt(model.userTeamData, 1) - pointsAt(model.userTeamData, 0),
    different: differentPlayersLead(model.unmatched),
    caps: pointsAt(model.vicecaptain, 1) - pointsAt(model.vicecaptain, 0),
  };
}

// Whether the server says which team has each different player.
export function sidesKnown(unmatched: readonly Common[]): boolean {
  return unmatched.every((p) => p.teams === 1 || p.teams === 2);
}

// With the sides known, all different players of each team count; otherwise only the first two
// entries can be told apart.
function differentPlayersLead(unmatched: readonly Common[]): number {
  if (unmatched.length === 0 || !sidesKnown(unmatched)) {
    return pointsAt(unmatched, 1) - pointsAt(unmatched, 0);
  }
  let lead = 0;
  for (const p of unmatched) lead += p.teams === 2 ? (p.points ?? 0) : -(p.points ?? 0);
  return lead;
}

export type LeadKind = 'total' | 'different' | 'caps';

// A lead line in three parts, the number standing out between the words.
export type LeadLine = { before: string; figure: string; after: string };

export function leadLine(kind: LeadKind, difference: number): LeadLine {
  const ahead = difference >= 0;
  const figure = String(ahead ? difference : -difference);
  if (kind === 'total') {
    return ahead
      ? { before: 'You won by ', figure, after: ' Pts.' }
      : { before: 'Your opponent won by ', figure, after: ' Pts.' };
  }
  const unit = kind === 'different' ? ' Pts.' : ' Pts';
  return ahead
    ? { before: 'Your players scored ', figure, after: `${unit} more` }
    : { before: 'Your opponent players socred ', figure, after: `${unit} more` };
}
