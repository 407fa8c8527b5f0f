import * as v from 'valibot';

import { bool, type Decoded, decode, int, record, str } from '@/models/decode';

// One player of another user's team, as the team view answers it.
export const PreviewDataSchema = record(
  {
    name: str(),
    role: str(),
    credit: int(),
    team: str(),
    image: str(),
    captain: int(),
    vicecaptain: int(),
    points: str(),
  },
  {
    id: str(),
    playerid: str(),
    playingstatus: int(),
    image1: str(),
    superplayer: int(),
    isSelected: bool(),
  },
);
export type PreviewData = Decoded<typeof PreviewDataSchema>;

// The whole answer of the team view; "data" stays absent when the server sent none.
export const PlayerPreviewModelSchema = record(
  { data: v.optional(v.array(PreviewDataSchema, 'expected list')) },
  { success: bool(), message: str(), status: bool() },
);
export type PlayerPreviewModel = Decoded<typeof PlayerPreviewModelSchema>;

export const PreviewData = {
  fromJson: (json: unknown, path = ''): PreviewData => decode(PreviewDataSchema, json, path),
};

export const PlayerPreviewModel = {
  fromJson: (json: unknown, path = ''): PlayerPreviewModel =>
    decode(PlayerPreviewModelSchema, json, path),
};
