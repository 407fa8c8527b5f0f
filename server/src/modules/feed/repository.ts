import type { Executor } from '../../db/database';

export async function insertFeedKey(
  db: Executor,
  provider: string,
  keyHash: string,
  createdAt: string,
): Promise<number> {
  const row = await db
    .insertInto('feed_keys')
    .values({ provider, key_hash: keyHash, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function feedKeys(db: Executor) {
  return db
    .selectFrom('feed_keys')
    .select(['id', 'provider', 'created_at', 'revoked_at'])
    .orderBy('id')
    .execute();
}

/** Revokes a key that is still good; answers whether it did. */
export async function revokeKey(db: Executor, id: number, revokedAt: string): Promise<boolean> {
  const result = await db
    .updateTable('feed_keys')
    .set({ revoked_at: revokedAt })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The provider of a key that is still good, by the key's hash. */
export async function liveKeyProvider(db: Executor, keyHash: string) {
  return db
    .selectFrom('feed_keys')
    .select(['id', 'provider'])
    .where('key_hash', '=', keyHash)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
}

/** A match's squads with the names and ids a feed sends balls with. */
export async function feedPlayers(db: Executor, matchId: number) {
  return db
    .selectFrom('match_players as mp')
    .innerJoin('players as p', 'p.id', 'mp.player_id')
    .select(['p.id', 'p.name', 'p.full_name', 'p.role', 'mp.side', 'mp.playing_status'])
    .where('mp.match_id', '=', matchId)
    .orderBy('mp.side')
    .orderBy('mp.id')
    .execute();
}
