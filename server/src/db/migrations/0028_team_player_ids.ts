import type { Kysely } from 'kysely';

/*
 * A team's players as one text of ids beside the team: a live board of ten million teams reads
 * one row per team instead of eleven. Teams stored before it (null) are read from team_players.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fantasy_teams').addColumn('player_ids', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('fantasy_teams').dropColumn('player_ids').execute();
}
