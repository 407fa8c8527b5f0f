/*
 * Exercises the plain functions behind the live match pages with hand-made values, without
 * rendering a screen or asking a server. The paging cases thread one state through pageRequested
 * and pageReceived in the order a caller needs, because each function returns a new state and
 * leaves its argument alone. Comparison, scorecard and player stats data go through fromJson, so
 * parsing is exercised too and a refused field shows as a thrown path, while ranking rows and
 * joined contests are plain literals. Cases share only small builders, never a state.
 */
import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import type { Jointeam } from '@/models/score/Jointeam';
import type { LiveRankLeaderboardModel } from '@/models/score/LiveRankLeaderboardModel';
import { TeamCompareModel } from '@/models/score/TeamCompareModel';
import { ScoreCardModel } from '@/models/score/ScoreCardModel';
import { PlayerStatsModel } from '@/models/score/PlayerStatsModel';

import { leadLine, pointDifferences } from './compareFigures';
import {
  canRequestPage,
  initialLeaderboard,
  isAtEnd,
  type LeaderboardState,
  pageFailed,
  pageReceived,
  pageRequested,
  pickTeam,
  rowStanding,
} from './leaderboardState';
import { contestPageHeader, liveContestCard } from './liveContestTexts';
import { eventPoints, playerTotalText, pointCardRow } from './pointsBreakup';
import { extrasBreakdown, inningsShown, totalNote } from './scorecardTexts';

/**
 * Id and rank run together, so rows(21, 7) gives t21 to t27 with ranks 21 to 27 and a test can
 * tell from the rank which page a row came from.
 */
const rows = (from: number, count: number): Jointeam[] =>
  Array.from({ length: count }, (_, i) => ({
    jointeamid: `t${from + i}`,
    getcurrentrank: from + i,
  }));
const page = (jointeams: Jointeam[]): LiveRankLeaderboardModel => ({ data: { jointeams } });

describe('live leaderboard paging', () => {
  it('skips 20 per non-empty page and stops for good at the first empty page', () => {
    // The second page holds 7 rows, fewer than a full page, and still does not end the paging;
    // only the empty third one does.
    const answers = [page(rows(1, 20)), page(rows(21, 7)), page([])];
    let state: LeaderboardState = initialLeaderboard;
    const skips: number[] = [];
    for (const answer of answers) {
      expect(canRequestPage(state)).toBe(true);
      // Read before the answer is applied, as this is the offset the page would be asked with: 0,
      // then 20, then 40.
      skips.push(state.skip);
      state = pageReceived(pageRequested(state), answer);
    }
    expect(skips).toEqual([0, 20, 40]);
    // 20 + 7 rows; the empty page adds none and keeps the rows already loaded.
    expect(state.rows).toHaveLength(27);
    expect(state.more).toBe(false);
    expect(canRequestPage(state)).toBe(false);
  });

  it('asks for no second page while one is out', () => {
    const out = pageRequested(initialLeaderboard);
    expect(canRequestPage(out)).toBe(false);
  });

  // Both answers lack data, so pageReceived returns early with only the loading flag cleared. An
  // empty list is different: it means the end of the ranking.
  it.each([
    ['a failed page', undefined],
    ['a page without data', {} as LiveRankLeaderboardModel],
  ])('retries the same page after %s', (_name, answer) => {
    const first = pageReceived(pageRequested(initialLeaderboard), page(rows(1, 20)));
    const after = pageReceived(pageRequested(first), answer);
    // Still the offset set by the first page, so the next request asks for rows 21 onwards again
    // instead of leaving a gap.
    expect(after.skip).toBe(20);
    expect(after.more).toBe(true);
    expect(canRequestPage(after)).toBe(true);
    expect(canRequestPage(pageFailed(pageRequested(first)))).toBe(true);
  });

  it('keeps rows in rank order with a missing rank first, whatever order pages arrive in', () => {
    // Ranks 21 to 40 arrive first, so the next page reaches back before the loaded rows and has to
    // be merged, not appended.
    let state = pageReceived(pageRequested(initialLeaderboard), page(rows(21, 20)));
    // The reversed order makes the page itself need sorting before the merge. The row without a
    // rank counts as rank 0 and so ends up ahead of rank 1.
    state = pageReceived(
      pageRequested(state),
      page([...rows(1, 20).reverse(), { jointeamid: 'x' }]),
    );
    const ranks = state.rows.map((r) => r.getcurrentrank ?? 0);
    expect(ranks).toEqual([0, ...Array.from({ length: 40 }, (_, i) => i + 1)]);
    expect(state.rows[0].jointeamid).toBe('x');
  });

  // The furthest offset is content minus viewport. 500 - 800 is negative, so that list cannot
  // scroll and is never at its end; 1100 - 800 is 300, where 299 falls short of the 299.5
  // threshold and 300 passes it.
  it.each([
    [0, 500, 800, false],
    [299, 1100, 800, false],
    [300, 1100, 800, true],
  ])('offset %d of content %d in %d is at the end: %s', (offset, content, viewport, end) => {
    expect(isAtEnd(offset, content, viewport)).toBe(end);
  });
});

describe('compare mode', () => {
  it('pairs A and B, then starts over with C, then pairs C and D', () => {
    // Each step picks from the pair the previous step returned, and the first from an empty pair,
    // so the list holds the state after every tap.
    const steps = ['A', 'B', 'C', 'D'].reduce<ReturnType<typeof pickTeam>[]>(
      (acc, id) => [...acc, pickTeam(acc[acc.length - 1] ?? {}, id)],
      [],
    );
    expect(steps).toEqual([
      { team1: 'A' },
      { team1: 'A', team2: 'B' },
      { team1: 'C' },
      { team1: 'C', team2: 'D' },
    ]);
  });

  // Ids are not compared with each other, so a second tap on the same row completes the pair.
  it('lets the same team be picked twice', () => {
    expect(pickTeam({ team1: 'A' }, 'A')).toEqual({ team1: 'A', team2: 'A' });
  });
});

describe('standing texts', () => {
  // A missing, empty or zero reward writes nothing once winners are declared, whatever the rank.
  // Before that the last winning rank counts, so 10 of 10 is in the zone and 12 is not, and a row
  // without a reward never is. Cancelled wins over a reward of 500.
  it.each([
    ['winnerdeclared', '500', 3, 10, 'Won 500 Pts.'],
    ['winnerdeclared', '', 40, 10, ''],
    ['winnerdeclared', undefined, 40, 10, ''],
    ['winnerdeclared', '0', 40, 10, ''],
    ['live', '500', 12, 10, ''],
    ['live', '500', 10, 10, 'In Winning Zone'],
    ['live', '', 1, 10, ''],
    ['live', undefined, 1, 10, ''],
    ['cancelled', '500', 1, 10, ''],
  ])(
    'row of status %s, reward %s, rank %d of %d winners: "%s"',
    (status, reward, rank, n, text) => {
      expect(rowStanding(status, { winingreward: reward, getcurrentrank: rank }, n)).toBe(text);
    },
  );

  // The base entry stands exactly on the edge, rank 3 of 3 winners, so changing userrank to 4
  // alone takes it out of the zone. The extra fields are spread last and override the base ones.
  const joined = (extra: Partial<JoinedContestResponseModel>): JoinedContestResponseModel => ({
    matchFinalstatus: 'live',
    userrank: 3,
    totalwinners: 3,
    matchpointcards: [{ point: 500, min_position: 0, max_position: 1 }],
    win_reward: 4250,
    entryfee: 49.5,
    multi_entry: 1,
    team_limit: 6,
    ...extra,
  });

  // After the result only userprize decides, not the rank, and the amount is written with a
  // decimal: 50 becomes 50.0.
  it.each<[string, Partial<JoinedContestResponseModel>, string]>([
    ['in the winning zone before the result', {}, 'In Winning Zone'],
    ['below the winners before the result', { userrank: 4 }, ''],
    [
      'declared, the entry was paid 50',
      { matchFinalstatus: 'winnerdeclared', userprize: 50 },
      'Won 50.0 Pts.',
    ],
    [
      'declared, a prize with a fraction',
      { matchFinalstatus: 'winnerdeclared', userprize: 12.5 },
      'Won 12.5 Pts.',
    ],
    [
      'declared, ranked 24th and won nothing',
      { matchFinalstatus: 'winnerdeclared', userrank: 24, userprize: 0 },
      '',
    ],
    ['declared, no prize told', { matchFinalstatus: 'winnerdeclared' }, ''],
    ['cancelled, its fee refunded', { matchFinalstatus: 'cancelled' }, 'Cancelled'],
  ])('a joined contest %s stands "%s" on its card and its page', (_name, extra, text) => {
    // Card and page are built by two functions; checking both against one text keeps them from
    // drifting apart.
    expect(liveContestCard(joined(extra), 'Ace').standing).toBe(text);
    expect(contestPageHeader(joined(extra), 'Ace').standing).toBe(text);
  });

  it('writes the card and page figures as each shows them', () => {
    // The first prize comes from the first prize row, 500, and not from win_reward, 4250. The
    // entry fee keeps its fraction here.
    const card = liveContestCard(joined({ total_teams: 2, userrank: 7, userpoints: 88 }), 'Ace');
    expect(card).toMatchObject({
      reward: 'Pt. 4250',
      entry: 'Pt. 49.5',
      firstPrize: 'Pt. 500.0',
      entries: '6 Entries',
      team: 'Ace - T2',
      points: '88 POINTS',
      rank: '#7',
    });
    // With no prize rows the first prize falls back to win_reward, under the page's own "Pts."
    // prefix. The page cuts the fee of 49.5 down to 49.
    const header = contestPageHeader(joined({ multi_entry: 0, matchpointcards: [] }), 'Ace');
    expect(header).toMatchObject({
      reward: 'Pts. 4250',
      entry: 'Pt. 49',
      firstPrize: 'Pts. 4250',
      entries: 'Single Entry',
    });
    expect(liveContestCard(joined({ matchpointcards: [] }), 'Ace').firstPrize).toBe('Pt. 4250');
  });
});

describe('team comparison leads', () => {
  const model = (json: object) => TeamCompareModel.fromJson(json);
  // The role has to be one the model accepts, or parsing throws before any lead is worked out.
  // Leaving out teams gives a player whose side is unknown.
  const player = (points: number, teams?: number) => ({ points, role: 'batsman', teams });

  // The lead is the second entry minus the first, so [120, 150] gives 30 for the user and [150,
  // 120] gives -30. A draw counts as ahead and reads as a win by 0. The bars only mark where the
  // three parts meet.
  it.each([
    [[120, 150], 'You won by |30| Pts.'],
    [[150, 120], 'Your opponent won by |30| Pts.'],
    [[120, 120], 'You won by |0| Pts.'],
  ])('total points %o: %s', (points, line) => {
    const d = pointDifferences(model({ userTeamData: points.map((p) => ({ points: p })) }));
    const { before, figure, after } = leadLine('total', d.total);
    expect([before, figure, after].join('|')).toBe(line);
  });

  // Without sides only the first two entries count, 9 - 14 = -5, and the 30 is ignored. With
  // sides, team 1 is subtracted and team 2 added: -14 + 9 + 30 = 25.
  it.each([
    ['entries without sides: first two only', [player(14), player(9), player(30)], -5],
    ['no different players', [], 0],
    ['sides known: every player counts', [player(14, 1), player(9, 2), player(30, 2)], 25],
  ])('different players, %s', (_name, unmatched, lead) => {
    expect(pointDifferences(model({ unmatched })).different).toBe(lead);
  });

  // The captains are far apart, 80 against 4, so counting them would turn the expected 25 - 10 =
  // 15 into a deficit.
  it('counts the vice-captains only for the caps lead', () => {
    const d = pointDifferences(
      model({
        captain: [player(80), player(4)],
        vicecaptain: [player(10), player(25)],
      }),
    );
    expect(d.caps).toBe(15);
    expect(leadLine('caps', d.caps)).toEqual({
      before: 'Your players scored ',
      figure: '15',
      after: ' Pts more',
    });
    // The sign moves into the wording and the figure stays positive. This kind also writes its
    // unit with a full stop, which the caps line does not.
    expect(leadLine('different', -5)).toEqual({
      before: 'Your opponent players socred ',
      figure: '5',
      after: ' Pts. more',
    });
  });

  // The error names the list, the index and the field, so a bad answer can be traced to one entry.
  it('refuses a player whose role is not one of the four', () => {
    expect(() => model({ Common: [{ role: 'coach' }] })).toThrow('Common[0].role');
  });
});

describe('scorecard', () => {
  // A third innings gets no tab: the result is capped at two.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
  ])('%d innings give %d tabs', (count, tabs) => {
    expect(
      inningsShown(Array.from({ length: count }, () => ScoreCardModel.fromJson({}))),
    ).toHaveLength(tabs);
  });

  // Penalty and overs come as strings and are written as they are. The breakdown leaves out the
  // extras total, 6, and the note leaves out the runs, 120.
  it('writes the extras breakdown and the total with wickets and overs named', () => {
    const innings = ScoreCardModel.fromJson({
      extra_runs: { byes: 1, legbyes: 2, wides: 3, noballs: 0, penalty: '0', total: 6 },
      equations: { runs: 120, wickets: 3, overs: '15.2' },
    });
    expect(extrasBreakdown(innings.extra_runs)).toBe('(Wd 3, NB 0, B 1, LB 2, Pen 0)');
    expect(totalNote(innings.equations)).toBe('(3 wkts, 15.2 ov)');
  });
});

describe('player points', () => {
  // Only two of the events are given, at the two ends of the list, so checking the first and last
  // entries pins the order as well as the values.
  it('lists the fourteen events in order and counts a missing total as 0', () => {
    const player = PlayerStatsModel.fromJson({ startingpoints: 4, stumping: 12 });
    const events = eventPoints(player);
    expect(events).toHaveLength(14);
    expect(events[0]).toEqual({ label: 'Starting 11', points: '4' });
    expect(events[13]).toEqual({ label: 'Stumping', points: '12' });
    expect(playerTotalText(player)).toBe('0 Pts.');
  });

  // The second argument is the name the error path starts from, followed by the index and the
  // field.
  it('refuses a real-numbered strike rate', () => {
    expect(() => PlayerStatsModel.listFromJson([{ strike_rate: 12.5 }], 'data')).toThrow(
      'data[0].strike_rate',
    );
  });

  // The lower position is exclusive, so the shown rank starts at min + 1: 1 to 5 reads as 2 - 5.
  // When that equals the upper position, as for 0 to 1, a single rank is written.
  it.each([
    [0, 1, '# 1'],
    [1, 5, '# 2 - 5'],
    [5, 10, '# 6 - 10'],
  ])('prize row %d..%d reads %s', (min, max, rank) => {
    expect(pointCardRow({ min_position: min, max_position: max, point: 500 })).toEqual({
      rank,
      reward: 'Pt. 500.0',
    });
  });
});
