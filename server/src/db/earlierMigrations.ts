import { sql } from 'kysely';
import type { Db } from './database';
import { isPostgres } from './dialect';
import { BOT_COUNT, botMobile, demoUser } from './seed/fixtures';

/*
 * Before the first release the migrations were folded into one sequence. A database migrated by
 * the earlier names is carried over here, before the migrator sees names it no longer knows.
 */
const FOLDED = [
  '0001_initial',
  '0090_live_engine',
  '0091_live_score_groups',
  '0092_live_write_cost',
  '0093_contest_order_index',
];
/** The schema the whole folded sequence left is exactly the one this migration builds. */
const FOLDED_INTO = '0001_schema';
/** Later earlier migrations, unchanged but renumbered. */
const RENUMBERED: Record<string, string> = {
  '0094_live_events': '0002_live_events',
  '0095_session_expiry': '0003_session_expiry',
};

export type Carried = 'nothing' | 'renamed' | 'rebuilt';

async function appliedNames(db: Db): Promise<string[] | null> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => t.name === 'kysely_migration')) return null;
  const rows = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  return rows.rows.map((r) => r.name);
}

/** Whether every user is one the demo seed creates: nobody has signed in with another number. */
async function holdsOnlyDemoUsers(db: Db): Promise<boolean> {
  const demoMobiles = new Set([demoUser.mobile]);
  for (let i = 1; i <= BOT_COUNT; i += 1) demoMobiles.add(botMobile(i));
  const rows = await sql<{ mobile: string }>`select mobile from users`.execute(db);
  return rows.rows.every((r) => demoMobiles.has(r.mobile));
}

async function dropEverything(db: Db): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (isPostgres(db)) {
    for (const t of tables) {
      await sql`drop table if exists ${sql.id(t.schema ?? 'public', t.name)} cascade`.execute(db);
    }
    return;
  }
  // Tables go in any order: SQLite would otherwise check every foreign key of each drop.
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    for (const t of tables) await sql`drop table if exists ${sql.id(t.name)}`.execute(db);
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

/**
 * Carries a database migrated by the earlier names over to the current sequence: fully migrated,
 * its schema is the current one and only the names are rewritten; part-way, a demo database is
 * emptied (start-up seeds it again) and any other is refused, so nobody's data is lost.
 */
export async function carryOverEarlierMigrations(db: Db): Promise<Carried> {
  const applied = await appliedNames(db);
  if (applied === null || !applied.some((name) => FOLDED.includes(name))) return 'nothing';
  if (FOLDED.every((name) => applied.includes(name))) {
    // Renamed in place, so each keeps its timestamp and the order the migrator checks. Run twice
    // (a second instance starting at the same moment), every statement finds nothing to do.
    await db.transaction().execute(async (trx) => {
      const [first, ...rest] = FOLDED;
      await sql`update kysely_migration set name = ${FOLDED_INTO} where name = ${first}`.execute(
        trx,
      );
      await sql`delete from kysely_migration where name in (${sql.join(rest)})`.execute(trx);
      for (const [from, to] of Object.entries(RENUMBERED)) {
        await sql`update kysely_migration set name = ${to} where name = ${from}`.execute(trx);
      }
    });
    return 'renamed';
  }
  if (await holdsOnlyDemoUsers(db)) {
    await dropEverything(db);
    return 'rebuilt';
  }
  throw new Error(
    `This database was migrated part-way by an earlier version (${applied.join(', ')}) and holds ` +
      'data other than the demo. Start it once with the last version that has those migrations ' +
      'to finish them, then start this one again.',
  );
}
