/*
 * Describes one contest category and reads it from server JSON. The schema is the single source:
 * the type is derived from it and fromJson decodes with it, so a field changed there changes both.
 */
import { bool, date, type Decoded, decode, int, list, record, str } from '@/models/decode';

import { ContestSchema } from './Contest';

export const AllContestResponseModelSchema = record(
  { sub_title: str(), contest: list(ContestSchema), catid: str(), catname: str() },
  {
    _id: str(),
    fantasy_type: str(),
    name: str(),
    Order: int(),
    image: str(),
    tbl_order: int(),
    has_leaderBoard: str(),
    megaStatus: bool(),
    createdAt: date(),
    updatedAt: date(),
    challengeSize: int(),
    type: str(),
    cat_order: int(),
  },
);

// One contest category of a match, with its contests in server order.
export type AllContestResponseModel = Decoded<typeof AllContestResponseModelSchema>;

/**
 * Shares its name with the type, so one import serves for both the annotation and the reader.
 */
export const AllContestResponseModel = {
  fromJson: (json: unknown, path = ''): AllContestResponseModel =>
    decode(AllContestResponseModelSchema, json, path),
};
