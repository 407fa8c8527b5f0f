/*
 * Checks the selection rules and the header figures on small made-up pools. The selection cases
 * tap one record and compare the outcome, mostly together with the flag left on that record, as
 * the rules both return a result and change the record in place. The refusal cases also fix the
 * order of the checks: team size, role limit, side limit, then missing roles.
 */
import { Role, Team } from '@/core/utils/enums';
import type { AllPlayersResponseModel } from '@/models/team/AllPlayersResponseModel';

import { updatePlayerSelection } from './selectionRules';
import { creditLeft, teamSummary } from './teamSummary';

const { KEEPER: WK, BATSMAN: BAT, ALLROUNDER: AR, BOWLER: BOWL } = Role;
const { TEAM1: T1, TEAM2: T2 } = Team;

type Group = [role: Role, team: Team, count: number];

// A pool with the given selected players plus one unselected candidate of every role and side,
// named e.g. "BATSMAN-TEAM1".
function poolOf(selected: Group[]): AllPlayersResponseModel[] {
  const pool: AllPlayersResponseModel[] = [];
  for (const [role, team, count] of selected) {
    for (let i = 0; i < count; i++) {
      // The index suffix keeps these ids apart from those of the unselected candidates, so a
      // tapped id such as KEEPER-TEAM1 means a candidate.
      pool.push({
        playerid: `${role}-${team}-${i}`,
        role,
        team,
        credit: 9,
        isSelectedPlayer: true,
      });
    }
  }
  for (const role of [WK, BAT, AR, BOWL]) {
    for (const team of [T1, T2]) pool.push({ playerid: `${role}-${team}`, role, team, credit: 9 });
  }
  // Picked players come first, in the order of the groups, which lets a test take pool[0] as a
  // picked one.
  return pool;
}

/**
 * Counts are given as keepers, batsmen, all-rounders, bowlers: [1, 4, 3, 3] makes a full team of
 * 11, and a 0 adds nobody for that role.
 */
const allRoles = (team: Team, [wk, bat, ar, bowl]: number[]): Group[] => [
  [WK, team, wk],
  [BAT, team, bat],
  [AR, team, ar],
  [BOWL, team, bowl],
];

describe('updatePlayerSelection', () => {
  // Columns are case name, picked groups, tapped id and expected text. Where several rules apply,
  // the text shows which is tested first: 8 batsmen, 1 keeper and 1 bowler of one side reach both
  // the limit of 8 and that of 10, and the role limit answers.
  it.each<[string, Group[], string, string]>([
    [
      'a full team refuses any role and side',
      allRoles(T1, [1, 4, 3, 3]),
      'KEEPER-TEAM2',
      'You can select only 11 players',
    ],
    [
      'eight keepers',
      [
        [WK, T1, 4],
        [WK, T2, 4],
      ],
      'KEEPER-TEAM1',
      'You can select only 8 Wicket Keepers',
    ],
    [
      'eight batsmen come before ten of one side',
      [
        [BAT, T1, 8],
        [WK, T1, 1],
        [BOWL, T1, 1],
      ],
      'BATSMAN-TEAM1',
      'You can select only 8 Batsmen',
    ],
    [
      'eight all-rounders',
      [
        [AR, T1, 5],
        [AR, T2, 3],
      ],
      'ALLROUNDER-TEAM2',
      'You can select only 8 All Rounders',
    ],
    [
      'eight bowlers',
      [
        [BOWL, T1, 5],
        [BOWL, T2, 3],
      ],
      'BOWLER-TEAM1',
      'You can select only 8 Bowlers',
    ],
    [
      'ten from the first side',
      allRoles(T1, [1, 3, 3, 3]),
      'BOWLER-TEAM1',
      'You can select only 10 Players from one team',
    ],
    [
      'ten from the second side',
      allRoles(T2, [1, 3, 3, 3]),
      'KEEPER-TEAM2',
      'You can select only 10 Players from one team',
    ],
    [
      'the eleventh pick without a keeper',
      [...allRoles(T1, [0, 4, 2, 2]), [BAT, T2, 2]],
      'BATSMAN-TEAM2',
      'Select atleast 1 keeper',
    ],
    [
      'a keeper is looked for before a missing bowler',
      [
        [BAT, T1, 4],
        [AR, T1, 3],
        [BAT, T2, 3],
      ],
      'BOWLER-TEAM2',
      'Select atleast 1 keeper',
    ],
    [
      'the eleventh pick without a batsman',
      [...allRoles(T1, [2, 0, 4, 2]), [AR, T2, 2]],
      'KEEPER-TEAM2',
      'Select atleast 1 batsman',
    ],
    [
      'the eleventh pick without an all-rounder',
      [...allRoles(T1, [1, 4, 0, 4]), [BAT, T2, 1]],
      'BOWLER-TEAM2',
      'Select atleast 1 all-rounder',
    ],
    [
      'the eleventh pick without a bowler',
      [...allRoles(T1, [1, 4, 4, 0]), [BAT, T2, 1]],
      'KEEPER-TEAM2',
      'Select atleast 1 bowler',
    ],
    [
      'a keeper that would complete a team without a bowler',
      [
        [BAT, T1, 4],
        [AR, T1, 3],
        [BAT, T2, 3],
      ],
      'KEEPER-TEAM1',
      'Select atleast 1 bowler',
    ],
    [
      'a bowler that would complete a team without a keeper or an all-rounder',
      [
        [BAT, T1, 5],
        [BAT, T2, 3],
        [BOWL, T2, 2],
      ],
      'BOWLER-TEAM1',
      'Select atleast 1 keeper',
    ],
  ])('refuses a pick: %s', (_case, selected, tapped, text) => {
    const pool = poolOf(selected);
    const record = pool.find((p) => p.playerid === tapped)!;
    // The tap carries a copy, so the rules must find the pool's own record by playerid.
    expect(updatePlayerSelection(pool, pool, { ...record })).toEqual({ kind: 'refused', text });
    // A candidate starts with the flag absent, so false shows that the refusal wrote to the pool's
    // record and not to the copy.
    expect(record.isSelectedPlayer).toBe(false);
  });

  // The side limit looks at the tapped player's own side, so ten of the first leave the second at
  // 0. With 4 + 3 + 2 = 9 picked, the missing keeper is not looked for yet.
  it.each<[string, Group[], string]>([
    ['the second side after ten of the first', allRoles(T1, [1, 3, 3, 3]), 'BOWLER-TEAM2'],
    [
      'the missing keeper completes the team',
      [...allRoles(T1, [0, 4, 2, 2]), [BAT, T2, 2]],
      'KEEPER-TEAM2',
    ],
    [
      'the tenth pick without a keeper (the minimum starts at ten)',
      [
        [BAT, T1, 4],
        [AR, T1, 3],
        [BOWL, T2, 2],
      ],
      'BATSMAN-TEAM2',
    ],
    [
      'players whose credits pass 100',
      [
        [BAT, T1, 5],
        [AR, T1, 1],
        [BOWL, T2, 4],
      ],
      'KEEPER-TEAM1',
    ],
  ])('accepts a pick: %s', (_case, selected, tapped) => {
    const pool = poolOf(selected);
    const record = pool.find((p) => p.playerid === tapped)!;
    expect(updatePlayerSelection(pool, pool, record)).toEqual({ kind: 'selected' });
    expect(record.isSelectedPlayer).toBe(true);
  });

  it('never refuses a deselection, even of a full team', () => {
    const pool = poolOf(allRoles(T1, [1, 4, 3, 3]));
    // The only keeper of a full team: his removal is accepted though it leaves the role empty, as
    // a deselection returns before any limit is tested.
    const record = pool[0];
    expect(updatePlayerSelection(pool, pool, record)).toEqual({ kind: 'deselected' });
    expect(record.isSelectedPlayer).toBe(false);
  });

  it('counts over the whole pool when the tab list holds one role only', () => {
    const pool = poolOf(allRoles(T1, [1, 3, 3, 3]));
    // This list has just 3 picked players, so counting over it would let the pick through; the
    // pool has ten of the first side.
    const bowlersTab = pool.filter((p) => p.role === BOWL);
    const tapped = bowlersTab.find((p) => p.playerid === 'BOWLER-TEAM1')!;
    expect(updatePlayerSelection(bowlersTab, pool, tapped)).toEqual({
      kind: 'refused',
      text: 'You can select only 10 Players from one team',
    });
  });

  it('takes an absent flag as not selected', () => {
    const pool: AllPlayersResponseModel[] = [{ playerid: 'p', role: WK, team: T1 }];
    expect(updatePlayerSelection(pool, pool, pool[0])).toEqual({ kind: 'selected' });
    expect(teamSummary(pool).selected).toBe(1);
  });
});

describe('header figures', () => {
  it('are zero before any pool is held, with all 100 credits left', () => {
    const summary = teamSummary(undefined);
    expect(summary).toEqual({ selected: 0, team1: 0, team2: 0, creditsUsed: 0 });
    expect(creditLeft(summary.creditsUsed)).toBe(100);
  });

  it('count the sides and go negative past 100 credits, an absent credit counting 0', () => {
    const pool = poolOf([
      [BAT, T1, 6],
      [BOWL, T2, 5],
    ]);
    // Added straight to the pool, past the selection rules, which makes 12 picked players; the
    // summary counts them without a limit.
    pool.push({ playerid: 'no-credit', role: AR, team: T2, isSelectedPlayer: true });
    const summary = teamSummary(pool);
    expect(summary).toEqual({ selected: 12, team1: 6, team2: 6, creditsUsed: 99 });
    // The sum goes from 11 x 9 = 99 to 104, and 100 - 104 is -4. The eight unselected candidates
    // add nothing.
    pool[0].credit = 14;
    expect(creditLeft(teamSummary(pool).creditsUsed)).toBe(-4);
  });
});
