/*
 * Data for the browser smoothness benchmark (e2e/bench/smooth.ts), written before the server
 * starts on a fresh database: the demo seed, then upcoming matches up to UPCOMING and every
 * contest the demo user has joined in the live match filled up to ENTRIES entries.
 *
 *   DATABASE_URL=/tmp/x.db tsx bench/smoothSeed.ts
 *
 * Prints one JSON line with what it wrote.
 */
import { sql } from 'kysely';
import { loadConfig } from '../src/config';
import { createDb } from '../src/db/database';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrator';
import { demoUser, seedIfEmpty } from '../src/db/seed';
import { rerankMatch } from '../src/modules/leaderboards/ranks';

/**
 * The total wanted, counting the matches the demo seed already left open: with 3 open, 197 copies
 * are written.
 */
const UPCOMING = 200;
/** Entries per contest: e2e/bench/smooth.ts says how many (5,000, or a few for its smoke run). */
const ENTRIES = Number(process.env.SMOOTH_ENTRIES ?? 5000);
const TEAMS_PER_USER = 10;
/**
 * Rows per INSERT. SQLite caps the bound values of one statement, and each column of each row is
 * one: 400 matches of 10 columns bind 4,000.
 */
const CHUNK = 400;

/**
 * Writes the chunks one after another, in the order of `rows`. An empty list makes no call, so
 * `write` never has to build an INSERT without rows.
 */
async function insertChunked<T>(rows: T[], write: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += CHUNK) await write(rows.slice(i, i + CHUNK));
}

/** Copies an upcoming match, one hour apart, until UPCOMING are open for teams. */
async function fillUpcoming(db: Db, now: Date): Promise<number> {
  const iso = now.toISOString();
  // `lock_at` is compared as text, which agrees with time order because `toISOString` gives UTC in
  // one fixed-width form. An upcoming match whose lock has passed is not counted.
  const open = await db
    .selectFrom('matches')
    .selectAll()
    .where('status', '=', 'upcoming')
    .where('lock_at', '>', iso)
    .orderBy('start_at')
    .execute();
  const model = open[0];
  if (!model) throw new Error('the demo seed has no upcoming match');
  // The first copy starts 7 days and 2 hours from now, the next an hour later, and each locks at
  // its start. Only the `matches` row is copied: a copy gets no contests or players here.
  const copies = Array.from({ length: Math.max(0, UPCOMING - open.length) }, (_, i) => {
    const start = new Date(now.getTime() + (i + 2) * 3_600_000 + 7 * 86_400_000);
    return {
      series_id: model.series_id,
      team1_id: model.team1_id,
      team2_id: model.team2_id,
      name: `${model.name} (${i + 1})`,
      format: model.format,
      venue: model.venue,
      start_at: start.toISOString(),
      lock_at: start.toISOString(),
      status: 'upcoming' as const,
      created_at: iso,
    };
  });
  await insertChunked(copies, (chunk) => db.insertInto('matches').values(chunk).execute());
  return open.length + copies.length;
}

/** Fills each contest the demo user joined in the live match up to ENTRIES entries. */
async function fillLiveContests(
  db: Db,
  now: Date,
): Promise<{ matchId: number; contests: number[] }> {
  const iso = now.toISOString();
  const live = await db
    .selectFrom('matches')
    .select('id')
    .where('status', '=', 'live')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const demo = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', demoUser.mobile)
    .executeTakeFirstOrThrow();
  // The join gives one row per entry, so a demo user with three teams in a contest would bring it
  // back three times. The grouping leaves one row per contest; without it the loop below would
  // fill the same contest again from a stale `joined_count`.
  const contests = await db
    .selectFrom('contests')
    .innerJoin('entries', 'entries.contest_id', 'contests.id')
    .select(['contests.id', 'contests.joined_count'])
    .where('contests.match_id', '=', live.id)
    .where('entries.user_id', '=', demo.id)
    .groupBy(['contests.id', 'contests.joined_count'])
    .execute();
  // Line-ups to copy: the teams already made for the match, so every copy keeps its points right
  // as the live driver adds each ball.
  const models = await db
    .selectFrom('fantasy_teams')
    .select(['id', 'captain_id', 'vice_captain_id', 'points'])
    .where('match_id', '=', live.id)
    .orderBy('id')
    .execute();
  // The models are dealt out by a remainder of their count below, which has no result when there
  // are none.
  if (models.length === 0) throw new Error('the live demo match has no teams');
  const players = await db
    .selectFrom('team_players')
    .select(['team_id', 'player_id'])
    .where(
      'team_id',
      'in',
      models.map((m) => m.id),
    )
    .execute();

  const needed = contests.reduce((n, c) => n + Math.max(0, ENTRIES - Number(c.joined_count)), 0);
  // For example, contests holding 12 and 4,990 entries at ENTRIES 5,000 need 4,988 + 10 = 4,998
  // teams, so 500 users, the last of them with 8.
  const userCount = Math.ceil(needed / TEAMS_PER_USER);
  const users = Array.from({ length: userCount }, (_, i) => {
    // Ten digits that differ for each user: 42 gives 6000000042. The refer code is built from it
    // and so differs too.
    const mobile = `6${String(i).padStart(9, '0')}`;
    return { mobile, refer_code: `B${mobile}`, team_name: `BENCH${i}`, joined_at: iso };
  });
  const userIds: number[] = [];
  await insertChunked(users, async (chunk) => {
    const rows = await db.insertInto('users').values(chunk).returning('id').execute();
    userIds.push(...rows.map((r) => r.id));
  });

  // Runs on across the contests instead of restarting, so no user gets the same team number twice
  // in the match. Slot 4,988 is user 498's team 9, whichever contest it falls in.
  let slot = 0;
  for (const contest of contests) {
    const missing = Math.max(0, ENTRIES - Number(contest.joined_count));
    const teams = Array.from({ length: missing }, (_, i) => {
      const model = models[(slot + i) % models.length]!;
      const n = slot + i;
      return {
        model,
        row: {
          user_id: userIds[Math.floor(n / TEAMS_PER_USER)]!,
          match_id: live.id,
          team_number: (n % TEAMS_PER_USER) + 1,
          captain_id: model.captain_id,
          vice_captain_id: model.vice_captain_id,
          points: model.points,
          created_at: iso,
          updated_at: iso,
        },
      };
    });
    slot += missing;
    await insertChunked(teams, async (chunk) => {
      const ids = await db
        .insertInto('fantasy_teams')
        .values(chunk.map((t) => t.row))
        .returning('id')
        .execute();
      // `ids` is matched to `chunk` by position, here and for the entries below. Line-ups have
      // several rows a team, so they outgrow CHUNK and are cut again.
      const lineUps = ids.flatMap(({ id }, i) =>
        players
          .filter((p) => p.team_id === chunk[i]!.model.id)
          .map((p) => ({ team_id: id, player_id: p.player_id })),
      );
      await insertChunked(lineUps, (part) => db.insertInto('team_players').values(part).execute());
      await db
        .insertInto('entries')
        .values(
          ids.map(({ id }, i) => ({
            contest_id: contest.id,
            team_id: id,
            user_id: chunk[i]!.row.user_id,
            points: chunk[i]!.row.points,
            created_at: iso,
          })),
        )
        .execute();
    });
    // Counted from the table once the entries are in, not added up. `maximum_user` is only ever
    // raised, so a contest with more spots than ENTRIES keeps them.
    await db
      .updateTable('contests')
      .set({
        joined_count: sql<number>`(select count(*) from entries where contest_id = ${contest.id})`,
        maximum_user: sql<number>`max(maximum_user, ${ENTRIES})`,
      })
      .where('id', '=', contest.id)
      .execute();
  }
  // The entries above are written without a rank, so this comes after the last contest is filled,
  // in the same transaction.
  await rerankMatch(db, live.id);
  return { matchId: live.id, contests: contests.map((c) => c.id) };
}

const config = loadConfig();
// Checked before the database is opened. The two-argument `max` in `fillLiveContests` is SQLite's;
// in PostgreSQL `max` is an aggregate of one argument.
if (config.database.kind !== 'sqlite') throw new Error('the smoothness seed writes SQLite only');
const db = createDb(config.database);
try {
  const now = new Date();
  await migrateToLatest(db);
  await seedIfEmpty(db, now, config.signupBonus);
  // One transaction for each fill: a failure midway leaves none of its rows, and the many inserts
  // share one commit.
  const upcoming = await db.transaction().execute((trx) => fillUpcoming(trx, now));
  const live = await db.transaction().execute((trx) => fillLiveContests(trx, now));
  console.log(JSON.stringify({ upcoming, entriesPerContest: ENTRIES, ...live }));
} finally {
  await db.destroy();
}
