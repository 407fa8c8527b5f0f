import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql } from 'kysely';
import type { Db } from '../../../db/database';
import { isPostgres } from '../../../db/dialect';
import { prepared } from '../../../db/prepared';
import type { Compositions } from './compute';
import { NO_SLOT, SLOTS_PER_MASK } from './compute';
import type { FrozenDetails } from './frozenDetails';
import { indexInSorted } from './sortedIds';

/*
 * Reads a live match's frozen teams and entries in slices by id, yielding between slices: a
 * million teams are read while the server keeps answering.
 */
const TEAMS_PER_READ = 5000;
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

const teamSliceQuery = prepared(3, (db, matchId: number, after: number, limit: number) =>
  db
    .selectFrom('fantasy_teams')
    .select(['id', 'user_id', 'captain_id', 'vice_captain_id'])
    .where('match_id', '=', matchId)
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit),
);

/** The players of the teams with ids from `first` to `last`, each team's as one list. */
async function playersOfRange(db: Db, first: number, last: number): Promise<Map<number, string>> {
  const players = isPostgres(db)
    ? sql<string>`string_agg(cast(player_id as text), ',')`
    : sql<string>`group_concat(player_id)`;
  // A range of the primary key, so the read walks it in order and groups as it goes.
  const rows = await db
    .selectFrom('team_players')
    .select(['team_id', players.as('players')])
    .where('team_id', '>=', first)
    .where('team_id', '<=', last)
    .groupBy('team_id')
    .execute();
  return new Map(rows.map((r) => [r.team_id, r.players]));
}

async function loadTeams(db: Db, matchId: number, playerIds: readonly number[]) {
  const slotOf = new Map(playerIds.map((id, slot) => [id, slot]));
  const masksPerTeam = Math.max(1, Math.ceil(playerIds.length / SLOTS_PER_MASK));
  const ids: number[] = [];
  const masks: number[] = [];
  const captain: number[] = [];
  const vice: number[] = [];
  const owner: number[] = [];
  const userIndex = new Map<number, number>();
  for (let after = 0; ;) {
    const rows = await teamSliceQuery(db, matchId, after, TEAMS_PER_READ);
    if (rows.length === 0) break;
    const players = await playersOfRange(db, rows[0]!.id, rows[rows.length - 1]!.id);
    for (const row of rows) {
      ids.push(row.id);
      const own = new Array<number>(masksPerTeam).fill(0);
      for (const player of players.get(row.id)?.split(',') ?? []) {
        const slot = slotOf.get(Number(player));
        if (slot === undefined) continue;
        own[Math.floor(slot / SLOTS_PER_MASK)]! |= 1 << (slot % SLOTS_PER_MASK);
      }
      masks.push(...own);
      // A multiplier counts only for a player the team holds, as the stored sums count it.
      const held = (playerId: number) => {
        const slot = slotOf.get(playerId);
        if (slot === undefined) return NO_SLOT;
        const bit = own[Math.floor(slot / SLOTS_PER_MASK)]! & (1 << (slot % SLOTS_PER_MASK));
        return bit === 0 ? NO_SLOT : slot;
      };
      captain.push(held(row.captain_id));
      vice.push(held(row.vice_captain_id));
      let user = userIndex.get(row.user_id);
      if (user === undefined) {
        user = userIndex.size;
        userIndex.set(row.user_id, user);
      }
      owner.push(user);
    }
    if (rows.length < TEAMS_PER_READ) break;
    after = rows[rows.length - 1]!.id;
    await nextTurn();
  }
  return {
    teamIds: Int32Array.from(ids),
    teams: {
      masksPerTeam,
      masks: Uint16Array.from(masks),
      captain: Uint16Array.from(captain),
      vice: Uint16Array.from(vice),
      owner: Int32Array.from(owner),
      users: userIndex.size,
    },
    userIds: Int32Array.from(userIndex.keys()),
  };
}

const entrySliceQuery = prepared(3, (db, contestId: number, before: number, limit: number) =>
  db
    .selectFrom('entries')
    .select(['id', 'team_id'])
    .where('contest_id', '=', contestId)
    .where('id', '<', before)
    .orderBy('id', 'desc')
    .limit(limit),
);

async function loadEntries(db: Db, contestId: number, teamIds: Int32Array) {
  const ids: number[] = [];
  const teams: number[] = [];
  for (let before = 2 ** 31 - 1; ;) {
    const rows = await entrySliceQuery(db, contestId, before, ENTRIES_PER_READ);
    for (const row of rows) {
      const team = indexInSorted(teamIds, row.team_id, 'ascending');
      // Every entry's team is one of the match's teams; one that is not scores nothing.
      if (team < 0) continue;
      ids.push(row.id);
      teams.push(team);
    }
    if (rows.length < ENTRIES_PER_READ) break;
    before = rows[rows.length - 1]!.id;
    await nextTurn();
  }
  return { entryIds: Int32Array.from(ids), entryTeam: Int32Array.from(teams) };
}

export async function loadFrozenMatch(
  db: Db,
  matchId: number,
  playerIds: readonly number[],
): Promise<FrozenMatch> {
  const { teamIds, teams, userIds } = await loadTeams(db, matchId, playerIds);
  const contestRows = await db
    .selectFrom('contests')
    .select('id')
    .where('match_id', '=', matchId)
    .orderBy('id')
    .execute();
  const contests: FrozenMatch['contests'] = [];
  for (const { id } of contestRows) {
    contests.push({ contestId: id, ...(await loadEntries(db, id, teamIds)) });
  }
  return { teams, userIds, contests };
}
