/*
 * Reads and writes the rows of users and of their profile pictures. Each function runs on the
 * Executor it is given, so a caller such as signUpOrSignIn can pass its transaction and have
 * several calls commit together. Guarded writes answer with a boolean taken from the number of
 * rows changed, and lookups answer undefined or null when nothing matches. The details query
 * derives balance and career totals from other tables at read time rather than from counters on
 * the user row.
 */
import { sql } from 'kysely';
import type { Executor } from '../../db/database';
import { prepared } from '../../db/prepared';
import type { User, UserUpdate } from '../../db/schema';
import { randomCode } from '../../lib/secrets';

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
  // Only a clash of the refer code leads to another round; a mobile that is already taken ends the
  // loop with false. After five taken codes in a row it throws, which rolls back the caller's
  // transaction in signUpOrSignIn.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const referCode = `CM${randomCode(6)}`;
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where('refer_code', '=', referCode)
      .executeTakeFirst();
    if (taken) continue;
    // The default team name takes the last five digits of the mobile: 9876501234 gives CREST01234.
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
    // With doNothing, a number that already exists counts zero rows and is no error. The count is
    // a bigint or undefined, hence the conversion before comparing.
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }
  throw new Error('Could not find a free referral code');
}

export interface UserDetailsRow extends User {
  /**
   * Sum of all the user's ledger amounts, debits included; pending redeem requests are not taken
   * off here.
   */
  balance: number;
  /** Points asked for in redeem requests not yet decided. */
  pendingRedeems: number;
  /**
   * Sum of the ledger rows of kind "prize" only.
   */
  won: number;
  /**
   * Distinct contests, so two teams entered in one contest count once; matches and series are
   * counted in the same way.
   */
  contests: number;
  matches: number;
  series: number;
  refers: number;
}

/**
 * The user with the wallet and career totals of the details page, in one prepared query: one
 * pass over the user's ledger rows and one over the user's entries.
 */
const userDetailsQuery = prepared(1, (db, userId: number) =>
  db
    .selectFrom('users')
    .innerJoin(
      (eb) =>
        eb
          .selectFrom('wallet_ledger')
          .select([
            sql<number>`coalesce(sum(amount), 0)`.as('balance'),
            sql<number>`coalesce(sum(case when kind = 'prize' then amount end), 0)`.as('won'),
          ])
          .where('user_id', '=', userId)
          .as('ledger'),
      (join) => join.onTrue(),
    )
    .innerJoin(
      (eb) =>
        eb
          .selectFrom('entries')
          .innerJoin('contests', 'contests.id', 'entries.contest_id')
          .innerJoin('matches', 'matches.id', 'contests.match_id')
          .select((sub) => [
            sub.fn.count<number>('entries.contest_id').distinct().as('contests'),
            sub.fn.count<number>('contests.match_id').distinct().as('matches'),
            sub.fn.count<number>('matches.series_id').distinct().as('series'),
          ])
          .where('entries.user_id', '=', userId)
          .as('career'),
      (join) => join.onTrue(),
    )
    .selectAll('users')
    .select((eb) => [
      'ledger.balance',
      'ledger.won',
      'career.contests',
      'career.matches',
      'career.series',
      eb
        .selectFrom('users as r')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('r.referred_by', '=', 'users.id')
        .as('refers'),
      eb
        .selectFrom('redeem_requests')
        .select(sql<number>`coalesce(sum(amount), 0)`.as('pending'))
        .whereRef('redeem_requests.user_id', '=', 'users.id')
        .where('redeem_requests.status', '=', 'pending')
        .as('pending_redeems'),
    ])
    .where('users.id', '=', userId),
);

/**
 * An aggregate without a group by gives one row even over nothing, so the joins on true keep a
 * user who has no ledger rows or entries, with zeros. The result is undefined only when the user
 * row itself is missing.
 */
export async function findUserDetails(
  db: Executor,
  userId: number,
): Promise<UserDetailsRow | undefined> {
  const [row] = await userDetailsQuery(db, userId);
  if (!row) return undefined;
  // The conversions give callers plain numbers for arithmetic and JSON, whatever form the driver
  // uses for sums and counts.
  return {
    ...row,
    balance: Number(row.balance),
    pendingRedeems: Number(row.pending_redeems ?? 0),
    won: Number(row.won),
    contests: Number(row.contests ?? 0),
    matches: Number(row.matches ?? 0),
    series: Number(row.series ?? 0),
    refers: Number(row.refers ?? 0),
  };
}

/**
 * Saves a profile; a change that spends the one team-name change applies only while it is still
 * open, so of two saves racing for it only one gets it. Answers whether the row was saved.
 */
export async function updateProfile(
  db: Executor,
  userId: number,
  changes: UserUpdate,
): Promise<boolean> {
  let update = db.updateTable('users').set(changes).where('id', '=', userId);
  // Edits that leave the team name alone skip this condition, so they still apply to a user whose
  // name is locked.
  if (changes.team_name_locked === 1) update = update.where('team_name_locked', '=', 0);
  const result = await update.executeTakeFirst();
  // Zero rows can mean an unknown id or a lock already spent. editProfile looks the user up first,
  // so it reads false as the lock.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Address and flag are written in one statement, so the flag is never set for an address that was
 * not stored with it.
 */
export async function setVerifiedEmail(db: Executor, userId: number, email: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ email, email_verified: 1 })
    .where('id', '=', userId)
    .execute();
}

export async function pictureContentType(db: Executor, fileName: string): Promise<string | null> {
  const row = await db
    .selectFrom('profile_pictures')
    .select(['content_type'])
    .where('file_name', '=', fileName)
    .executeTakeFirst();
  // Null tells the picture route to answer 404.
  return row?.content_type ?? null;
}

/** Records a user's new picture in place of the earlier ones; answers the earlier ones. */
export async function replacePicture(
  db: Executor,
  userId: number,
  picture: { fileName: string; contentType: string; size: number; url: string; createdAt: string },
): Promise<{ id: number; file_name: string }[]> {
  // Read before the insert, so the list holds only earlier pictures and the delete below cannot
  // remove the new row.
  const old = await db
    .selectFrom('profile_pictures')
    .select(['id', 'file_name'])
    .where('user_id', '=', userId)
    .execute();
  await db
    .insertInto('profile_pictures')
    .values({
      user_id: userId,
      file_name: picture.fileName,
      content_type: picture.contentType,
      size: picture.size,
      created_at: picture.createdAt,
    })
    .execute();
  // Skipped for a first picture, since an "in" with an empty list is not valid SQL in many
  // databases.
  if (old.length > 0) {
    await db
      .deleteFrom('profile_pictures')
      .where(
        'id',
        'in',
        old.map((p) => p.id),
      )
      .execute();
  }
  // userImagePath reads this column, so the new picture shows in the details once it is set.
  await db.updateTable('users').set({ image: picture.url }).where('id', '=', userId).execute();
  // Only rows were removed here; the names let the caller deal with the files on disk.
  return old;
}

/** The user whose refer code this is; codes are compared without case. */
export function findUserByReferCode(db: Executor, code: string) {
  // Only the given code is upper-cased, so a stored code has to be in upper case to be found.
  return db
    .selectFrom('users')
    .select('id')
    .where('refer_code', '=', code.toUpperCase())
    .executeTakeFirst();
}

/**
 * Overwrites any earlier referrer; signUpOrSignIn calls it only for a user it has just created.
 * The refers count of the details query is taken from this column.
 */
export async function setReferrer(db: Executor, userId: number, referrerId: number): Promise<void> {
  await db.updateTable('users').set({ referred_by: referrerId }).where('id', '=', userId).execute();
}
