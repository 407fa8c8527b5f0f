/**
 * @jest-environment node
 */
import { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import { MyMatchesModel } from '@/models/match/MyMatchesModel';
import { PlayerPreviewModel } from '@/models/team/PlayerPreviewModel';
import {
  canRequestPage,
  initialLeaderboard,
  type LeaderboardState,
  pageReceived,
  pageRequested,
} from '@/ui/pages/live-match/leaderboardState';

import { startRealServer, type RealServer } from '../../../test/realServer';
import { LiveRankLeaderboardModel } from './LiveRankLeaderboardModel';
import { PlayerStatsModel } from './PlayerStatsModel';
import { ScoreCardModel } from './ScoreCardModel';
import { TeamCompareModel } from './TeamCompareModel';

type Envelope = { success?: boolean; data?: unknown };

describe('live scoring answers of the real server decode with the app readers', () => {
  let server: RealServer;
  let token: string;
  // Starts empty and is filled by `beforeAll`. Jest runs the `describe.each` callback while
  // collecting tests, before that hook, so entries may be read only inside a running test.
  const matches: Record<'live' | 'finished', MyMatchesModel> = {} as never;

  // Calls the server and unwraps `data`. Checking `success` first makes a refused request fail
  // here, not later as a confusing decode error.
  const data = async (path: string) => {
    const body = (await server.call(token, path)) as Envelope;
    expect(body.success).toBe(true);
    return body.data;
  };

  // The upcoming list is only checked for being non-empty; the live and finished lists each give
  // their first match. The hook gets 90 seconds because starting the server can outlast Jest's
  // default limit.
  beforeAll(async () => {
    server = await startRealServer();
    token = await server.signIn();
    const upcoming = MyMatchesModel.listFromJson(await data('newjoinedmatches?fantasy_type='));
    expect(upcoming.length).toBeGreaterThan(0);
    [matches.live] = MyMatchesModel.listFromJson(await data('livematches?fantasy_type='));
    [matches.finished] = MyMatchesModel.listFromJson(
      await data('all-completed-matches?fantasy_type='),
    );
  }, 90_000);

  // `afterAll` runs even when `beforeAll` failed, and then `server` may still be undefined, hence
  // the `?.`.
  afterAll(() => server?.stop());

  describe.each(['live', 'finished'] as const)('the %s demo match', (kind) => {
    // A function, so that the match key is looked up when a test runs; a plain constant would read
    // `matches` during collection, when it is still empty.
    const key = () => matches[kind].matchkey ?? '';

    it('is in the user’s list with its contests and teams counted', () => {
      expect(matches[kind]).toMatchObject({
        matchkey: expect.any(String),
        team1ShortName: expect.any(String),
        joinedcontest: expect.any(Number),
        total_teams: expect.any(Number),
      });
    });

    it('reads the scorecard innings and every player’s points', async () => {
      const innings = ScoreCardModel.listFromJson(await data(`matchlivescore?matchkey=${key()}`));
      expect(innings.length).toBeGreaterThan(0);
      expect(innings[0].batsmen.length).toBeGreaterThan(0);
      expect(innings[0].equations?.runs).toEqual(expect.any(Number));
      const players = PlayerStatsModel.listFromJson(
        await data(`fantasyscorecards?matchkey=${key()}`),
      );
      expect(players.length).toBeGreaterThan(0);
      expect(players[0].total).toEqual(expect.any(Number));
    });

    it('pages through a joined contest’s ranking in rank order, then compares and views teams', async () => {
      const joined = (await data(`myjoinedcontests?matchkey=${key()}`)) as unknown[];
      const contest = JoinedContestResponseModel.fromJson(joined[0], 'data[0]');
      const id = contest.matchchallengeid ?? '';
      let state: LeaderboardState = initialLeaderboard;
      let total: number | undefined;
      // The state decides whether another page is due and from which `skip`. The cap of 50 pages
      // of 20 rows stops an endless loop; hitting it leaves `more` true, which the check after the
      // loop reports.
      for (let pages = 0; canRequestPage(state) && pages < 50; pages++) {
        const query = `matchkey=${key()}&matchchallengeid=${id}&skip=${state.skip}&limit=20`;
        // The model decodes the whole answer, envelope included, so the `data` helper is not used
        // here.
        const page = LiveRankLeaderboardModel.fromJson(
          await server.call(token, `liveRanksLeaderboard?${query}`),
        );
        total = page.total_joined_teams;
        // The page is marked as requested before it is received, the two transitions being applied
        // in that order.
        state = pageReceived(pageRequested(state), page);
      }
      expect(state.more).toBe(false);
      // No array has a length of -1, so a missing total fails the test instead of passing by
      // accident.
      expect(state.rows).toHaveLength(total ?? -1);
      const ranks = state.rows.map((r) => r.getcurrentrank ?? 0);
      // Sorting a copy matters: `sort` works in place, and sorting `ranks` itself would compare
      // the array with itself. Tied ranks such as 1, 2, 2, 4 pass.
      expect(ranks).toEqual([...ranks].sort((a, b) => a - b));

      // The two best-ranked rows are compared, so the contest needs at least two joined teams.
      const [a, b] = state.rows;
      const compared = TeamCompareModel.fromJson(
        await data(`teamcompare?team1id=${a.jointeamid}&team2id=${b.jointeamid}&matchkey=${key()}`),
        'data',
      );
      expect(compared.userTeamData).toHaveLength(2);
      // A player listed as unmatched must belong to exactly one team, so the value 0 for both is
      // rejected.
      expect(compared.unmatched.every((p) => p.teams === 1 || p.teams === 2)).toBe(true);
      const lineUp = PlayerPreviewModel.fromJson(
        await server.call(
          token,
          `viewteam?matchkey=${key()}&jointeamid=${a.jointeamid}&teamnumber=${a.teamnumber}`,
        ),
      );
      expect(lineUp.data).toHaveLength(11);
    });
  });
});
