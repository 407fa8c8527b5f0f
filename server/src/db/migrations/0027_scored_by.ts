import type { Kysely } from 'kysely';

/*
 * Who delivers the balls of a match the simulator does not play: its score feed (as before), or
 * a scorer on the console who took it over. The catalogue triggers watch the whole row (0005).
 */

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('matches')
    .addColumn('scored_by', 'text', (c) => c.notNull().defaultTo('feed'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('matches').dropColumn('scored_by').execute();
}
