/*
 * Reads and writes app_settings, whose values are kept as JSON text, and lists the banners. Values
 * come back parsed but with unchecked types, so the caller has to compare them with what it
 * expects.
 */
import type { Db } from '../../db/database';

export async function readSettings(db: Db): Promise<Record<string, unknown>> {
  const rows = await db.selectFrom('app_settings').select(['key', 'value']).execute();
  const out: Record<string, unknown> = {};
  for (const row of rows) {
    try {
      out[row.key] = JSON.parse(row.value);
    } catch {
      // A hand-edited row that is not JSON is ignored; the default stays in force.
    }
  }
  return out;
}

export async function writeSetting(db: Db, key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  await db
    .insertInto('app_settings')
    .values({ key, value: text })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: text }))
    .execute();
}

export function listBanners(db: Db) {
  // The id settles ties, so banners with an equal sort_order keep a fixed order.
  return db.selectFrom('banners').selectAll().orderBy('sort_order').orderBy('id').execute();
}
