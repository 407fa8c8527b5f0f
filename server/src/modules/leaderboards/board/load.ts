import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type { Db, Executor } from '../../../db/database';
import { isPostgres } from '../../../db/dialect';
import { prepared } from '../../../db/prepared';
import type { PreparedQuery } from '../../../db/prepared';
import type { Compositions } from './compute';
import type { FrozenDetails } from './frozenDetails';
import { GrowingArray } from './growingArray';
import { forEachRow } from './packedRows';
import { TeamsBuilder } from './teamsBuilder';
import { indexInSorted } from './sortedIds';

/*
 * Reads a live match's frozen teams and entries in slices by id, each slice packed by the
 * database into one text, yielding between slices: ten million teams are read while the server
 * keeps answering.
 */
const TEAMS_PER_READ = 20_000;
const ENTRIES_PER_READ = 50_000;

/** What pages are read with: each contest's entry ids, newest first; the users by index. */
export interface FrozenIndex {
  contests: { contestId: number; entryIds: Int32Array }[];
  userIds: Int32Array;
  details: FrozenDetails;
}

const entryCountsQuery = prepared(1, (db, matchId: number) =>
  db
    .selectFrom('contests')
    .select(['id', 'joined_count'])
    .where('match_id', '=', matchId)
    .orderBy('id'),
);

/**
 * The match's contests and their entry counts: they stay as they are once teams are frozen, so
 * a change means the board must be loaded again (a tool added entries after the lock).
 */
export async function entryCounts(db: Db, matchId: number): Promise<string> {
  const rows = await entryCountsQuery(db, matchId);
  return rows.map((r) => `${r.id}:${r.joined_count}`).join(',');
}

function versionOf(db: Db, matchId: number) {
  return db
    .selectFrom('board_version')
    .select(sql<string>`cast(version as text)`.as('v'))
    .where('match_id', '=', matchId);
}

const boardKeyQuery = prepared(1, (db, matchId: number) =>
  db.selectNoFrom([sql<string>`coalesce((${versionOf(db, matchId)}), '')`.as('key')]),
);

/**
 * The version of what the match's board is ranked from (see 0010_board_version): one row a
 * read checks against its board's, reading the points only when it moved.
 */
export async function boardKey(db: Db, matchId: number): Promise<string> {
  const [row] = await boardKeyQuery(db, matchId);
  return row?.key ?? '';
}

const keyedPlayersQuery = prepared(1, (db, matchId: number) =>
  db
    .selectFrom('match_players')
    .select([
      'player_id',
      'points',
      sql<string>`coalesce((${versionOf(db, matchId)}), '')`.as('key'),
    ])
    .where('match_id', '=', matchId)
    .orderBy('player_id'),
);

/**
 * The match's players in slot order with their points and the board key of the same moment
 * (one statement), so a board is never filed under a key older than its points.
 */
export async function keyedPoints(
  db: Db,
  matchId: number,
): Promise<{ key: string | undefined; playerIds: number[]; points: Float64Array }> {
  const rows = await keyedPlayersQuery(db, matchId);
  return {
    key: rows[0]?.key,
    playerIds: rows.map((r) => r.player_id),
    points: Float64Array.from(rows, (r) => Number(r.points)),
  };
}

/** What the ranking side takes: the teams and, for each entry, its team's index among them. */
export interface FrozenMatch {
  teams: Compositions;
  userIds: Int32Array;
  contests: { contestId: number; entryIds: Int32Array; entryTeam: Int32Array }[];
}

/** A slice of rows as one text (see packedRows): how many, the last id, and the rows. */
interface PackedSlice {
  n: number;
  last: number | null;
  rows: string | null;
}

/**
 * The rows of an ordered slice as one text, in the slice's order: both databases aggregate the
 * rows of an ordered subquery in that order, and sorting them again cost a third of the read.
 * The readers check the order (see outOfOrder).
 */
function packed(db: Executor, row: RawBuilder<string>) {
  return isPostgres(db)
    ? sql<string | null>`string_agg(${row}, ';')`
    : sql<string | null>`group_concat(${row}, ';')`;
}

/** Teams by id from `after`: id, owner, captain, vice-captain, then their players when stored. */
const teamSliceQuery = prepared(3, (db, matchId: number, after: number, limit: number) =>
  db
    .selectFrom(
      db
        .selectFrom('fantasy_teams')
        .select(['id', 'user_id', 'captain_id', 'vice_captain_id', 'player_ids'])
        .where('match_id', '=', matchId)
        .where('id', '>', after)
        .orderBy('id')
        .limit(limit)
        .as('t'),
    )
    .select([
      sql<number>`count(*)`.as('n'),
      sql<number | null>`max(t.id)`.as('last'),
      packed(
        db,
        sql<string>`concat_ws(',', t.id, t.user_id, t.captain_id, t.vice_captain_id, t.player_ids)`,
      ).as('rows'),
    ]),
);

/** Team and player of every team_players row of the teams with ids from `first` to `last`. */
const playersOfRangeQuery = prepared(2, (db, first: number, last: number) =>
  db
    .selectFrom('team_players as tp')
    .select(packed(db, sql<string>`concat_ws(',', tp.team_id, tp.player_id)`).as('rows'))
    .where('tp.team_id', '>=', first)
    .where('tp.team_id', '<=', last),
);

/** Entries newest first from below `before`: id and team. */
const entrySliceQuery = prepared(3, (db, contestId: number, before: number, limit: number) =>
  db
    .selectFrom(
      db
        .selectFrom('entries')
        .select(['id', 'team_id'])
        .where('contest_id', '=', contestId)
        .where('id', '<', before)
        .orderBy('id', 'desc')
        .limit(limit)
        .as('e'),
    )
    .select([
      sql<number>`count(*)`.as('n'),
      sql<number | null>`min(e.id)`.as('last'),
      packed(db, sql<string>`concat_ws(',', e.id, e.team_id)`).as('rows'),
    ]),
);

/**
 * The slices of a read in order, from `from` on: each next one is asked for before the one
 * before it is read here, so PostgreSQL packs it while this thread reads.
 */
async function* slicesOf(
  query: PreparedQuery<[number, number, number], PackedSlice>,
  db: Db,
  key: number,
  from: number,
  size: number,
): AsyncGenerator<PackedSlice & { rows: string; last: number }> {
  const read = (after: number) => {
    const slice = query(db, key, after, size).then(([row]) => row);
    // Read below, or never if an earlier slice failed; an error is not left unhandled meanwhile.
    slice.catch(() => undefined);
    return slice;
  };
  let next = read(from);
  for (;;) {
    const row = await next;
    const n = Number(row?.n ?? 0);
    const last = row?.last ?? null;
    if (n === 0 || last === null) return;
    const more = n === size;
    if (more) next = read(last);
    yield { n, last, rows: row?.rows ?? '' };
    if (!more) return;
    await nextTurn();
  }
}

/** The rows of a slice must follow its order: a board is built by position. */
function outOfOrder(): never {
  throw new Error('the database answered a slice of a board out of order');
}

async function loadTeams(db: Db, matchId: number, playerIds: readonly number[], guess: number) {
  const teams = new TeamsBuilder(playerIds, guess);
  for await (const { last, rows } of slicesOf(teamSliceQuery, db, matchId, 0, TEAMS_PER_READ)) {
    // Teams whose players are not stored with them: read from team_players after the slice.
    const unlisted = new Map<number, { team: number; captainId: number; viceId: number }>();
    forEachRow(rows, (f, count) => {
      if (f[0]! <= teams.lastId()) outOfOrder();
      const team = teams.add(f, count);
      if (count === 4) unlisted.set(f[0]!, { team, captainId: f[2]!, viceId: f[3]! });
    });
    if (unlisted.size > 0) {
      const first = Math.min(...unlisted.keys());
      const [found] = await playersOfRangeQuery(db, first, last);
      forEachRow(found?.rows ?? '', (f) => {
        const team = unlisted.get(f[0]!)?.team;
        if (team !== undefined) teams.addPlayer(team, f[1]!);
      });
      for (const { team, captainId, viceId } of unlisted.values()) {
        teams.settleCaptaincy(team, captainId, viceId);
      }
    }
  }
  return teams.done();
}

/** A contest's entries newest first: their ids and their teams' ids. */
async function readEntries(db: Db, contestId: number, guess: number) {
  const ids = new GrowingArray(Int32Array, guess);
  const teams = new GrowingArray(Int32Array, guess);
  for await (const { rows } of slicesOf(
    entrySliceQuery,
    db,
    contestId,
    2 ** 31 - 1,
    ENTRIES_PER_READ,
  )) {
    forEachRow(rows, (f) => {
      if (ids.length > 0 && f[0]! >= ids.get(ids.length - 1)) outOfOrder();
      ids.push(f[0]!);
      teams.push(f[1]!);
    });
  }
  return { entryIds: ids.done(), teamIds: teams.done() };
}

/** Each entry's team as its index among the teams; an entry whose team is not one is left out. */
function byTeamIndex(entries: { entryIds: Int32Array; teamIds: Int32Array }, teamIds: Int32Array) {
  const { entryIds } = entries;
  const entryTeam = entries.teamIds;
  let kept = 0;
  for (let i = 0; i < entryIds.length; i += 1) {
    const team = indexInSorted(teamIds, entryTeam[i]!, 'ascending');
    if (team < 0) continue;
    entryIds[kept] = entryIds[i]!;
    entryTeam[kept] = team;
    kept += 1;
  }
  return kept === entryIds.length
    ? { entryIds, entryTeam }
    : { entryIds: entryIds.slice(0, kept), entryTeam: entryTeam.slice(0, kept) };
}

export async function loadFrozenMatch(
  db: Db,
  matchId: number,
  playerIds: readonly number[],
): Promise<FrozenMatch> {
  const contestRows = await entryCountsQuery(db, matchId);
  // Entries say how many teams there are at least: arrays sized for them are seldom copied.
  const most = Math.max(0, ...contestRows.map((c) => c.joined_count));
  // The entries are read beside the teams (one contest at a time, so a load holds two of the
  // pool's connections), and put in terms of the teams once both are in.
  const entries = (async () => {
    const read = [];
    for (const { id, joined_count } of contestRows) {
      read.push({ contestId: id, ...(await readEntries(db, id, joined_count)) });
    }
    return read;
  })();
  entries.catch(() => undefined);
  const { teamIds, teams, userIds } = await loadTeams(db, matchId, playerIds, most);
  const contests = (await entries).map((c) => ({
    contestId: c.contestId,
    ...byTeamIndex(c, teamIds),
  }));
  return { teams, userIds, contests };
}
