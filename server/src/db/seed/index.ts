import { playDemoMatches } from '../../modules/simulator/demo';
import type { Db } from '../database';
import { seedDemo } from './demo';

export { demoUser } from './fixtures';

/** Seeds the demo data when the database holds no users yet; answers whether it did. */
export async function seedIfEmpty(db: Db, now: Date, signupBonus: number): Promise<boolean> {
  const any = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  await db.transaction().execute((trx) => seedDemo(trx, now, signupBonus));
  await playDemoMatches(db, now);
  return true;
}
