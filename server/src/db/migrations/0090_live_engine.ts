import type { Kysely } from 'kysely';

/**
 * Live scoring: every entry keeps its place in the contest order (`position`, 1..n, unique per
 * contest) beside its competition rank, so a leaderboard page at any depth is one index seek;
 * teams are found by player when one player's points change.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('entries').addColumn('position', 'integer').execute();
  await db.schema
    .createIndex('entries_contest_position')
    .on('entries')
    .columns(['contest_id', 'position'])
    .execute();
  await db.schema
    .createIndex('team_players_player')
    .on('team_players')
    .columns(['player_id', 'team_id'])
    .execute();
  await db.schema
    .createIndex('match_events_match_innings')
    .on('match_events')
    .columns(['match_id', 'innings', 'seq'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('match_events_match_innings').execute();
  await db.schema.dropIndex('team_players_player').execute();
  await db.schema.dropIndex('entries_contest_position').execute();
  await db.schema.alterTable('entries').dropColumn('position').execute();
}
