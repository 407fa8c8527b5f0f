/*
 * Holds the queries behind the health checks: a read that touches no table, and a heartbeat upsert
 * that keeps one row per instance.
 */
import { sql } from 'kysely';
import type { Db } from '../../db/database';

export async function selectOne(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}

/** Writes this instance's heartbeat, and drops those of instances gone for a day. */
export async function beat(db: Db, instance: string, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('heartbeats')
    .values({ instance, beat_at: at })
    .onConflict((oc) => oc.column('instance').doUpdateSet({ beat_at: at }))
    .execute();
  const dayAgo = new Date(now.getTime() - 86_400_000).toISOString();
  // UTC ISO strings of equal width sort in time order, so comparing them compares the times.
  await db.deleteFrom('heartbeats').where('beat_at', '<', dayAgo).execute();
}

export async function forgetBeat(db: Db, instance: string): Promise<void> {
  await db.deleteFrom('heartbeats').where('instance', '=', instance).execute();
}
