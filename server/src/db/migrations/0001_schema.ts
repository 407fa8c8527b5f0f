/*
 * Creates the base tables and indexes of the database, on PostgreSQL and SQLite alike, and can
 * drop them again. The upward step asks a small helper for a table builder that already has its
 * generated id, adds columns and constraints, and awaits each statement before sending the next.
 * That order matters, because a table must exist before another one's foreign key can point at it;
 * the downward step walks a fixed list in the opposite order. Yes/no columns are integers and
 * times are text, so the same definitions serve both dialects.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect';

/**
 * The second type parameter collects the column names added so far, which the constraint methods
 * check their column lists against. It starts from never here, so the id that create adds is not
 * among the names the type knows.
 */
type Table = CreateTableBuilder<string, never>;

/** Builds tables the same way on both dialects: only the generated id differs. */
function tables(db: Kysely<unknown>) {
  // Read once from the executor's adapter, so no query is sent to find out the dialect.
  const pg = isPostgres(db);
  // Returns an unfinished builder: nothing reaches the database until the caller has added its
  // columns and awaited execute().
  const create = (name: string): Table => {
    const t = db.schema.createTable(name) as Table;
    // Both forms make the database number the rows and do not hand out a deleted row's id again:
    // serial draws from a sequence, and autoincrement stops SQLite from reusing the highest rowid.
    // Both are integers too, so every column that references an id can be declared integer on
    // either dialect.
    return pg
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  };
  // One shared type for the fantasy score columns, so fractions survive: SQLite gives a type name
  // containing DOUB real affinity, matching PostgreSQL's eight-byte float. The points columns of
  // the request and transfer tables are whole numbers and do not use it.
  return { create, points: sql`double precision` };
}

/**
 * Tables are created without an "if not exists", so running this against a database that already
 * holds one of them fails instead of silently keeping a table of another shape.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { create, points } = tables(db);
  // Needed in this function only for the storage option on fantasy_teams, which SQLite has no
  // syntax for.
  const pg = isPostgres(db);

  // A user can exist with little more than a mobile number, a refer code and a join time; the
  // other columns are nullable or have defaults. Deleting a referrer sets referred_by to null on
  // the users who named them, so those accounts stay.
  await create('users')
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('username', 'text')
    .addColumn('email', 'text')
    .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('team_name', 'text')
    .addColumn('team_name_locked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dob', 'text')
    .addColumn('gender', 'text')
    .addColumn('state', 'text')
    .addColumn('city', 'text')
    .addColumn('address', 'text')
    .addColumn('pincode', 'text')
    .addColumn('image', 'text')
    .addColumn('refer_code', 'text', (c) => c.notNull().unique())
    .addColumn('referred_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('activation_status', 'text', (c) => c.notNull().defaultTo('activated'))
    .addColumn('joined_at', 'text', (c) => c.notNull())
    .execute();

  // The id is text without a default, so the caller must supply it, and create is not used. The
  // unique mobile allows one pending row per number: a second attempt has to reuse or replace the
  // first.
  await db.schema
    .createTable('temp_users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Codes belong to a temp_users row and disappear with it. The schema only stores the expiry, the
  // attempt count and the used flag; the code that checks an OTP has to apply them.
  await create('otps')
    .addColumn('temp_user_id', 'text', (c) =>
      c.notNull().references('temp_users.id').onDelete('cascade'),
    )
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither dialect indexes a foreign key column by itself. Without this, finding a temporary
  // user's codes, or cascading its deletion, would scan the table.
  await db.schema.createIndex('otps_temp_user').on('otps').columns(['temp_user_id']).execute();

  // The number and address are plain text with no foreign key, so the log survives the deletion of
  // the temporary user the message was for.
  await create('otp_send_log')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('client_address', 'text', (c) => c.notNull())
    .addColumn('refused', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Equality column first, time second: the sends to one number since a given moment form a single
  // contiguous range of the index. The next index does the same per client address.
  await db.schema
    .createIndex('otp_send_log_mobile')
    .on('otp_send_log')
    .columns(['mobile', 'created_at'])
    .execute();
  await db.schema
    .createIndex('otp_send_log_address')
    .on('otp_send_log')
    .columns(['client_address', 'created_at'])
    .execute();

  // The unique constraint on token_hash also provides the index for looking a session up by its
  // token. Deleting a user ends their sessions through the cascade.
  await create('sessions')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The key itself is the primary key, so a setting has one value at most. Values are text, and
  // numbers or structures must be converted by whoever reads and writes them.
  await db.schema
    .createTable('app_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // sort_order is not unique, so a query that needs a stable order for equal values has to add a
  // second sort column.
  await create('banners')
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('banner_type', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  await create('series')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('short_name', 'text', (c) => c.notNull())
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('has_leaderboard', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // A row carries a span of ranks rather than one, so a run of places with the same amount needs a
  // single row. The rows go when their series is deleted.
  await create('series_prizes')
    .addColumn('series_id', 'integer', (c) =>
      c.notNull().references('series.id').onDelete('cascade'),
    )
    .addColumn('rank_from', 'integer', (c) => c.notNull())
    .addColumn('rank_to', 'integer', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .execute();

  await create('real_teams')
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('short_name', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull())
    .execute();

  // The team reference has no delete action, so a team that still has players cannot be deleted.
  // The role check refuses any other spelling, and a new role therefore needs a migration as well
  // as a code change.
  await create('players')
    .addColumn('team_id', 'integer', (c) => c.notNull().references('real_teams.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) =>
      c.notNull().check(sql`role in ('keeper', 'batsman', 'allrounder', 'bowler')`),
    )
    .addColumn('credit', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('dob', 'text')
    .addColumn('batting_style', 'text')
    .addColumn('bowling_style', 'text')
    .execute();
  await db.schema.createIndex('players_team').on('players').columns(['team_id']).execute();

  // Series and teams are referenced without a cascade: neither can be deleted while a match uses
  // it. Start and lock are separate required times, so entry can close at another moment than play
  // begins. A match inserted without a status is upcoming.
  await create('matches')
    .addColumn('series_id', 'integer', (c) => c.notNull().references('series.id'))
    .addColumn('team1_id', 'integer', (c) => c.notNull().references('real_teams.id'))
    .addColumn('team2_id', 'integer', (c) => c.notNull().references('real_teams.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('format', 'text', (c) => c.notNull().defaultTo('T20'))
    .addColumn('venue', 'text')
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('lock_at', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('upcoming')
        .check(sql`status in ('upcoming', 'live', 'completed')`),
    )
    .addColumn('lineup_out', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('toss_winner', 'text')
    .addColumn('toss_decision', 'text')
    .addColumn('result', 'text')
    .addColumn('winner_declared', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sim_seed', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Matches of one status come out of this index already ordered by start time, without a sort.
  await db.schema
    .createIndex('matches_status_start')
    .on('matches')
    .columns(['status', 'start_at'])
    .execute();
  await db.schema.createIndex('matches_series').on('matches').columns(['series_id']).execute();

  // A player appears once per match, and since the unique constraint starts with match_id, its
  // index also serves reading a whole match's players. The side values name the team1_id and
  // team2_id columns of the match, not a team's id.
  await create('match_players')
    .addColumn('match_id', 'integer', (c) =>
      c.notNull().references('matches.id').onDelete('cascade'),
    )
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('side', 'text', (c) => c.notNull().check(sql`side in ('team1', 'team2')`))
    .addColumn('playing_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('selected_by', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('captain_by', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vice_captain_by', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points', points, (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('match_players_unique', ['match_id', 'player_id'])
    .execute();

  // Numbers are unique per user and match: user 7 may hold teams 1 and 2 in match 3, but a second
  // team 1 there is refused, even when two requests pick the number at once. The captain columns
  // only require an existing player; that he is also in team_players is for the caller to ensure.
  await create('fantasy_teams')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('match_id', 'integer', (c) =>
      c.notNull().references('matches.id').onDelete('cascade'),
    )
    .addColumn('team_number', 'integer', (c) => c.notNull())
    .addColumn('captain_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('vice_captain_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('points', points, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('fantasy_teams_number', ['user_id', 'match_id', 'team_number'])
    .execute();
  // The unique constraint's index begins with user_id, so it cannot find all teams of a match;
  // this one can.
  await db.schema
    .createIndex('fantasy_teams_match')
    .on('fantasy_teams')
    .columns(['match_id'])
    .execute();
  // A ball rewrites the points of nearly half of a match's teams; room left on every page keeps
  // those row versions on their page without new index entries (points is in no index).
  if (pg) await sql`alter table fantasy_teams set (fillfactor = 50)`.execute(db);

  // The pair is the primary key, so a team cannot hold the same player twice and no generated id
  // is needed. The key's index answers which players a team has.
  await db.schema
    .createTable('team_players')
    .addColumn('team_id', 'integer', (c) =>
      c.notNull().references('fantasy_teams.id').onDelete('cascade'),
    )
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addPrimaryKeyConstraint('team_players_pk', ['team_id', 'player_id'])
    .execute();
  // The teams holding a player whose points changed.
  await db.schema
    .createIndex('team_players_player')
    .on('team_players')
    .columns(['player_id', 'team_id'])
    .execute();

  await create('contest_categories')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sub_title', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  // With maximum_user 2 and joined_count 2, another increment would give 3 <= 2, so the statement
  // fails and the count stays at 2. Free contests are allowed, as entry_fee may be 0. Every
  // contest needs its own invite code, private or not. Deleting the creator keeps the contest and
  // only clears created_by.
  await create('contests')
    .addColumn('match_id', 'integer', (c) =>
      c.notNull().references('matches.id').onDelete('cascade'),
    )
    .addColumn('category_id', 'integer', (c) => c.notNull().references('contest_categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('entry_fee', 'integer', (c) => c.notNull().check(sql`entry_fee >= 0`))
    .addColumn('win_amount', 'integer', (c) => c.notNull())
    .addColumn('maximum_user', 'integer', (c) => c.notNull().check(sql`maximum_user > 0`))
    .addColumn('minimum_user', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('joined_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('team_limit', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('multi_entry', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('bonus_percentage', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('winning_percentage', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('invite_code', 'text', (c) => c.notNull().unique())
    .addColumn('is_private', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    // The spot limit holds even against a buggy caller: the join update can never overfill.
    .addCheckConstraint('contests_spots', sql`joined_count <= maximum_user`)
    .execute();
  await db.schema.createIndex('contests_match').on('contests').columns(['match_id']).execute();

  // The prize table of a contest, by spans of ranks like series_prizes, and deleted together with
  // the contest.
  await create('contest_prizes')
    .addColumn('contest_id', 'integer', (c) =>
      c.notNull().references('contests.id').onDelete('cascade'),
    )
    .addColumn('rank_from', 'integer', (c) => c.notNull())
    .addColumn('rank_to', 'integer', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('contest_prizes_contest')
    .on('contest_prizes')
    .columns(['contest_id'])
    .execute();

  // A team enters a contest once, though it may enter several contests. user_id and points repeat
  // what the team row holds, so that a user's entries and a contest's order can be read without a
  // join; a writer changing a team's points has to change its entries too. A null rank means none
  // has been stored.
  await create('entries')
    .addColumn('contest_id', 'integer', (c) =>
      c.notNull().references('contests.id').onDelete('cascade'),
    )
    .addColumn('team_id', 'integer', (c) =>
      c.notNull().references('fantasy_teams.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('points', points, (c) => c.notNull().defaultTo(0))
    .addColumn('rank', 'integer')
    .addColumn('prize', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('entries_contest_team', ['contest_id', 'team_id'])
    .execute();
  // The whole contest order (points, then id): a leaderboard page is read from it in order
  // however the planner's statistics describe the points.
  await db.schema
    .createIndex('entries_contest_points')
    .on('entries')
    .columns(['contest_id', 'points', 'id'])
    .execute();
  // Ranks are written only when winners are declared, so live point changes never touch it.
  await db.schema
    .createIndex('entries_contest_rank')
    .on('entries')
    .columns(['contest_id', 'rank'])
    .where(sql.ref('rank'), 'is not', null)
    .execute();
  // Serves a user's own entries as well as the cascade when that user is deleted.
  await db.schema.createIndex('entries_user').on('entries').columns(['user_id']).execute();

  // Live ranks by score group: one row per distinct points value of a contest, with how many
  // entries hold it and the competition rank it gives. A scoring event rewrites these few rows
  // and the points of the entries that moved; an entry's live rank is its group's.
  await db.schema
    .createTable('contest_scores')
    .addColumn('contest_id', 'integer', (c) =>
      c.notNull().references('contests.id').onDelete('cascade'),
    )
    .addColumn('points', points, (c) => c.notNull())
    .addColumn('tied', 'integer', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('contest_scores_pk', ['contest_id', 'points'])
    .execute();
  // Finds the group at a rank. Scores 90, 80, 80, 70 give rows with rank 1 (tied 1), rank 2 (tied
  // 2) and rank 4 (tied 1): the next rank is the previous rank plus its tied count. No row has
  // rank 3; that place lies in the group with the highest rank not above it, here rank 2.
  await db.schema
    .createIndex('contest_scores_rank')
    .on('contest_scores')
    .columns(['contest_id', 'rank'])
    .execute();

  // The pair of kind and reference makes a booking happen once: repeating it with the same pair is
  // refused, so a retried payment cannot count twice. Both dialects treat nulls as distinct in a
  // unique constraint, so rows without a reference are not limited.
  await create('wallet_ledger')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('wallet_ledger_once', ['kind', 'reference'])
    .execute();
  // Gives one user's ledger in time order. The unique constraint above does not contain user_id
  // and cannot help here.
  await db.schema
    .createIndex('wallet_ledger_user')
    .on('wallet_ledger')
    .columns(['user_id', 'created_at'])
    .execute();

  // Two tables of the same shape that differ only in their name and the name of the quantity
  // column. The const assertion keeps both as literal types instead of plain strings.
  for (const [name, column] of [
    ['add_points_requests', 'points'],
    ['redeem_requests', 'amount'],
  ] as const) {
    // sql.ref inserts the column as a quoted identifier, giving "points" > 0 for the first table
    // and "amount" > 0 for the second. A plain interpolation would become a bound parameter, which
    // a table definition cannot take. Zero and negative requests are refused; decided_at may stay
    // null.
    await create(name)
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn(column, 'integer', (c) => c.notNull().check(sql`${sql.ref(column)} > 0`))
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('pending')
          .check(sql`status in ('pending', 'approved', 'rejected')`),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('decided_at', 'text')
      .execute();
  }

  // Neither user reference has a delete action, so a user who has sent or received a transfer
  // cannot be deleted, even though their sessions, teams and ledger rows would cascade.
  await create('transfers')
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('points', 'integer', (c) => c.notNull().check(sql`points > 0`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await create('notifications')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('module', 'text', (c) => c.notNull().defaultTo('general'))
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // One user's notifications by time; read backwards, the same index gives the newest first.
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();

  // Email and mobile are stored with the request, so it keeps the contact details it was sent with
  // when the user's own change. The email is required here although it is optional in users.
  await create('support_requests')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('issue', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Shaped like otps but attached to a full user. The address is kept beside the code, so a check
  // can tell which email the code was issued for if the user has since entered another.
  await create('email_verification_codes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique: a user may have several codes, and the reader has to choose among them.
  await db.schema
    .createIndex('email_codes_user')
    .on('email_verification_codes')
    .columns(['user_id'])
    .execute();

  // Describes a picture without holding its bytes. The cascade from users removes only this row,
  // not anything stored under file_name.
  await create('profile_pictures')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('file_name', 'text', (c) => c.notNull().unique())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // seq gives the order of events and is unique within a match, so the same event cannot be stored
  // twice under one number; over_no and ball_no carry no such guarantee. dismissed_id is separate
  // from batter_id because a run-out can remove the non-striker. It and fielder_id are null when
  // nobody fills the part.
  await create('match_events')
    .addColumn('match_id', 'integer', (c) =>
      c.notNull().references('matches.id').onDelete('cascade'),
    )
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('innings', 'integer', (c) => c.notNull())
    .addColumn('over_no', 'integer', (c) => c.notNull())
    .addColumn('ball_no', 'integer', (c) => c.notNull())
    .addColumn('batting_side', 'text', (c) =>
      c.notNull().check(sql`batting_side in ('team1', 'team2')`),
    )
    .addColumn('batter_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('non_striker_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('bowler_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('runs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('extras_kind', 'text')
    .addColumn('extras_runs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wicket_kind', 'text')
    .addColumn('dismissed_id', 'integer', (c) => c.references('players.id'))
    .addColumn('fielder_id', 'integer', (c) => c.references('players.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('match_events_seq', ['match_id', 'seq'])
    .execute();
  // Reads one innings in event order directly, where the unique index on match and seq would have
  // to pass over the other innings.
  await db.schema
    .createIndex('match_events_match_innings')
    .on('match_events')
    .columns(['match_id', 'innings', 'seq'])
    .execute();
}

/**
 * The exact reverse of the creation order, so each table goes before the ones it references:
 * team_players, then fantasy_teams, matches, players and real_teams. A table added to the upward
 * step needs its place here too.
 */
const dropOrder = [
  'match_events',
  'profile_pictures',
  'email_verification_codes',
  'support_requests',
  'notifications',
  'transfers',
  'redeem_requests',
  'add_points_requests',
  'wallet_ledger',
  'contest_scores',
  'entries',
  'contest_prizes',
  'contests',
  'contest_categories',
  'team_players',
  'fantasy_teams',
  'match_players',
  'matches',
  'players',
  'real_teams',
  'series_prizes',
  'series',
  'banners',
  'app_settings',
  'sessions',
  'otp_send_log',
  'otps',
  'temp_users',
  'users',
];

/**
 * Deletes all rows along with the tables; their indexes go with them.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Awaited one at a time because the order counts: without a cascade, PostgreSQL refuses to drop
  // a table another still references. ifExists lets a run that stopped half-way be repeated.
  for (const name of dropOrder) await db.schema.dropTable(name).ifExists().execute();
}
