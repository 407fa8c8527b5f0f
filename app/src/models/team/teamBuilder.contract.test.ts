/**
 * @jest-environment node
 */
import { CreationType, Role } from '@/core/utils/enums';
import { MatchListModel } from '@/models/match/MatchListModel';
import {
  chooseCaptain,
  chooseViceCaptain,
  createMyTeamBody,
} from '@/ui/pages/upcoming-contests/choose-captain/captainRules';
import {
  selectedOf,
  TEAM_SIZE,
  updatePlayerSelection,
} from '@/ui/pages/upcoming-contests/create-team/selectionRules';
import { fromPreviewData } from '@/ui/components/teams/previewRecords';

import { startRealServer, type RealServer } from '../../../test/realServer';
import { AllPlayersResponseModel } from './AllPlayersResponseModel';
import { PlayerInfoModel } from './PlayerInfoModel';
import { PlayerPreviewModel } from './PlayerPreviewModel';
import { SportsCategory } from './SportsCategory';

/**
 * Answers are cast to this shape, not decoded, so the cast proves nothing at run time; `data` and
 * `sport_category` stay unknown until a model or a narrower cast reads them.
 */
type Envelope = { success?: boolean; message?: string; data?: unknown; sport_category?: unknown };

// Picks round the roles, as a user moving through the tabs would, letting the rules refuse.
function buildTeam(pool: AllPlayersResponseModel[]): void {
  const order = [Role.KEEPER, Role.BATSMAN, Role.ALLROUNDER, Role.BOWLER];
  const queues = order.map((role) => pool.filter((p) => p.role === role));
  // Each round takes at most one player from each role's queue. No queue is longer than the pool,
  // so the second condition ends the loop even when refusals keep the team short.
  for (let round = 0; selectedOf(pool).length < TEAM_SIZE && round < pool.length; round++) {
    for (const queue of queues) {
      const next = queue.shift();
      // The size is tested again here because one round can add up to four players: with one place
      // left, the first accepted pick fills it and the later queues must add nothing. A refused
      // player has already left its queue and is not tried again.
      if (next && selectedOf(pool).length < TEAM_SIZE) updatePlayerSelection(pool, pool, next);
    }
  }
}

describe('the team builder against the real server', () => {
  let server: RealServer;
  let token: string;
  let match: MatchListModel;

  beforeAll(async () => {
    server = await startRealServer();
    token = await server.signIn();
    const list = (await server.call(token, 'getmatchlist?fantasy_type=')) as {
      data: { upcomingMatches: unknown[] };
    };
    match = MatchListModel.fromJson(list.data.upcomingMatches[0], 'data.upcomingMatches[0]');
  }, 90_000);

  // This hook runs even when the setup failed, and `server` is then still unset, hence the `?.`.
  afterAll(() => server?.stop());

  // Selections are written onto the records themselves, so each test fetches its own pool and
  // starts without the picks of the one before.
  const pool = async () => {
    const body = (await server.call(token, `getallplayers/${match.id}`)) as Envelope;
    expect(body.success).toBe(true);
    SportsCategory.fromJson(body.sport_category, 'sport_category');
    return AllPlayersResponseModel.listFromJson(body.data);
  };

  it('reads the pool of every role and the series record of a player', async () => {
    const players = await pool();
    for (const role of Object.values(Role)) {
      expect(players.some((p) => p.role === role)).toBe(true);
    }
    const query = `matchkey=${match.id}&playerid=${players[0].playerid}&seriesid=${match.series}`;
    // The whole answer is decoded here, since this model holds `data` and `matches` as its own
    // keys.
    const info = PlayerInfoModel.fromJson(await server.call(token, `getMatchPlayerInfo?${query}`));
    // The name is an optional key, so decoding alone would pass without it.
    expect(info.data?.player_name).toBeTruthy();
  });

  it('saves a team built by the rules and shows it back through the team view', async () => {
    const players = await pool();
    buildTeam(players);
    const team = selectedOf(players);
    expect(team).toHaveLength(TEAM_SIZE);
    chooseCaptain(players, team[0]);
    chooseViceCaptain(players, team[1]);
    // The demo user may hold teams of this match already: a new team numbered 1 is refused with
    // the free number, never stored over team 1.
    const save = (number: string) =>
      server.call(
        token,
        'createmyteam',
        createMyTeamBody(players, match.id ?? '', number, CreationType.NEWTEAM),
      ) as Promise<Envelope>;
    let saved = await save('1');
    let number = '1';
    if (!saved.success) {
      // The number is kept outside the branch because the team view below must ask for the one
      // actually saved, for example "3" when "1" was refused and "3" offered.
      number = (saved.data as { teamnumber: string }).teamnumber;
      expect(number).toMatch(/^[0-9]+$/);
      saved = await save(number);
    }
    expect(saved).toMatchObject({ success: true, data: { teamid: expect.any(String) } });

    const teamid = (saved.data as { teamid: string }).teamid;
    const view = PlayerPreviewModel.fromJson(
      await server.call(
        token,
        `viewteam?matchkey=${match.id}&jointeamid=${teamid}&teamnumber=${number}`,
      ),
    );
    const records = fromPreviewData(view, match);
    expect(records).toHaveLength(TEAM_SIZE);
    // The rules allow one captain, so a second flag, or none, would mean the saved choice was lost
    // on the way back.
    expect(records?.filter((r) => r.captainSelected === 1)).toHaveLength(1);
  });

  it('is refused a team of ten', async () => {
    const players = await pool();
    buildTeam(players);
    const team = selectedOf(players);
    chooseCaptain(players, team[0]);
    chooseViceCaptain(players, team[1]);
    // Index 10 is the eleventh player, so ten stay selected and the captain and vice-captain at 0
    // and 1 are kept. Clearing the flag directly leaves the refusal to the server.
    team[10].isSelectedPlayer = false;
    const refused = (await server.call(
      token,
      'createmyteam',
      createMyTeamBody(players, match.id ?? '', '2', CreationType.NEWTEAM),
    )) as Envelope;
    expect(refused.success).toBe(false);
    expect(refused.message).toBeTruthy();
  });
});
