/*
 * Checks what joining a contest gives for a list of teams and a team limit: a refusal with its
 * message, or the ids and number of teams to join. Each row is one list, compared with the
 * complete outcome.
 */
import type { CreatedTeamsResponseModel } from '@/models/team/CreatedTeamsResponseModel';

import { selectionOutcome } from './teamSelection';

const team = (
  id: string,
  flags: { joined?: boolean; chosen?: boolean },
): CreatedTeamsResponseModel => ({
  jointeamid: id,
  isSelected: flags.joined ?? false,
  chosen: flags.chosen ?? false,
});

describe('joining with the chosen teams', () => {
  // Teams already joined use up the limit: 3 - 1 leaves 2, so three chosen are refused and two
  // pass. The ids keep list order and skip the unchosen B, giving A,C.
  it.each([
    [
      'nothing chosen',
      3,
      [team('A', {}), team('B', {})],
      { kind: 'refuse', message: 'Please select atleast one team to join contest' },
    ],
    [
      'limit 3, one joined, three chosen',
      3,
      [
        team('J', { joined: true }),
        team('A', { chosen: true }),
        team('B', { chosen: true }),
        team('C', { chosen: true }),
      ],
      { kind: 'refuse', message: 'You can select maximum 2 Teams' },
    ],
    [
      'limit 3, one joined, two chosen',
      3,
      [
        team('J', { joined: true }),
        team('A', { chosen: true }),
        team('B', {}),
        team('C', { chosen: true }),
      ],
      { kind: 'join', teamIds: 'A,C', teamCount: 2 },
    ],
    [
      'limit 1, one joined, one chosen',
      1,
      [team('J', { joined: true }), team('A', { chosen: true })],
      { kind: 'refuse', message: 'You can select maximum 0 Teams' },
    ],
  ])('%s', (_name, limit, teams, outcome) => {
    expect(selectionOutcome(teams, limit)).toEqual(outcome);
  });
});
