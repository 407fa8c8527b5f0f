import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDb } from '../../test/testDb';
import type { TestDb } from '../../test/testDb';
import type { Db } from '../db/database';
import { isPostgres } from '../db/dialect';

/*
 * A kept answer is right only while a version it rests on moves with every column it shows. A
 * column of a table the version triggers watch must be watched itself (a trigger moves a version
 * when it is updated), or be here, with the reason no kept answer can show it stale. Adding a
 * column to a watched table, or a page showing one listed here, means a trigger for it (a new
 * migration) and a case in keptAnswers.test.ts. On PostgreSQL the entries' update trigger takes
 * whole statements and compares the columns itself, so there it reads as watching every column.
 */
const NOT_SHOWN: Record<string, Record<string, string>> = {
  contests: { id: 'ids are never updated' },
  entries: {
    id: 'ids are never updated',
    created_at: 'orders leaderboard pages, which are read fresh',
  },
  fantasy_teams: {
    id: 'ids are never updated',
    points: 'kept pages show the entries’ stored points, not the team’s',
    created_at: 'shown on no kept page',
    updated_at: 'shown on no kept page',
    player_ids: 'read by live boards only, as team_players holds them; shown on no kept page',
  },
  players: {
    id: 'ids are never updated',
    team_id: 'shown on no kept page',
    full_name: 'shown on no kept page',
    role: 'shown on no kept page',
    credit: 'shown on no kept page',
    image: 'shown on no kept page',
    country: 'shown on no kept page',
    dob: 'shown on no kept page',
    batting_style: 'shown on no kept page',
    bowling_style: 'shown on no kept page',
  },
  redeem_requests: {
    id: 'ids are never updated',
    created_at: 'shown on no kept page',
    decided_at: 'shown on no kept page',
  },
  match_players: {
    id: 'ids are never updated',
    side: 'the live board ranks by player, whatever his side',
    playing_status: 'shown on no kept page',
    selected_by: 'shown on no kept page',
    captain_by: 'shown on no kept page',
    vice_captain_by: 'shown on no kept page',
  },
};

const VERSION_TABLES = /catalog_version|board_version|user_version|names_version/;

interface Trigger {
  table: string;
  /** Whether it runs on updates; with which columns (every one when null). */
  update: boolean;
  columns: string[] | null;
}

/** Every trigger that moves a version, as the database holds it. */
async function versionTriggers(db: Db): Promise<Trigger[]> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ table: string; type: number; columns: string[]; body: string }>`
      select c.relname as table, t.tgtype as type, p.prosrc as body,
        array(select cast(a.attname as text) from unnest(t.tgattr) as k(n)
          join pg_attribute a on a.attrelid = t.tgrelid and a.attnum = k.n) as columns
      from pg_trigger t
      join pg_class c on c.oid = t.tgrelid
      join pg_proc p on p.oid = t.tgfoid
      where not t.tgisinternal and c.relnamespace = current_schema()::regnamespace`.execute(db);
    return rows
      .filter((r) => VERSION_TABLES.test(r.body))
      .map((r) => ({
        table: r.table,
        // Bit 4 of tgtype is UPDATE (see pg_trigger.h).
        update: (r.type & 16) !== 0,
        columns: r.columns.length > 0 ? r.columns : null,
      }));
  }
  const { rows } = await sql<{ table: string; sql: string }>`
    select tbl_name as "table", sql from sqlite_master where type = 'trigger'`.execute(db);
  return rows
    .filter((r) => VERSION_TABLES.test(r.sql))
    .map((r) => {
      const event = /\bafter\s+(insert|update|delete)(?:\s+of\s+([\w\s,]+?))?\s+on\s/i.exec(r.sql);
      if (!event) throw new Error(`a trigger read as none: ${r.sql}`);
      return {
        table: r.table,
        update: event[1]!.toLowerCase() === 'update',
        columns: event[2] ? event[2].split(',').map((c) => c.trim()) : null,
      };
    });
}

async function columnsOf(db: Db, table: string): Promise<string[]> {
  const tables = await db.introspection.getTables();
  const found = tables.find((t) => t.name === table);
  if (!found) throw new Error(`no table ${table}`);
  return found.columns.map((c) => c.name);
}

/** Each watched table's columns that a version moves with. */
async function watchedColumns(db: Db): Promise<Map<string, Set<string>>> {
  const watched = new Map<string, Set<string>>();
  for (const trigger of await versionTriggers(db)) {
    const columns = watched.get(trigger.table) ?? new Set<string>();
    watched.set(trigger.table, columns);
    if (!trigger.update) continue;
    for (const column of trigger.columns ?? (await columnsOf(db, trigger.table))) {
      columns.add(column);
    }
  }
  return watched;
}

describe('the columns of the tables kept answers rest on', () => {
  let testDb: TestDb;
  let watched: Map<string, Set<string>>;

  beforeAll(async () => {
    testDb = await createTestDb();
    watched = await watchedColumns(testDb.db);
  });
  afterAll(() => testDb.drop());

  it('are each watched by a version trigger or listed as shown by no kept answer', async () => {
    const unwatched: string[] = [];
    for (const [table, columns] of watched) {
      for (const column of await columnsOf(testDb.db, table)) {
        if (!columns.has(column) && NOT_SHOWN[table]?.[column] === undefined) {
          unwatched.push(`${table}.${column}`);
        }
      }
    }
    expect(unwatched).toEqual([]);
  });

  it('lists only columns of watched tables', async () => {
    const stale: string[] = [];
    for (const [table, columns] of Object.entries(NOT_SHOWN)) {
      const existing = watched.has(table) ? await columnsOf(testDb.db, table) : [];
      for (const column of Object.keys(columns)) {
        if (!existing.includes(column)) stale.push(`${table}.${column}`);
      }
    }
    expect(stale).toEqual([]);
  });

  it('are found in every table a version rests on, by either kind of update trigger', () => {
    // Read wrongly, no table would be watched and the check above would pass on nothing.
    expect([...watched.keys()].sort()).toEqual([
      'contest_categories',
      'contest_prizes',
      'contests',
      'entries',
      'fantasy_teams',
      'match_players',
      'matches',
      'players',
      'real_teams',
      'redeem_requests',
      'series',
      'users',
      'wallet_ledger',
    ]);
    expect([...(watched.get('players') ?? [])]).toEqual(['name']);
    expect(watched.get('matches')).toContain('venue');
  });
});
