/*
 * Compares what the app answers about a live match with a ranking worked out separately in SQL.
 * buildLiveMatch fills the shared variables with a match, its users and two contests; playOver
 * stores six more deliveries and rescores; sqlRanking then gives the reference, and wholeBoard
 * collects every page of the answer. Writes go through the first app's database handle, so the
 * second app, with a handle of its own, has to notice changes it did not make. Each describe block
 * builds its own match, which its tests share in order; the correction and rename tests therefore
 * put their values back.
 */
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../test/testApp';
import type { TestApp } from '../../../test/testApp';
import { buildApp } from '../../app';
import { createDb } from '../../db/database';
import type { Db } from '../../db/database';
import { createContest, createGame, createUser, insertTeam } from '../matches/testing/gameFixture';
import type { FixtureUser, GameFixture } from '../matches/testing/gameFixture';
import { appendEvent } from '../lifecycle/repository';
import { pointsSystem } from '../scoring/pointsSystem';
import { Innings } from '../scoring/testing/balls';
import { Random } from '../simulator/random';
import { completeMatch } from '../lifecycle/service';
import { rescoreMatch } from '../scoring/rescore';
import { playerIdsText } from '../teams/repository';
import type { Jointeam } from './service';
import { enter } from './testing/entries';

/*
 * A live match ranked from its frozen teams must answer exactly what the SQL competition ranking
 * of the same players' points gives: a randomized contest with many ties, over several balls, on
 * two instances sharing the database.
 */
const USERS = 24;
/**
 * 24 users with 12 teams make 288 entries in the big contest, so reading it takes three pages:
 * 100, 100 and 88 rows.
 */
const TEAMS_PER_USER = 12;

let t: TestApp;
let secondDb: Db;
let second: FastifyInstance;
// The live match of the block of tests running now: each block builds its own.
let game: GameFixture;
let users: FixtureUser[];
let big: number;
let small: number;
let innings: Innings;
let seq = 0;
let random: Random;

interface Ranked {
  id: number;
  team_id: number;
  user_id: number;
  points: number;
  rnk: number;
}

/** The reference: team points summed from the players in SQL, then SQL's own rank(). */
async function sqlRanking(db: Db, contestId: number): Promise<Ranked[]> {
  const { captainMultiplier: c, viceCaptainMultiplier: vc } = pointsSystem;
  // Left joins and coalesce keep a team with no players or points at 0. rank() looks at points
  // alone, so equal teams share a rank and leave a gap after it; the entry id only orders the rows
  // within a tie, newest first.
  const { rows } = await sql<Ranked>`
    with tp as (
      select t.id as team_id, coalesce(sum(mp.points * (case
          when tp.player_id = t.captain_id then ${sql.lit(c)}
          when tp.player_id = t.vice_captain_id then ${sql.lit(vc)}
          else 1 end)), 0) as points
      from fantasy_teams t
      left join team_players tp on tp.team_id = t.id
      left join match_players mp on mp.match_id = t.match_id and mp.player_id = tp.player_id
      where t.match_id = ${game.matchId}
      group by t.id
    )
    select e.id, e.team_id, e.user_id, tp.points,
      rank() over (order by tp.points desc) as rnk
    from entries e join tp on tp.team_id = e.team_id
    where e.contest_id = ${contestId}
    order by tp.points desc, e.id desc
  `.execute(db);
  return rows.map((r) => ({ ...r, points: Number(r.points), rnk: Number(r.rnk) }));
}

async function api(app: FastifyInstance, path: string, user: FixtureUser) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/${path}`,
    headers: { authorization: user.token },
  });
  return res.json() as { success: boolean; data: unknown };
}

type Row = { userjoinid: string; points: number; getcurrentrank: number; winingreward: string };

async function wholeBoard(app: FastifyInstance, contestId: number, user: FixtureUser) {
  const rows: Row[] = [];
  let userrank = 0;
  // A page shorter than 100 ends the loop, so a contest of exactly 200 entries would cost one
  // further, empty page. Each page carries the caller's rank, and the one from the last page is
  // kept.
  for (let skip = 0; ; skip += 100) {
    const answer = await api(
      app,
      `liveRanksLeaderboard?matchkey=${game.matchId}&matchchallengeid=${contestId}&skip=${skip}&limit=100`,
      user,
    );
    const data = answer.data as { jointeams: Row[]; userrank: number };
    rows.push(...data.jointeams);
    userrank = data.userrank;
    if (data.jointeams.length < 100) return { rows, userrank };
  }
}

/** One over of random deliveries, stored and rescored as the live driver does. */
async function playOver(): Promise<void> {
  const side = (s: 'team1' | 'team2') => game.players.filter((p) => p.side === s).slice(0, 11);
  const batters = side('team1');
  const bowlers = side('team2');
  for (let b = 0; b < 6; b += 1) {
    const [batter, nonStriker] = [random.pick(batters).id, random.pick(batters).id];
    // A wicket, at about 15 in 100 balls, brings no runs. The draws come from the seeded generator
    // in a fixed order, so adding or moving one changes the balls after it.
    const out = random.next() < 0.15;
    const runs = out ? 0 : random.pick([0, 1, 1, 2, 4, 6]);
    innings.ball(batter, random.pick(bowlers).id, runs, {
      nonStriker,
      ...(out ? { out: 'caught' as const, fielder: random.pick(bowlers).id } : {}),
    });
  }
  await t.db.transaction().execute(async (trx) => {
    // slice takes its copy before the loop begins, so raising seq inside does not shift it: with
    // seq at 6 the loop starts at events[6] and stores that as number 7. Events and rescored
    // points are committed together, so a reader sees neither without the other.
    for (const event of innings.events.slice(seq)) {
      seq += 1;
      await appendEvent(trx, game.matchId, seq, event, t.clock.now().toISOString());
    }
    await rescoreMatch(trx, game.matchId);
  });
}

beforeAll(async () => {
  t = await createTestApp();
  secondDb = createDb(t.config.database);
  // The second app has its own database handle but the same configuration and clock, so both work
  // from the same rows and the same time. Its log goes to a stream that discards it.
  second = await buildApp({
    config: t.config,
    db: secondDb,
    clock: t.clock.now,
    logStream: new Writable({ write: (_chunk, _encoding, done) => done() }),
  });
  await second.ready();
});

/** A match gone live with two contests full of teams, rescored at its first ball. */
async function buildLiveMatch(): Promise<void> {
  // The same match whichever block builds it first.
  random = new Random(19);
  seq = 0;
  const now = t.clock.now();
  game = await createGame(t.db, { now, lockInMinutes: 5 });
  // The prizes total 3 * 90 + 7 * 10 = 340, the limit the completion test checks. There is a spot
  // for every one of the 288 teams.
  big = await createContest(t.db, game.matchId, now, {
    spots: USERS * TEAMS_PER_USER,
    teamLimit: TEAMS_PER_USER,
    prizes: [
      [1, 3, 90],
      [4, 10, 10],
    ],
  });
  small = await createContest(t.db, game.matchId, now, { spots: 100, teamLimit: 2 });
  users = [];
  for (let u = 0; u < USERS; u += 1) {
    const user = await createUser(t.db, now);
    users.push(user);
    for (let n = 1; n <= TEAMS_PER_USER; n += 1) {
      // Few distinct elevens, so many teams tie.
      const pool = [...game.players].sort(() => random.next() - 0.5).slice(0, 11);
      const players = pool.map((p) => p.id);
      // The captain is one of the first three players and the vice-captain the fourth or fifth, so
      // they never coincide: n = 5 gives players[2] and players[4].
      const team = await insertTeam(t.db, {
        userId: user.userId,
        matchId: game.matchId,
        teamNumber: n,
        players,
        captain: players[n % 3],
        viceCaptain: players[3 + (n % 2)],
        now,
      });
      // The team builder keeps a team's players beside it too; teams stored before it did are
      // read from team_players.
      if (n % 3 !== 0) {
        // Two teams in three get the column, so each contest mixes both ways of storing players,
        // and both must rank alike.
        await t.db
          .updateTable('fantasy_teams')
          .set({ player_ids: playerIdsText(players) })
          .where('id', '=', team)
          .execute();
      }
      await enter(t.db, big, { id: team, userId: user.userId }, now);
      // Only the first two teams of users with an even index enter the small contest: 12 * 2 = 24
      // entries. Users with an odd index have none there, which the tests below make use of.
      if (n <= 2 && u % 2 === 0) await enter(t.db, small, { id: team, userId: user.userId }, now);
    }
  }
  // The elevens play (4 points each at the start); the match goes live.
  for (const s of ['team1', 'team2'] as const) {
    const eleven = game.players.filter((p) => p.side === s).slice(0, 11);
    await t.db
      .updateTable('match_players')
      .set({ playing_status: 1 })
      .where('match_id', '=', game.matchId)
      .where(
        'player_id',
        'in',
        eleven.map((p) => p.id),
      )
      .execute();
  }
  // The entries were made while the match was open; the clock now moves beyond the lock, which was
  // set 5 minutes ahead.
  t.clock.advance(10 * 60);
  await t.db
    .updateTable('matches')
    .set({ status: 'live' })
    .where('id', '=', game.matchId)
    .execute();
  innings = new Innings(1, 'team1');
  await t.db.transaction().execute((trx) => rescoreMatch(trx, game.matchId));
}

afterAll(async () => {
  await second.close();
  await secondDb.destroy();
  await t.close();
});

describe('ranks of a live match from its frozen teams', () => {
  beforeAll(buildLiveMatch, 60_000);

  it('equal the SQL competition ranking on every reader, ball after ball, on both instances', async () => {
    for (let over = 0; over < 4; over += 1) {
      if (over > 0) await playOver();
      for (const contestId of [big, small]) {
        const reference = await sqlRanking(t.db, contestId);
        // Ties at the top and further down, or the comparison shows little.
        expect(new Set(reference.map((r) => r.rnk)).size).toBeLessThan(reference.length);
        const me = users[over % USERS]!;
        // The arrays are compared in order, so this checks the place within a tie as well as the
        // points and the rank.
        const expected = reference.map((r) => [String(r.id), r.points, r.rnk]);
        const myRanks = reference.filter((r) => r.user_id === me.userId).map((r) => r.rnk);
        for (const app of [t.app, second]) {
          const { rows, userrank } = await wholeBoard(app, contestId, me);
          expect(rows.map((r) => [r.userjoinid, r.points, r.getcurrentrank])).toEqual(expected);
          // The caller's rank is that of their best entry, or 0 without one, as for users[1] and
          // users[3] in the small contest.
          expect(userrank).toBe(myRanks.length > 0 ? Math.min(...myRanks) : 0);
        }
      }
    }
  });

  it('gives every reader of a team the same live points', async () => {
    const reference = await sqlRanking(t.db, big);
    const me = users[3]!;
    const mine = reference.filter((r) => r.user_id === me.userId);
    const other = reference.find((r) => r.user_id !== me.userId)!;

    const teams = (await api(t.app, `getMyTeams?matchkey=${game.matchId}`, me)).data as {
      jointeamid: string;
      totalpoints: number;
    }[];
    // The team list and the comparison give whole points while the joined contests below keep
    // halves, hence Math.round on the reference here. Both sides are sorted by team id because the
    // reference runs by points.
    expect(
      teams.map((x) => [Number(x.jointeamid), x.totalpoints]).sort((a, b) => a[0]! - b[0]!),
    ).toEqual(mine.map((r) => [r.team_id, Math.round(r.points)]).sort((a, b) => a[0]! - b[0]!));

    const compared = (
      await api(
        t.app,
        `teamcompare?team1id=${mine[0]!.team_id}&team2id=${other.team_id}&matchkey=${game.matchId}`,
        me,
      )
    ).data as { userTeamData: { points: number }[] };
    expect(compared.userTeamData.map((x) => x.points)).toEqual([
      Math.round(mine[0]!.points),
      Math.round(other.points),
    ]);

    const joined = (await api(t.app, `myjoinedcontests?matchkey=${game.matchId}`, me)).data as {
      matchchallengeid: string;
      userrank: number;
      userpoints: number;
    }[];
    const standing = joined.find((j) => j.matchchallengeid === String(big))!;
    expect([standing.userrank, standing.userpoints]).toEqual([mine[0]!.rnk, mine[0]!.points]);

    const series = (await api(t.app, `getleaderboard/${game.seriesId}`, me)).data as {
      user_id: string;
      totalpoints: number;
      rank: number;
    }[];
    // The big contest holds every team, so a user's best there is their best of the match. Bests
    // of 90, 90 and 80 get ranks 1, 1 and 3, and users with equal bests are listed by id.
    const bests = users
      .map((u) => ({
        id: u.userId,
        best: Math.max(...reference.filter((r) => r.user_id === u.userId).map((r) => r.points)),
      }))
      .sort((a, b) => b.best - a.best || a.id - b.id);
    expect(series.map((s) => [Number(s.user_id), s.totalpoints, s.rank])).toEqual(
      bests.map((b) => [b.id, b.best, 1 + bests.filter((o) => o.best > b.best).length]),
    );
  });

  it('loads the board again when a tool adds an entry after the lock', async () => {
    // users[1] has an odd index and so no entry in the small contest yet. Ordering by id
    // descending takes their newest team.
    const [outsiderTeam] = await t.db
      .selectFrom('fantasy_teams')
      .select(['id', 'user_id'])
      .where('match_id', '=', game.matchId)
      .where('user_id', '=', users[1]!.userId)
      .orderBy('id', 'desc')
      .execute();
    await enter(
      t.db,
      small,
      { id: outsiderTeam!.id, userId: outsiderTeam!.user_id },
      t.clock.now(),
    );
    const reference = await sqlRanking(t.db, small);
    // Read through the second app, which read this contest in the first test, before the entry was
    // added, and so must not answer from that earlier board.
    const { rows } = await wholeBoard(second, small, users[1]!);
    expect(rows.map((r) => [r.userjoinid, r.points, r.getcurrentrank])).toEqual(
      reference.map((r) => [String(r.id), r.points, r.rnk]),
    );
  });

  it('follows a correction that takes the points back to an earlier ball', async () => {
    const scorer = game.players.find((p) => p.side === 'team1')!;
    // Writes the points directly, with no event and no rescore, so the boards have to follow the
    // stored player points themselves.
    const setPoints = (points: number) =>
      t.db
        .updateTable('match_players')
        .set({ points })
        .where('match_id', '=', game.matchId)
        .where('player_id', '=', scorer.id)
        .execute();
    const { points: before } = await t.db
      .selectFrom('match_players')
      .select('points')
      .where('match_id', '=', game.matchId)
      .where('player_id', '=', scorer.id)
      .executeTakeFirstOrThrow();
    // Up, back, and up again: a reader that expected points only to grow would show the wrong
    // board at the second step. The extra half covers fractional totals too.
    for (const points of [Number(before) + 40.5, Number(before), Number(before) + 40.5]) {
      await setPoints(points);
      const expected = (await sqlRanking(t.db, big)).map((r) => [String(r.id), r.points, r.rnk]);
      for (const app of [t.app, second]) {
        const { rows } = await wholeBoard(app, big, users[2]!);
        expect(rows.map((r) => [r.userjoinid, r.points, r.getcurrentrank])).toEqual(expected);
      }
    }
    await setPoints(Number(before));
  });

  it('shows a renamed owner and a changed prize table at once, on both instances', async () => {
    const path = `liveRanksLeaderboard?matchkey=${game.matchId}&matchchallengeid=${big}`;
    const top = async (app: FastifyInstance) =>
      ((await api(app, path, users[0]!)).data as { jointeams: Jointeam[] }).jointeams[0]!;
    // Both instances have read the page, so what they keep is warm.
    const before = await top(t.app);
    expect(await top(second)).toEqual(before);
    const owner = Number(before.userid);
    const { team_name: name } = await t.db
      .selectFrom('users')
      .select('team_name')
      .where('id', '=', owner)
      .executeTakeFirstOrThrow();
    const setPrize = (amount: number) =>
      t.db
        .updateTable('contest_prizes')
        .set({ amount })
        .where('contest_id', '=', big)
        .where('rank_from', '=', 1)
        .execute();
    await t.db
      .updateTable('users')
      .set({ team_name: 'Renamed XI' })
      .where('id', '=', owner)
      .execute();
    await setPrize(900);
    for (const app of [t.app, second]) {
      const row = await top(app);
      expect(row.teamname).toBe(`Renamed XI (T${before.teamnumber})`);
      // The reward must rise however many entries tie at the top: five would share (270 + 20) / 5
      // = 58 before and (2700 + 20) / 5 = 544 after.
      expect(Number(row.winingreward)).toBeGreaterThan(Number(before.winingreward));
    }
    await t.db.updateTable('users').set({ team_name: name }).where('id', '=', owner).execute();
    await setPrize(90);
    expect(await top(second)).toEqual(before);
  });
});

describe('completing a live match', () => {
  beforeAll(buildLiveMatch, 60_000);

  it('stores the final points, ranks and prizes at completion, and serves them from then on', async () => {
    await playOver();
    // Taken while the match is still live, so the stored result is checked against the ranking
    // that held just before completion.
    const reference = await sqlRanking(t.db, big);
    expect(await completeMatch(t.db, game.matchId, 'Match tied', t.clock.now(), 0)).toBe(true);
    const stored = await t.db
      .selectFrom('entries')
      .select(['id', 'points', 'rank', 'prize'])
      .where('contest_id', '=', big)
      .orderBy('points', 'desc')
      .orderBy('id', 'desc')
      .execute();
    expect(stored.map((e) => [e.id, Number(e.points), e.rank])).toEqual(
      reference.map((r) => [r.id, r.points, r.rnk]),
    );
    // Ranks 1-3 share 270 and ranks 4-10 share 70 among the entries tied on them.
    const paid = stored.reduce((sum, e) => sum + e.prize, 0);
    expect(paid).toBeGreaterThan(0);
    expect(paid).toBeLessThanOrEqual(340);
    // A tie across the last paid rank keeps its first rank: four entries tied from rank 9 share 10
    // + 10, 5 each, and all have rank 9. A missing rank counts as 99, so a paid entry without a
    // rank fails.
    expect(stored.filter((e) => e.prize > 0).every((e) => (e.rank ?? 99) <= 10)).toBe(true);
    const { rows } = await wholeBoard(second, big, users[0]!);
    expect(rows.map((r) => [r.userjoinid, r.points, r.getcurrentrank])).toEqual(
      reference.map((r) => [String(r.id), r.points, r.rnk]),
    );
  });
});
