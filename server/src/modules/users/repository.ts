import type { Kysely, Transaction } from 'kysely';
import type { Database, User } from '../../db/schema';
import { randomCode } from '../../lib/secrets';

type Executor = Kysely<Database> | Transaction<Database>;

export function findUserById(db: Executor, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByMobile(db: Executor, mobile: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** Inserts a user unless the number is taken; answers whether this call created it. */
export async function insertUserIfNew(
  db: Executor,
  mobile: string,
  joinedAt: string,
): Promise<boolean> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const referCode = `CM${randomCode(6)}`;
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('refer_code', '=', referCode)
      .executeTakeFirst();
    if (taken) continue;
    const result = await db
      .insertInto('users')
      .values({
        mobile,
        refer_code: referCode,
        team_name: `CREST${mobile.slice(-5)}`,
        joined_at: joinedAt,
        referred_by: null,
      })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }
  throw new Error('Could not find a free referral code');
}

export interface UserCareer {
  totalWon: number;
  contests: number;
  matches: number;
  series: number;
}

export async function careerOf(db: Executor, userId: number): Promise<UserCareer> {
  const won = await db
    .selectFrom('wallet_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('kind', '=', 'prize')
    .executeTakeFirstOrThrow();
  const counts = await db
    .selectFrom('entries')
    .innerJoin('contests', 'contests.id', 'entries.contest_id')
    .innerJoin('matches', 'matches.id', 'contests.match_id')
    .select((eb) => [
      eb.fn.count<number>('entries.contest_id').distinct().as('contests'),
      eb.fn.count<number>('contests.match_id').distinct().as('matches'),
      eb.fn.count<number>('matches.series_id').distinct().as('series'),
    ])
    .where('entries.user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    totalWon: Number(won.total),
    contests: Number(counts.contests),
    matches: Number(counts.matches),
    series: Number(counts.series),
  };
}
