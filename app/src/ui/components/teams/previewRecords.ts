import { roleValues } from '@/core/utils/enums';
import type { MatchListModel } from '@/models/match/MatchListModel';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';
import type { PlayerPreviewModel } from '@/models/team/PlayerPreviewModel';

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

// A points text as the server writes it; anything else (absent, empty, "abc") is no number.
export function pointsOf(text: string | undefined): number | undefined {
  return text !== undefined && NUMBER_TEXT.test(text) ? Number(text) : undefined;
}

function roleOf(text: string | undefined) {
  return text === undefined ? undefined : roleValues.valueOf(text);
}

/**
 * Another user's team as pool records for the preview. Gives nothing, so that no preview opens,
 * when the answer has no "data" or any player's points are not a number.
 */
export function fromPreviewData(
  answer: PlayerPreviewModel,
  match: MatchListModel,
): AllPlayersResponseModel[] | undefined {
  if (!answer.data) return undefined;
  const records: AllPlayersResponseModel[] = [];
  for (const entry of answer.data) {
    const points = pointsOf(entry.points);
    if (points === undefined) return undefined;
    records.push({
      role: roleOf(entry.role),
      teamName: entry.team === 'team1' ? match.teamfullname1 : match.teamfullname2,
      points,
      credit: entry.credit,
      name: entry.name,
      captainSelected: entry.captain,
      vicecaptainSelected: entry.vicecaptain,
      image: entry.image,
      isSelectedPlayer: true,
    });
  }
  return records;
}
