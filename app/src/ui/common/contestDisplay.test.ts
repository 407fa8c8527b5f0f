/*
 * Pins the texts and numbers that contest cards and prize tables show, by calling the display
 * functions on plain objects without rendering anything. The card cases match only part of the
 * result, so each row names the fields it is about and leaves the others unchecked. One test
 * follows a joined contest the whole way, from the joined record through its conversion to the
 * card's values.
 */
import type { Contest } from '@/models/contest/Contest';
import { contestFromJoined } from '@/models/contest/JoinedContestResponseModel';

import { contestDisplay, rankText, rewardText, winnersShare } from './contestDisplay';

describe('share of winning spots', () => {
  // Builds prize rows from their last ranks alone, as winnersShare reads nothing else of a row.
  const ranks = (...last: number[]) => last.map((max_position) => ({ max_position }));
  // The highest last rank counts as the number of winners: 10, 1 and 3 over 100 spots give 10. One
  // of 3 is 33.3 and rounds to 33, two of 3 is 66.7 and rounds to 67, and 12 of 10 would be 120
  // but is capped. Missing or zero spots return 0 before the division.
  it.each<[string, ReturnType<typeof ranks> | undefined, number | undefined, number]>([
    ['one winner of two spots', ranks(1), 2, 50],
    ['the last winning rank counts, rows in any order', ranks(10, 1, 3), 100, 10],
    ['rounded to a whole percent', ranks(1), 3, 33],
    ['two of three round up', ranks(2), 3, 67],
    ['more winners than spots stays at 100', ranks(12), 10, 100],
    ['no prize table', undefined, 100, 0],
    ['an empty prize table', [], 100, 0],
    ['no spots', ranks(3), 0, 0],
    ['spots unknown', ranks(3), undefined, 0],
  ])('%s: %d%%', (_name, cards, spots, share) => {
    expect(winnersShare(cards, spots)).toBe(share);
  });
});

describe('contest card display values', () => {
  // A joined card reads "Invite" unless joinsAgain holds: 2 teams entered of 3 leave room, 3 of 3
  // do not, and a missing count never does. With 0 spots the fill stays 0 instead of dividing,
  // while the spots left still go to 0 - 3 = -3.
  it.each<[string, Contest, Partial<ReturnType<typeof contestDisplay>>]>([
    [
      'quarter-filled contest with grouped spots',
      { maximum_user: 1000, joinedusers: 250, win_reward: 1500000, entryfee: 49 },
      {
        fill: 0.25,
        spotsLeft: '750 Spots Left',
        totalSpots: '1,000 Spots',
        prize: 'Pts. 1,500,000',
        feeButton: 'Pts. 49',
      },
    ],
    [
      'no spots and nobody joined',
      { maximum_user: 0 },
      { fill: 0, spotsLeft: '0 Spots Left', totalSpots: '0 Spots', prize: 'Pts. 0' },
    ],
    [
      'no spots but three joined',
      { maximum_user: 0, joinedusers: 3 },
      { fill: 0, spotsLeft: '-3 Spots Left' },
    ],
    ['real-valued reward keeps its fraction', { win_reward: 2500.5 }, { prize: 'Pts. 2,500.5' }],
    ['absent fee', {}, { feeButton: 'Pts. ', bonus: undefined, firstPrize: undefined }],
    ['joined contest invites', { isselected: true, entryfee: 10 }, { feeButton: 'Invite' }],
    [
      'joined multi-entry contest with room joins again',
      { isselected: true, entryfee: 10, multi_entry: 1, team_limit: 3, total_joinedcontest: 2 },
      { feeButton: 'Pts. 10' },
    ],
    [
      'joined multi-entry contest at its limit invites',
      { isselected: true, entryfee: 10, multi_entry: 1, team_limit: 3, total_joinedcontest: 3 },
      { feeButton: 'Invite' },
    ],
    [
      'joined multi-entry contest without its count invites',
      { isselected: true, entryfee: 10, multi_entry: 1, team_limit: 3 },
      { feeButton: 'Invite' },
    ],
    [
      'joined single-entry contest invites whatever its limit',
      { isselected: true, entryfee: 10, multi_entry: 0, team_limit: 3, total_joinedcontest: 1 },
      { feeButton: 'Invite' },
    ],
    ['bonus 0 shows no badge', { bonus_percentage: 0 }, { bonus: undefined }],
    ['bonus 15', { bonus_percentage: 15 }, { bonus: '15% Bonus' }],
    ['multi entry', { multi_entry: 1, team_limit: 6 }, { entries: '6 Entries' }],
    ['single entry', { multi_entry: 0, team_limit: 6 }, { entries: 'Single Entry' }],
    ['entry value 2 is single', { multi_entry: 2 }, { entries: 'Single Entry' }],
    ['absent multi entry', {}, { entries: 'Single Entry', winners: '0% Winners' }],
    [
      'winners of the prize table over the spots',
      { maximum_user: 10, matchpointcards: [{ max_position: 1 }, { max_position: 3 }] },
      { winners: '30% Winners' },
    ],
    [
      'the server’s winners figure over the worked-out share',
      {
        winning_percentage: 45,
        maximum_user: 10,
        matchpointcards: [{ max_position: 3 }],
      },
      { winners: '45% Winners' },
    ],
    [
      'first prize in real-number form',
      { matchpointcards: [{ point: 500 }, { point: 100 }] },
      { firstPrize: 'Pt. 500.0' },
    ],
    ['first prize without a point', { matchpointcards: [{}] }, { firstPrize: 'Pt. 0.0' }],
  ])('%s', (_name, contest, expected) => {
    // A field expected as undefined is compared too, so the rows without a badge or first prize
    // fail if a text appears there.
    expect(contestDisplay(contest)).toMatchObject(expected);
  });

  it('a joined contest becomes a joined card with whole-number amounts', () => {
    // The fractions show which amounts are cut and which are kept: 49.9 becomes 49, not 50, while
    // joinedusers stays 4.5.
    const contest = contestFromJoined({
      matchchallengeid: 'mc1',
      entryfee: 49.9,
      win_reward: 1000.7,
      maximum_user: 10.2,
      joinedusers: 4.5,
      refercode: 'R1',
      winning_percentage: 40,
    });
    expect(contest).toMatchObject({
      _id: 'mc1',
      challenge_id: 'mc1',
      matchchallengeid: 'mc1',
      entryfee: 49,
      win_reward: 1000,
      maximum_user: 10,
      joinedusers: 4.5,
      isselected: true,
      matchpointcards: [],
      winning_percentage: 40,
    });
    // The prize table is empty here, so a worked-out share would read 0%; the 40% shows that the
    // server's figure survived the conversion. A missing fee must stay undefined, not turn into 0.
    expect(contestDisplay(contest)).toMatchObject({ feeButton: 'Invite', winners: '40% Winners' });
    expect(contestFromJoined({}).entryfee).toBeUndefined();
  });
});

describe('prize table rows', () => {
  // The first rank shown is min_position + 1: 1 to 3 reads "2 - 3", and 0 to 1 puts both ends at
  // 1, so a single number is left.
  it.each([
    [{ min_position: 0, max_position: 1, point: 500 }, '1', '500.0 Pts.'],
    [{ min_position: 1, max_position: 3, point: 200 }, '2 - 3', '200.0 Pts.'],
    [{ min_position: 3, max_position: 10, point: 50 }, '4 - 10', '50.0 Pts.'],
    [{ min_position: 3, max_position: 10, point: 12.5 }, '4 - 10', '12.5 Pts.'],
  ])('%o reads %s / %s', (card, rank, reward) => {
    expect(rankText(card)).toBe(rank);
    expect(rewardText(card)).toBe(reward);
  });
});
