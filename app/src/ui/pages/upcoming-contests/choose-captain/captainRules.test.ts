/*
 * Checks the captain rules on plain records, without rendering anything. The choosing functions
 * change the pool in place, so each test builds a new one and compares by identity with toBe.
 */
import { CreationType } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';

import {
  captainOf,
  chooseCaptain,
  chooseViceCaptain,
  createMyTeamBody,
  viceCaptainOf,
} from './captainRules';

function team(): AllPlayersResponseModel[] {
  // Twelve records with index 5 unselected leave eleven in the team, and the gap in the middle
  // shows whether unselected players are skipped.
  return Array.from({ length: 12 }, (_, i) => ({
    playerid: `id${i}`,
    isSelectedPlayer: i !== 5,
    captainSelected: 0,
    vicecaptainSelected: 0,
  }));
}

describe('captain and vice-captain', () => {
  it('moves the captaincy and never clears it by a second tap', () => {
    const pool = team();
    chooseCaptain(pool, pool[0]);
    chooseCaptain(pool, pool[0]);
    expect(captainOf(pool)).toBe(pool[0]);
    chooseCaptain(pool, pool[3]);
    expect(captainOf(pool)).toBe(pool[3]);
    expect(pool[0].captainSelected).toBe(0);
  });

  it('makes the captain vice-captain and leaves the team without a captain', () => {
    const pool = team();
    chooseCaptain(pool, pool[0]);
    chooseViceCaptain(pool, pool[1]);
    // Player 0 moves from captain to vice-captain, which empties the captaincy and clears player
    // 1. Choosing player 0 as captain again later reverses the move and leaves no vice-captain.
    chooseViceCaptain(pool, pool[0]);
    expect(captainOf(pool)).toBeUndefined();
    expect(viceCaptainOf(pool)).toBe(pool[0]);
    expect(pool[1].vicecaptainSelected).toBe(0);
    chooseCaptain(pool, pool[0]);
    expect([captainOf(pool), viceCaptainOf(pool)]).toEqual([pool[0], undefined]);
  });

  it('ignores a captain who was removed from the team', () => {
    const pool = team();
    chooseCaptain(pool, pool[2]);
    // Only the selection flag changes; captainSelected stays 1 on the record.
    pool[2].isSelectedPlayer = false;
    expect(captainOf(pool)).toBeUndefined();
  });
});

describe('save request body', () => {
  it('sends the eleven selected ids in pool order with ten commas, keys in order', () => {
    const pool = team();
    chooseCaptain(pool, pool[4]);
    chooseViceCaptain(pool, pool[7]);
    const body = createMyTeamBody(pool, 'm1', '3', CreationType.CLONETEAM);
    expect(Object.keys(body)).toEqual([
      'players',
      'matchkey',
      'vicecaptain',
      'captain',
      'teamnumber',
      'creationtype',
    ]);
    // id5 is absent and id6 follows id4 directly, with no empty entry between them.
    expect(body.players).toBe('id0,id1,id2,id3,id4,id6,id7,id8,id9,id10,id11');
    expect(body.players.split(',')).toHaveLength(11);
    expect(body).toMatchObject({
      matchkey: 'm1',
      vicecaptain: 'id7',
      captain: 'id4',
      teamnumber: '3',
      creationtype: 'CLONETEAM',
    });
  });
});
