import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import type { Outcome } from '../../lib/outcome';
import { sha256Hex } from '../../lib/secrets';
import { feedKeys, insertFeedKey, liveKeyProvider, revokeKey } from './repository';

/*
 * A score provider signs its feed with a key of its own. The key is shown once, when it is made;
 * only its hash is stored (256 random bits, so a plain hash is enough), and a revoked key signs
 * nothing. The prefix tells a feed key from a player's session token at a glance.
 */
const PREFIX = 'cfk_';
const KEY = /^cfk_[0-9a-f]{64}$/;

export interface FeedKeyRow {
  id: number;
  provider: string;
  createdAt: string;
  revokedAt: string | null;
}

const PROVIDER = /^[A-Za-z0-9][A-Za-z0-9 ._-]{0,59}$/;

/** Makes a key for the provider; answers it with its id, the only time the key is seen. */
export async function createFeedKey(
  db: Db,
  provider: string,
  now: Date,
): Promise<Outcome<{ id: number; key: string }>> {
  if (!PROVIDER.test(provider)) {
    return {
      ok: false,
      message: 'provider: 1 to 60 letters, digits, spaces, dots, dashes or underscores',
    };
  }
  const key = `${PREFIX}${randomBytes(32).toString('hex')}`;
  const id = await insertFeedKey(db, provider, sha256Hex(key), now.toISOString());
  return { ok: true, value: { id, key }, message: `Feed key ${id} for ${provider}` };
}

export async function listFeedKeys(db: Db): Promise<FeedKeyRow[]> {
  return (await feedKeys(db)).map((r) => ({
    id: r.id,
    provider: r.provider,
    createdAt: r.created_at,
    revokedAt: r.revoked_at,
  }));
}

export async function revokeFeedKey(
  db: Db,
  id: number,
  now: Date,
): Promise<Outcome<{ id: number }>> {
  if (await revokeKey(db, id, now.toISOString())) {
    return { ok: true, value: { id }, message: `Feed key ${id} is revoked` };
  }
  return { ok: false, message: `There is no feed key ${id} that is still good` };
}

/** The provider a presented key belongs to, or null for anything but a good feed key. */
export async function feedKeyProvider(db: Db, presented: string): Promise<string | null> {
  if (!KEY.test(presented)) return null;
  return (await liveKeyProvider(db, sha256Hex(presented)))?.provider ?? null;
}
