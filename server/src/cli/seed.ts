/*
 * Migrates first so the tables exist, then seeds demo data with the configured signup bonus if the
 * database is empty, closing the connection either way.
 */
import { loadConfig } from '../config';
import { createDb } from '../db/database';
import { migrateToLatest } from '../db/migrator';
import { seedIfEmpty } from '../db/seed';

const config = loadConfig();
const db = createDb(config.database);
try {
  await migrateToLatest(db);
  const seeded = await seedIfEmpty(db, new Date(), config.signupBonus);
  console.log(
    seeded ? 'Seeded the demo data.' : 'The database already holds data; nothing seeded.',
  );
} finally {
  await db.destroy();
}
