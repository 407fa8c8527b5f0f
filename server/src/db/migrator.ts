/*
 * Applies the pending migrations in key order and returns the names of those this call ran, once
 * the carry-over step has finished with the same database.
 */
import { Migrator } from 'kysely';
import type { Db } from './database';
import { carryOverEarlierMigrations } from './earlierMigrations';
import { migrations } from './migrations';

/** `say` is told what was done beside migrating (stdout when absent). */
export async function migrateToLatest(
  db: Db,
  say: (message: string) => void = (message) => console.log(message),
): Promise<string[]> {
  const carried = await carryOverEarlierMigrations(db);
  if (carried === 'rebuilt') say('Rebuilt the demo database for the current migrations.');
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  // Kysely hands a failure back in `error` instead of throwing, so without the check below a
  // failed migration would look like success.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // A failure outside any single migration leaves no 'Error' entry, hence 'unknown'.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Migration ${failed} failed: ${String(error)}`, { cause: error });
  }
  // Empty when the database was already up to date.
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
