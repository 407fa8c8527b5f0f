/*
 * Checks prize splitting in two stages: first the pure arithmetic of `tiedShare` and
 * `prizeForRanks`, then the same rules end to end through `declareWinners` on a test database. The
 * arithmetic is tested with hand-worked cases and with an exhaustive walk over the ways up to
 * eight entries can tie. The database cases place entries with chosen points in a live match's
 * contest, declare the winners twice and read the credited amounts back from the ledger. Both
 * stages share the compact `Rows` notation, which `table` turns into prize rows and `holds` adds
 * up as the ceiling on what may be paid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../../test/testDb';
import type { TestDb } from '../../../test/testDb';
import {
  createContest,
  createGame,
  createUser,
  insertTeam,
  validEleven,
} from '../matches/testing/gameFixture';
import { prizeForRanks, tiedShare } from './prizes';
import type { PrizeRow } from './prizes';
import { enter, ledgerOf, setTeamPoints } from './testing/entries';
import { declareWinners } from './winners';

/**
 * Both ends are inclusive, so [2, 3, 40] pays 40 to rank 2 and 40 to rank 3, 80 in all.
 */
type Rows = [from: number, to: number, amount: number][];

const table = (rows: Rows): PrizeRow[] =>
  rows.map(([rankFrom, rankTo, amount]) => ({ rankFrom, rankTo, amount }));

/** What the table holds: every row's ranks times its amount. */
const holds = (rows: Rows) =>
  rows.reduce((sum, [from, to, amount]) => sum + (to - from + 1) * amount, 0);

describe('the share of each entry tied on a rank', () => {
  // Each case gives the rows, the rank, the number tied and the expected share. In the tie across
  // the last paid rank, four entries on rank 3 cover ranks 3 to 6, of which only rank 3 pays, so
  // 40 / 4 = 10. In the overlapping case, ranks 2 and 3 hold 10 + 10 + 5 = 25, and half of that
  // rounds down to 12.
  it.each([
    ['three tied for one prize of 50', [[1, 1, 50]], 1, 3, 16],
    [
      'three tied first on uneven amounts',
      [
        [1, 1, 100],
        [2, 2, 60],
        [3, 3, 30],
      ],
      1,
      3,
      63,
    ],
    [
      'two tied second of three paid ranks',
      [
        [1, 1, 100],
        [2, 2, 60],
        [3, 3, 30],
      ],
      2,
      2,
      45,
    ],
    [
      'a tie across the last paid rank',
      [
        [1, 1, 100],
        [2, 3, 40],
      ],
      3,
      4,
      10,
    ],
    [
      'a tie that starts past the last paid rank',
      [
        [1, 1, 100],
        [2, 3, 40],
      ],
      4,
      2,
      0,
    ],
    [
      'overlapping rows, whose amounts add up',
      [
        [1, 3, 10],
        [2, 2, 5],
      ],
      2,
      2,
      12,
    ],
    [
      'a rank alone on overlapping rows',
      [
        [1, 3, 10],
        [2, 2, 5],
      ],
      2,
      1,
      15,
    ],
    ['nobody on the rank', [[1, 1, 100]], 1, 0, 0],
  ] as [string, Rows, number, number, number][])('%s', (_name, rows, rank, tied, share) => {
    expect(tiedShare(table(rows), rank, tied)).toBe(share);
  });

  // Every way N entries can tie (each run of equal points is one competition rank), on tables
  // with gaps, overlaps and uneven amounts: never more paid than the table holds, and no more
  // kept back than the remainders of the splits.
  const tables: Rows[] = [
    [[1, 1, 50]],
    [
      [1, 1, 100],
      [2, 2, 60],
      [3, 3, 30],
    ],
    [
      [1, 2, 7],
      [4, 6, 3],
    ],
    [
      [1, 3, 10],
      [2, 2, 5],
      [3, 5, 1],
    ],
    [[2, 7, 11]],
  ];
  // Yields every ordered split of `entries` into positive group sizes: 3 gives 1+1+1, 1+2, 2+1 and
  // 3. The empty split for zero ends the recursion; without it no longer split would ever be
  // completed. The count doubles with each entry, reaching 128 splits for eight.
  function* tieGroups(entries: number): Generator<number[]> {
    if (entries === 0) yield [];
    for (let first = 1; first <= entries; first += 1) {
      for (const rest of tieGroups(entries - first)) yield [first, ...rest];
    }
  }

  it.each(tables.map((rows) => [JSON.stringify(rows), rows] as const))(
    'pays at most what %s holds, however the entries tie',
    (_name, rows) => {
      const prizes = table(rows);
      for (let entries = 1; entries <= 8; entries += 1) {
        for (const groups of tieGroups(entries)) {
          // Groups are walked from the best score down, and `rank` advances by the group's size,
          // as competition ranking does: groups of 2 and 1 stand on ranks 1 and 3.
          let rank = 1;
          let paid = 0;
          let remainders = 0;
          for (const tied of groups) {
            paid += tiedShare(prizes, rank, tied) * tied;
            // Rounding down a split between `tied` entries loses at most `tied - 1` points: 50
            // among three pays 48 and keeps back 2.
            remainders += tied - 1;
            rank += tied;
          }
          // Only ranks that entries occupy count here, so with fewer entries than paid ranks this
          // is below what the whole table holds.
          const covered = prizeForRanks(prizes, 1, entries);
          expect(paid, `${entries} entries tied as ${groups.join('+')}`).toBeLessThanOrEqual(
            covered,
          );
          expect(paid).toBeGreaterThanOrEqual(covered - remainders);
          expect(paid).toBeLessThanOrEqual(holds(rows));
        }
      }
    },
  );
});

describe('declaring the winners of a contest', () => {
  let testDb: TestDb;
  const now = new Date('2026-03-01T10:00:00.000Z');

  beforeAll(async () => {
    testDb = await createTestDb();
  });
  afterAll(() => testDb.drop());

  // Each case gives the prize rows, one score per entry and the prize expected for the entry at
  // the same index. With 90, 80 and four at 60, ranks 1 and 2 take 100 and 40, and the four share
  // rank 3's 40 as 10 each.
  it.each([
    ['three tied for one prize of 50', [[1, 1, 50]], [70, 70, 70, 10], [16, 16, 16, 0]],
    [
      'three tied first on uneven amounts',
      [
        [1, 1, 100],
        [2, 2, 60],
        [3, 3, 30],
      ],
      [70, 70, 70, 50],
      [63, 63, 63, 0],
    ],
    [
      'four tied across the last paid rank',
      [
        [1, 1, 100],
        [2, 3, 40],
      ],
      [90, 80, 60, 60, 60, 60],
      [100, 40, 10, 10, 10, 10],
    ],
    [
      'overlapping rows',
      [
        [1, 3, 10],
        [2, 2, 5],
      ],
      [50, 40, 40, 30],
      [10, 12, 12, 0],
    ],
    ['more prizes than entries', [[1, 5, 20]], [30, 20], [20, 20]],
  ] as [string, Rows, number[], number[]][])(
    'credits %s once each, and never more than the table holds',
    async (_name, rows, points, prizes) => {
      const { db } = testDb;
      const game = await createGame(db, { now, lockInMinutes: -60, status: 'live' });
      const contestId = await createContest(db, game.matchId, now, { spots: 10, prizes: rows });
      const users = [];
      for (const [i, teamPoints] of points.entries()) {
        // A separate user for each entry makes a user's ledger total the prize of that one entry.
        const user = await createUser(db, now);
        const team = await insertTeam(db, {
          userId: user.userId,
          matchId: game.matchId,
          teamNumber: 1,
          players: validEleven(game, i),
          now,
        });
        // Without players the recount at completion keeps the points set here.
        await db.deleteFrom('team_players').where('team_id', '=', team).execute();
        await setTeamPoints(db, team, teamPoints);
        await enter(db, contestId, { id: team, userId: user.userId }, now);
        users.push(user);
      }

      // The second run must credit nothing more; a repeated payout would double the sums compared
      // below.
      for (let run = 0; run < 2; run += 1) {
        await db
          .transaction()
          .execute((trx) => declareWinners(trx, game.matchId, now.toISOString()));
      }

      // Adding up the prize records, rather than taking one, exposes a double credit.
      // `Promise.all` keeps the order of `users`, so the totals line up with `prizes`.
      const credited = await Promise.all(
        users.map(async (u) =>
          (await ledgerOf(db, u.userId))
            .filter((r) => r.kind === 'prize')
            .reduce((sum, r) => sum + r.amount, 0),
        ),
      );
      expect(credited).toEqual(prizes);
      expect(credited.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(holds(rows));
    },
  );
});
