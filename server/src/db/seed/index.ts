import { sql } from 'kysely';
import { playDemoMatches } from '../../modules/simulator/demo';
import type { Db } from '../database';
import { isPostgres } from '../dialect';
import { seedDemo } from './demo';

export { demoUser } from './fixtures';

// An arbitrary key of this application's own, held only while one instance seeds.
const SEED_LOCK = 72_640_001;

/** Seeds the demo data when the database holds no users yet; answers whether it did. */
export async function seedIfEmpty(db: Db, now: Date, signupBonus: number): Promise<boolean> {
  const seeded = await db.transaction().execute(async (trx) => {
    // Instances started together on one PostgreSQL would otherwise both find it empty and seed.
    if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    const any = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (any) return false;
    await seedDemo(trx, now, signupBonus);
    return true;
  });
  if (seeded) await playDemoMatches(db, now);
  return seeded;
}
