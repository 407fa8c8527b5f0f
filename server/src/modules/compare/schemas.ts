/*
 * Describes the comparison's answer for the route's response schema. Each record schema is typed
 * by the matching interface of the service, so the two are meant to change together.
 */
import { listOf, recordSchema } from '../../lib/answerSchema';
import { PLAYER_CARD_KINDS } from '../matches/records';
import type { Captain, ComparedPlayer, TeamCompareRecord, UserTeam } from './service';

const captain = recordSchema<Captain>({ ...PLAYER_CARD_KINDS, teams: 'integer' });

/**
 * points can be an integer because the service rounds it first, while credit is passed on as
 * stored.
 */
const compared = recordSchema<ComparedPlayer>({
  _id: 'string',
  matchkey: 'string',
  playerid: 'string',
  points: 'integer',
  role: 'string',
  credit: 'integer',
  name: 'string',
  legal_name: 'string',
  battingstyle: 'string',
  bowlingstyle: 'string',
  playingstatus: 'integer',
  is_deleted: 'boolean',
  team: 'string',
  image: 'string',
  teams: 'integer',
});

/**
 * Both captain lists share one schema, as do Common and unmatched; their entries differ in the
 * teams value.
 */
export const teamCompareSchema = recordSchema<TeamCompareRecord>({
  userTeamData: listOf(
    recordSchema<UserTeam>({
      _id: 'string',
      points: 'integer',
      teamName: 'string',
      image: 'string',
      teams: 'integer',
    }),
  ),
  captain: listOf(captain),
  vicecaptain: listOf(captain),
  Common: listOf(compared),
  unmatched: listOf(compared),
});
