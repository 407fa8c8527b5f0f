/*
 * Pins down what teamCard derives from a stored team: the side and role counts, the two title
 * parts and the preview records. The cases pass plain objects straight to its functions and
 * compare whole strings and records, so a changed space or a lost field shows up here. The preview
 * cases also cover the points parsing that teamCard takes from previewRecords.
 */
import { Role, Team } from '@/core/utils/enums';
import type { Player } from '@/models/team/CreatedTeamsResponseModel';

import { previewPlayers, teamCardLines, teamCardTitle } from './teamCard';

/**
 * The default '4' reads as a number, so a player stops the preview only where a case overrides it.
 */
const player = (team: Team, role: string, points = '4'): Player => ({ team, role, points });

describe('team card', () => {
  // Eleven players go in, but the roles add up to 10: 'Keeper' with a capital counts for its side
  // (6 + 1 = 7) and matches no role text, so WK stays 0.
  it('counts players per side and per role by exact role text', () => {
    const players = [
      ...Array.from({ length: 4 }, () => player(Team.TEAM1, 'batsman')),
      ...Array.from({ length: 6 }, () => player(Team.TEAM2, 'bowler')),
      player(Team.TEAM2, 'Keeper'),
    ];
    expect(teamCardLines({ team1_name: 'HAW', team2_name: 'OWL', player: players })).toEqual({
      sides: 'HAW - 4  OWL - 7',
      roles: 'WK-0  BAT-4  ALL-0  BWL-6',
    });
  });

  it('a team without players shows zero counts', () => {
    expect(teamCardLines({})).toEqual({ sides: ' - 0   - 0', roles: 'WK-0  BAT-0  ALL-0  BWL-0' });
  });

  it('titles the card with the user team name and number', () => {
    expect(teamCardTitle('Warriors', { teamnumber: 2 })).toEqual({
      name: 'Warriors',
      suffix: ' (T2)',
    });
    expect(teamCardTitle(undefined, { teamnumber: 2 })).toEqual({ name: '', suffix: ' (T2)' });
  });

  it('builds selected preview records with the side full names', () => {
    const match = { teamfullname1: 'Harbour Hawks', teamfullname2: 'Inland Owls' };
    const team = {
      player: [
        {
          ...player(Team.TEAM1, 'keeper', '12.5'),
          name: 'K',
          credit: 9,
          captain: 1,
          vicecaptain: 0,
          playerimg: 'k.png',
        },
        player(Team.TEAM2, 'coach'),
      ],
    };
    // 'coach' is no known role, yet its record is kept with an undefined role; only points can
    // stop the preview.
    expect(previewPlayers(team, match)).toEqual([
      {
        points: 12.5,
        role: Role.KEEPER,
        credit: 9,
        name: 'K',
        captainSelected: 1,
        vicecaptainSelected: 0,
        image: 'k.png',
        teamName: 'Harbour Hawks',
        team: Team.TEAM1,
        isSelectedPlayer: true,
      },
      expect.objectContaining({ role: undefined, teamName: 'Inland Owls', points: 4 }),
    ]);
  });

  // The bad text sits on the second player, so this also shows that records already built are
  // dropped with it.
  it.each([undefined, '', 'n/a'])('points text %p stops the preview', (points) => {
    expect(
      previewPlayers(
        { player: [player(Team.TEAM1, 'keeper'), { ...player(Team.TEAM2, 'bowler'), points }] },
        {},
      ),
    ).toBeUndefined();
  });
});
