/*
 * Checks the team readers and the stored-team helpers on small literal records, without a server.
 * The reader tests fix what is kept, what is dropped and which path an error names. The helper
 * tests rely on the pool being changed in place: they call the helper and then inspect the same
 * array.
 */
import { Role, Team } from '@/core/utils/enums';

import { AllPlayersResponseModel } from './AllPlayersResponseModel';
import { PlayerInfoModel } from './PlayerInfoModel';
import { PlayerPreviewModel } from './PlayerPreviewModel';
import { SportsCategory } from './SportsCategory';
import { applyStoredCaptains, preselectStoredTeam } from './storedTeamSelection';

/**
 * A valid pool player; `extra` is spread last, so a case overrides just the key it is about.
 */
const player = (extra: Record<string, unknown> = {}) => ({
  playerid: 'p1',
  role: 'keeper',
  team: 'team1',
  credit: 9,
  points: 12.5,
  totalpoints: { anything: [1] },
  ...extra,
});

describe('pool reader', () => {
  it('reads a player, null counting as absent and unknown keys ignored', () => {
    const [record] = AllPlayersResponseModel.listFromJson([player({ name: null, extra: 1 })]);
    // `toEqual` overlooks undefined keys but not surplus values, so this also proves that
    // `totalpoints` and the unknown `extra` were dropped.
    expect(record).toEqual({
      playerid: 'p1',
      role: Role.KEEPER,
      team: Team.TEAM1,
      credit: 9,
      points: 12.5,
    });
    expect(record.isSelectedPlayer).toBeUndefined();
  });

  // One bad key rejects the whole list, not just its player. `role: undefined` replaces the
  // default role and so counts as missing, and `vplaying` shows that keys which are not kept are
  // still checked.
  it.each([
    ['a real credit', { credit: 8.5 }, 'data[1].credit: expected integer'],
    [
      'a role in another letter case',
      { role: 'Keeper' },
      'data[1].role: unknown enumeration value',
    ],
    ['an unknown side', { team: 'team3' }, 'data[1].team: unknown enumeration value'],
    ['no role', { role: undefined }, 'data[1].role: required key missing'],
    [
      'a text where a flag belongs',
      { isSelectedPlayer: 'true' },
      'data[1].isSelectedPlayer: expected boolean',
    ],
    ['an ill-typed validated-only key', { vplaying: '1' }, 'data[1].vplaying: expected integer'],
  ])('fails the whole pool on %s', (_case, extra, message) => {
    // The valid player comes first, so the expected path `data[1]` proves that the error names the
    // failing index.
    expect(() => AllPlayersResponseModel.listFromJson([player(), player(extra)])).toThrow(message);
  });

  // The `data` in these messages is the default path of the pool's `listFromJson`.
  it('fails on a data that is not a list of objects', () => {
    expect(() => AllPlayersResponseModel.listFromJson({ p: 1 })).toThrow('data: expected list');
    expect(() => AllPlayersResponseModel.listFromJson([1])).toThrow('data[0]: expected object');
  });

  it('type-tests the sport category and its positions', () => {
    expect(() =>
      SportsCategory.fromJson({ id: 1, player_positions: [{ code: 'WK' }] }),
    ).not.toThrow();
    // The path passed in becomes the prefix of the error, followed by the nested key and index.
    expect(() =>
      SportsCategory.fromJson(
        { player_positions: [{ max_players_per_team: '8' }] },
        'sport_category',
      ),
    ).toThrow('sport_category.player_positions[0].max_players_per_team: expected integer');
  });
});

describe('preview and player info readers', () => {
  it('keeps "data" absent when the team view sent none', () => {
    expect(PlayerPreviewModel.fromJson({ success: true }).data).toBeUndefined();
    // Points are a text in the team view, although the pool reader takes them as a number.
    expect(() => PlayerPreviewModel.fromJson({ data: [{ points: 12 }] })).toThrow(
      'data[0].points: expected string',
    );
  });

  it('fails the player info on a creation date that is not a date-time', () => {
    expect(() => PlayerInfoModel.fromJson({ data: { createdAt: 'yesterday' } })).toThrow(
      'data.createdAt: expected ISO-8601 date-time',
    );
    // The text has a date's shape but month 13, so a check of the shape alone would let it
    // through. Only the path is matched here.
    expect(() => PlayerInfoModel.fromJson({ matches: [{ start_date: '2023-13-01' }] })).toThrow(
      'matches[0].start_date',
    );
    // An absent list reads as an empty array, so callers can loop over `matches` without a check.
    expect(PlayerInfoModel.fromJson({}).matches).toEqual([]);
  });
});

describe('starting from a stored team', () => {
  it('selects the stored players found in the pool and skips one that is missing', () => {
    const pool = [{ playerid: 'a' }, { playerid: 'b', isSelectedPlayer: false }, { playerid: 'c' }];
    // 'gone' has no pool record and is skipped without an error, while 'b' is not in the stored
    // team and keeps its false.
    preselectStoredTeam(pool, {
      player: [
        { id: 'a', team: Team.TEAM1 },
        { id: 'gone', team: Team.TEAM2 },
        { id: 'c', team: Team.TEAM1 },
      ],
    });
    expect(pool.map((p) => p.isSelectedPlayer)).toEqual([true, false, true]);
  });

  it('takes the stored captain and vice-captain, clearing earlier choices', () => {
    const pool = [
      { playerid: 'a', captainSelected: 0, vicecaptainSelected: 1 },
      { playerid: 'b', captainSelected: 1 },
      { playerid: 'c' },
    ];
    // Both flags are rewritten on every record: 'b' loses its captaincy, 'a' stays vice-captain
    // because the stored team says so, and 'c', which had neither flag, gets 1 and 0.
    applyStoredCaptains(pool, { captain_id: 'c', vicecaptain_id: 'a' });
    expect(pool.map((p) => [p.captainSelected, p.vicecaptainSelected])).toEqual([
      [0, 1],
      [0, 0],
      [1, 0],
    ]);
  });
});
