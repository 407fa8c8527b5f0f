/*
 * Decodes one ranking page down to its list of teams, which is [] when jointeams is null or
 * absent; the other keys are only type-checked.
 */
import { type Decoded, decode, int, list, record, str } from '@/models/decode';

import { JointeamSchema } from './Jointeam';

export const DataSchema = record(
  { jointeams: list(JointeamSchema) },
  { team_number_get: int(), userrank: int(), pdfname: str() },
);

// One page of a contest's live ranking.
export type Data = Decoded<typeof DataSchema>;

export const Data = {
  fromJson: (json: unknown, path = ''): Data => decode(DataSchema, json, path),
};
