/*
 * Sends requests through one in-process test app and checks the leaderboard endpoints at three
 * stages of a match: open, started and completed. build makes a new match, a contest and five
 * entries and puts them in the shared variables below, so index i of users, teams and POINTS means
 * the same entry. Each describe block calls build first in its own beforeAll, which replaces what
 * the block before it used. Tests in a block share rows and run in order: the balance check at the
 * end reads the ledgers after the completion test has paid the prizes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { shapeOf } from '../../../test/jsonTypes';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import type { FixtureUser, GameFixture } from '../matches/testing/gameFixture';
import { completeMatch } from '../lifecycle/service';
import { rerankMatch } from './ranks';
import { enter, ledgerOf, setTeamPoints } from './testing/entries';
import { mappedText } from '../pdf/testing/mappedText';

let t: TestApp;
// The match of the block of tests running now: each block builds its own.
let game: GameFixture;
let contestId: number;
let users: FixtureUser[];
let teams: number[];
let outsider: FixtureUser;

/* Five entries; three share the top score, so they share rank 1 and the prizes of ranks 1-3. */
const POINTS = [50, 70, 70, 30, 70];

async function get(path: string, user?: FixtureUser) {
  const response = await t.app.inject({
    method: 'GET',
    url: `/api/${path}`,
    headers: user ? { authorization: user.token } : {},
  });
  return response;
}

async function body(path: string, user: FixtureUser) {
  return (await get(path, user)).json() as {
    success: boolean;
    message: string;
    data: Record<string, unknown> & { jointeams?: Record<string, unknown>[] };
    total_joined_teams?: number;
  };
}

/** A match with one contest of five entries that starts in this many minutes (or has started). */
async function build(startsInMinutes: number): Promise<void> {
  const now = t.clock.now();
  game = await createGame(t.db, { now, lockInMinutes: startsInMinutes });
  contestId = await createContest(t.db, game.matchId, now, {
    spots: 10,
    prizes: [
      [1, 1, 100],
      [2, 2, 60],
      [3, 3, 30],
    ],
  });
  users = [];
  teams = [];
  // The entries are made one after another, not in parallel, because the tests rely on a later
  // index being a newer entry.
  for (const [i, points] of POINTS.entries()) {
    const user = await createUser(t.db, now);
    const team = await insertTeam(t.db, {
      userId: user.userId,
      matchId: game.matchId,
      teamNumber: 1,
      players: validEleven(game, i),
      now,
    });
    await enter(t.db, contestId, { id: team, userId: user.userId }, now);
    await setTeamPoints(t.db, team, points);
    users.push(user);
    teams.push(team);
  }
  outsider = await createUser(t.db, now);
}

beforeAll(async () => {
  t = await createTestApp();
});

afterAll(async () => {
  await t.close();
});

/**
 * A function, since build replaces the users array for each block; a constant would be read before
 * any beforeAll has run.
 */
const me = () => users[0]!;
const page = (skip: number, limit: number) =>
  `liveRanksLeaderboard?matchkey=${game.matchId}&matchchallengeid=${contestId}&skip=${skip}&limit=${limit}`;

describe('before the match starts', () => {
  beforeAll(() => build(30));

  it('lists the entries newest first, with the owner team names', async () => {
    // Newest first is teams 4, 3, 2, 1, 0, so skip=3 leaves teams 1 and 0, while the total still
    // counts all five. The caller is the outsider: before the start this list is open to users
    // without an entry.
    const answer = await body(
      `myleaderboard?matchkey=${game.matchId}&matchchallengeid=${contestId}&skip=3&limit=10`,
      outsider,
    );
    expect(answer.total_joined_teams).toBe(5);
    const rows = answer.data as unknown as Record<string, unknown>[];
    expect(rows.map((r) => r.jointeamid)).toEqual([String(teams[1]), String(teams[0])]);
    expect(shapeOf(rows[0]!)).toMatchObject({
      joinTeamNumber: 'integer',
      jointeamid: 'string',
      userid: 'string',
      team: 'string',
      teamnumber: 'integer',
    });
  });

  // The paths are functions because it.each takes its table while the tests are collected, when
  // game, contestId and teams are still unset; calling path() inside the test reads them after
  // build.
  it.each([
    ['the live ranks', () => page(0, 20)],
    [
      'a comparison',
      () => `teamcompare?team1id=${teams[1]}&team2id=${teams[0]}&matchkey=${game.matchId}`,
    ],
    ['the PDF', () => `renderCreatePdf?challengeid=${contestId}`],
    [
      'another user’s team',
      () => `viewteam?matchkey=${game.matchId}&jointeamid=${teams[1]}&teamnumber=1`,
    ],
  ])('refuses %s, even to a member', async (_name, path) => {
    const answer = await get(path(), me());
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ success: false });
  });
});

describe('once the match has started', () => {
  beforeAll(async () => {
    // A start of -1 minutes puts the lock in the past. The ranks are made after build has set all
    // five totals, so the three-way tie is complete when rerankMatch runs.
    await build(-1);
    await t.db.transaction().execute((trx) => rerankMatch(trx, game.matchId));
  });

  it('ranks equal points equally, skips the next ranks, and pages across the tie', async () => {
    const ranksOf = async (skip: number) =>
      ((await body(page(skip, 2), me())).data.jointeams ?? []).map((r) => [
        r.jointeamid,
        r.getcurrentrank,
      ]);
    // Teams 1, 2 and 4 have 70 points; among equal points the newest entry comes first.
    expect(await ranksOf(0)).toEqual([
      [String(teams[4]), 1],
      [String(teams[2]), 1],
    ]);
    // The second page opens with the last of the three tied entries. Three entries stand above 50
    // points, so the next rank is 1 + 3 = 4, and ranks 2 and 3 are not given.
    expect(await ranksOf(2)).toEqual([
      [String(teams[1]), 1],
      [String(teams[0]), 4],
    ]);
    expect(await ranksOf(4)).toEqual([[String(teams[3]), 5]]);
    expect(await ranksOf(5)).toEqual([]);
  });

  it('answers the page with the record keys and JSON types the client reads', async () => {
    const answer = await body(page(0, 20), me());
    expect(answer).toMatchObject({ success: true, total_joined_teams: 5 });
    // Both values belong to the caller, users[0]: team number 1 and, with 50 points below three
    // totals of 70, rank 4.
    expect(answer.data).toMatchObject({ team_number_get: 1, userrank: 4 });
    const row = answer.data.jointeams?.[0] ?? {};
    expect(shapeOf(row)).toMatchObject({
      teamnumber: 'integer',
      jointeamid: 'string',
      points: 'integer',
      getcurrentrank: 'integer',
      teamname: 'string',
      winingreward: 'string',
    });
    // Three entries tied first share ranks 1-3: (100 + 60 + 30) / 3, in whole points.
    expect(answer.data.jointeams?.map((r) => r.winingreward)).toEqual(['63', '63', '63', '', '']);
  });

  it('keeps a half point of a vice-captain as a real number', async () => {
    // Moves the lowest total from 30 to 30.5, which keeps the order of the five entries. The value
    // is not put back, so later tests of this block see 30.5.
    await setTeamPoints(t.db, teams[3]!, 30.5);
    await t.db.transaction().execute((trx) => rerankMatch(trx, game.matchId));
    const last = (await body(page(4, 1), me())).data.jointeams?.[0];
    expect(last?.points).toBe(30.5);
  });

  it('compares two teams of the contest for a member, and refuses anyone else', async () => {
    const path = `teamcompare?team1id=${teams[1]}&team2id=${teams[0]}&matchkey=${game.matchId}`;
    expect((await get(path, outsider)).json()).toMatchObject({ success: false });
    const answer = await body(path, me());
    expect(answer.success).toBe(true);
    const data = answer.data as unknown as {
      userTeamData: { points: number }[];
      captain: { points: number; role: string }[];
      vicecaptain: unknown[];
      Common: { playerid: string }[];
      unmatched: { teams: number }[];
    };
    expect(data.userTeamData.map((u) => u.points)).toEqual([70, 50]);
    expect(data.captain).toHaveLength(2);
    expect(data.vicecaptain).toHaveLength(2);
    // Two elevens of 11 players: every player is either common to both or in one only.
    expect(data.Common.length * 2 + data.unmatched.length).toBe(22);
    // Each team has 11 less the common players to itself. With 8 in common, 8 * 2 + 6 = 22 holds
    // above, and 3 of the 6 unmatched players have teams equal to 1.
    expect(data.unmatched.filter((p) => p.teams === 1)).toHaveLength(11 - data.Common.length);
  });

  it('renders the leaderboard PDF for members only, and needs a session', async () => {
    const path = `renderCreatePdf?challengeid=${contestId}`;
    expect((await get(path)).statusCode).toBe(401);
    expect((await get(path, outsider)).json()).toMatchObject({ success: false });
    const pdf = await get(path, me());
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte of the binary body into one character. Taking the last six bytes
    // leaves room for a line end after the five characters of %%EOF.
    expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdf.rawPayload.subarray(-6).toString('latin1')).toContain('%%EOF');
  });

  it('prints names in Devanagari, Chinese and emoji in embedded faces that hold them', async () => {
    const names = ['सूर्य इलेवन', '北京猛虎', 'Kings 🏏🔥'];
    for (const [i, name] of names.entries()) {
      await t.db
        .updateTable('users')
        .set({ team_name: name })
        .where('id', '=', users[i]!.userId)
        .execute();
    }
    const pdf = (await get(`renderCreatePdf?challengeid=${contestId}`, me())).rawPayload;
    const raw = pdf.toString('latin1');
    // The name of a font embedded as a subset begins with six capitals and a plus sign, so a face
    // that is merely named, without that prefix, does not match.
    for (const face of ['NotoSans-Regular', 'NotoSansSC-Regular', 'NotoEmoji-Regular']) {
      expect(raw).toMatch(new RegExp(`/BaseFont /[A-Z]{6}\\+${face}`));
    }
    expect(raw).not.toContain('Helvetica');
    // The text maps back to the characters typed (each face's ToUnicode table).
    const maps = mappedText(pdf);
    // The expected text is UTF-16 in big-endian order while Node writes little-endian, hence
    // swap16. The first character becomes <0938>, and the cricket bat its surrogate pair <d83c
    // dfcf>.
    for (const char of ['स', 'ू', '北', '虎', '🏏']) {
      // UTF-16 units, a surrogate pair written as two.
      const units = Buffer.from(char, 'utf16le').swap16().toString('hex').match(/.{4}/g) ?? [];
      expect(maps).toContain(`<${units.join(' ')}>`);
    }
  });
});

describe('declaring the winners', () => {
  beforeAll(async () => {
    await build(-1);
    // Final points are the players': one player, held by teams 1, 2 and 4 only, plays (4 each).
    const held = await t.db
      .selectFrom('team_players')
      .select('player_id')
      .where('team_id', 'in', teams)
      .execute();
    // Must be in none of the five teams: otherwise team 0 or 3 could score too, or a team could
    // end up holding the same player twice.
    const spare = game.players.find((p) => !held.some((h) => h.player_id === p.id))!;
    for (const i of [1, 2, 4]) {
      const team = await t.db
        .selectFrom('fantasy_teams')
        .select(['captain_id', 'vice_captain_id'])
        .where('id', '=', teams[i]!)
        .executeTakeFirstOrThrow();
      // Neither the captain nor the vice-captain is swapped out, so the spare player counts
      // without a multiplier and the three teams end on equal points.
      const plain = await t.db
        .selectFrom('team_players')
        .select('player_id')
        .where('team_id', '=', teams[i]!)
        .where('player_id', 'not in', [team.captain_id, team.vice_captain_id])
        .executeTakeFirstOrThrow();
      await t.db
        .updateTable('team_players')
        .set({ player_id: spare.id })
        .where('team_id', '=', teams[i]!)
        .where('player_id', '=', plain.player_id)
        .execute();
    }
    // Only the spare player is marked as playing, so teams 0 and 3 fall below the tie.
    await t.db
      .updateTable('match_players')
      .set({ playing_status: 1 })
      .where('match_id', '=', game.matchId)
      .where('player_id', '=', spare.id)
      .execute();
    await t.db
      .updateTable('matches')
      .set({ status: 'live' })
      .where('id', '=', game.matchId)
      .execute();
  });

  it('pays tied prizes exactly once even when completion runs twice at the same time', async () => {
    const now = t.clock.now();
    // Both calls run at once on the same match and exactly one may claim it; a third call
    // afterwards must answer false as well. The ledgers are read only after all three, so a second
    // payment by any of them would show as an extra row.
    const claimed = await Promise.all([
      completeMatch(t.db, game.matchId, 'Match tied', now, 0),
      completeMatch(t.db, game.matchId, 'Match tied', now, 0),
    ]);
    expect(claimed.filter(Boolean)).toHaveLength(1);
    expect(await completeMatch(t.db, game.matchId, 'Match tied', now, 0)).toBe(false);

    const prizes = await Promise.all(users.map((u) => ledgerOf(t.db, u.userId)));
    // (100 + 60 + 30) / 3 = 63.33 is paid as 63. The prize table ends at rank 3, so users 0 and 3
    // get no prize row.
    expect(
      prizes.map((rows) => rows.filter((r) => r.kind === 'prize').map((r) => r.amount)),
    ).toEqual([[], [63], [63], [], [63]]);
    // Each winner is told once, in the list the app shows.
    const notices = await Promise.all(
      users.map((u) =>
        t.db
          .selectFrom('notifications')
          .select('title')
          .where('user_id', '=', Number(u.userId))
          .where('title', 'like', 'You won%')
          .execute(),
      ),
    );
    expect(notices.map((rows) => rows.length)).toEqual([0, 1, 1, 0, 1]);
    expect(notices[1]?.[0]?.title).toMatch(/^You won 63 points: rank #\d+ in .+\.$/);
    const answer = await body(page(0, 20), me());
    expect(answer.data.jointeams?.map((r) => r.winingreward)).toEqual(['63', '63', '63', '', '']);
  });

  it('leaves every balance equal to the sum of its ledger rows', async () => {
    for (const user of users) {
      // Rows of every kind are added, not just prizes, and the sum starts from 0, so a user
      // without rows must show a balance of 0. Number() accepts the balance as text or as a
      // number.
      const rows = await ledgerOf(t.db, user.userId);
      const details = await body('userFullDetails', user);
      const sum = rows.reduce((s, r) => s + r.amount, 0);
      expect(Number(details.data.walletamaount)).toBe(sum);
    }
  });
});
