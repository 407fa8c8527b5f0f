import type { MatchListModel } from '@/models/match/MatchListModel';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';

import { selectedOf } from '@/ui/pages/upcoming-contests/create-team/selectionRules';
import { creditLeft } from '@/ui/pages/upcoming-contests/create-team/teamSummary';

export type PreviewFigures = { players: number; side1: number; side2: number; creditLeft: number };

// The bottom bar of the preview. The sides are matched by full name here, so a player whose side
// name is absent or unknown counts on neither side.
export function previewFigures(
  pool: readonly AllPlayersResponseModel[] | undefined,
  match: MatchListModel,
): PreviewFigures {
  const selected = selectedOf(pool ?? []);
  const onSide = (name: string | undefined) =>
    name === undefined ? 0 : selected.filter((p) => p.teamName === name).length;
  return {
    players: selected.length,
    side1: onSide(match.teamfullname1),
    side2: onSide(match.teamfullname2),
    creditLeft: creditLeft(selected.reduce((sum, p) => sum + (p.credit ?? 0), 0)),
  };
}
