import type { AppContext } from '../../context';
import type { User } from '../../db/schema';
import { absoluteUrl } from '../../lib/publicUrl';
import { writeLedger } from '../ledger/service';
import {
  findUserByMobile,
  findUserByReferCode,
  findUserDetails,
  insertUserIfNew,
  setReferrer,
} from './repository';

/* What other modules use of the users' rows: finding one. */
export { findUserById, findUserByMobile } from './repository';

/** How a refer code sent with a sign-in was taken. */
export type Referral = 'none' | 'credited' | 'unknown';

/**
 * The user with this number, created on first sign-in with the sign-up bonus in the ledger, and
 * with both sides of a referral credited when a new user came with a known refer code.
 */
export async function signUpOrSignIn(
  ctx: AppContext,
  mobile: string,
  referCode = '',
): Promise<{ user: User; referral: Referral }> {
  // One timestamp serves the joining time and the ledger rows of this sign-in.
  const now = ctx.clock().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const created = await insertUserIfNew(trx, mobile, now);
    // The insert only tells whether it created a row, so the user is read back; this also finds
    // the existing user when nothing was inserted.
    const user = await findUserByMobile(trx, mobile);
    if (!user) throw new Error('User vanished during sign-up');
    // The created flag keeps the bonus to the first sign-in. A configured bonus of zero writes no
    // ledger row.
    if (created && ctx.config.signupBonus > 0) {
      await writeLedger(trx, {
        userId: user.id,
        amount: ctx.config.signupBonus,
        kind: 'signup_bonus',
        description: 'Sign-up bonus',
        reference: `user:${user.id}`,
        createdAt: now,
      });
    }
    // Only a new user's first sign-in is referred; an existing user's sign-in changes nothing.
    const code = referCode.trim();
    if (!created || code === '') return { user, referral: 'none' };
    const referrer = await findUserByReferCode(trx, code);
    // The new user already has a row at this point, so their own code would find themselves; that
    // counts as unknown. Returning instead of throwing lets the transaction commit, so the account
    // and its sign-up bonus stay even when the code is not accepted.
    if (!referrer || referrer.id === user.id) return { user, referral: 'unknown' };
    await setReferrer(trx, user.id, referrer.id);
    const credits: [number, number, string][] = [
      [
        referrer.id,
        ctx.config.referralBonusReferrer,
        'Referral bonus: a friend joined with your code',
      ],
      [user.id, ctx.config.referralBonusNewUser, 'Referral bonus for joining with a refer code'],
    ];
    for (const [userId, amount, description] of credits) {
      // A side whose bonus is zero or less gets no ledger row, but the referrer is still recorded
      // and the result is still "credited".
      if (amount <= 0) continue;
      await writeLedger(trx, {
        userId,
        amount,
        kind: 'referral_bonus',
        description,
        // One credit per side per referred user, however often anything is retried.
        reference: `referral:${user.id}:${userId === user.id ? 'joined' : 'referrer'}`,
        createdAt: now,
      });
    }
    // This object was read before setReferrer ran, so its referred_by does not show the new
    // referrer.
    return { user, referral: 'credited' };
  });
}

/** The picture stored for a user, or the drawn avatar every user starts with. */
export function userImagePath(user: User): string {
  // A user with id 7 and no stored picture gets /media/avatar/u7.svg. The result may be only a
  // path, so userFullDetails passes it through absoluteUrl.
  return user.image ?? `/media/avatar/u${user.id}.svg`;
}

/**
 * Splits the stored date as text, keeping leading zeros: "2004-03-05" gives day "05", month "03"
 * and year "2004". A null or any other form gives three empty strings.
 */
function dobParts(dob: string | null): { day: string; month: string; year: string } {
  const match = dob ? /^(\d{4})-(\d{2})-(\d{2})/.exec(dob) : null;
  if (!match) return { day: '', month: '', year: '' };
  return { year: match[1] ?? '', month: match[2] ?? '', day: match[3] ?? '' };
}

/** Exactly the keys and JSON types the client's user record reads. */
export interface UserFullDetails {
  id: string;
  username: string;
  name: string;
  joining_date: string;
  mobile: number;
  email: string;
  pincode: string;
  address: string;
  dob: string;
  DayOfBirth: string;
  MonthOfBirth: string;
  YearOfBirth: string;
  gender: string;
  image: string;
  activation_status: string;
  state: string;
  city: string;
  team: string;
  teamfreeze: number;
  refer_code: string;
  totalbalance: string;
  totalbonus: string;
  totalExtraCash: string;
  totalCoin: string;
  totalticket: string;
  totalpasses: string;
  totalwon: string;
  walletamaount: number;
  /** What the user can spend now: the balance less the redeem requests still pending. */
  usablebalance: number;
  /**
   * Carries the same value as emailfreeze and emailVerified: 1 once the email is verified,
   * otherwise 0.
   */
  verified: number;
  downloadapk: number;
  emailfreeze: number;
  mobilefreeze: number;
  mobileVerified: number;
  PanVerified: number;
  BankVerified: number;
  AadharVerified: number;
  statefreeze: number;
  dobfreeze: number;
  totalrefers: number;
  emailVerified: number;
  totalwinning: number;
  totalchallenges: number;
  totalmatches: number;
  totalseries: number;
  /**
   * True once the single team-name change has been spent, the same state that teamfreeze reports
   * as 1.
   */
  teamNameUpdateStatus: boolean;
}

export async function userFullDetails(
  ctx: AppContext,
  userId: number,
): Promise<UserFullDetails | undefined> {
  const user = await findUserDetails(ctx.db, userId);
  if (!user) return undefined;
  const { balance } = user;
  const dob = dobParts(user.dob);
  const emailVerified = user.email_verified === 1 ? 1 : 0;
  return {
    id: String(user.id),
    username: user.username ?? '',
    name: user.username ?? '',
    joining_date: user.joined_at,
    mobile: Number(user.mobile),
    email: user.email ?? '',
    pincode: user.pincode ?? '',
    address: user.address ?? '',
    dob: user.dob ?? '',
    DayOfBirth: dob.day,
    MonthOfBirth: dob.month,
    YearOfBirth: dob.year,
    gender: user.gender ?? '',
    image: absoluteUrl(ctx.config.publicUrl, userImagePath(user)),
    activation_status: user.activation_status,
    state: user.state ?? '',
    city: user.city ?? '',
    team: user.team_name ?? '',
    teamfreeze: user.team_name_locked === 1 ? 1 : 0,
    refer_code: user.refer_code,
    totalbalance: String(balance),
    totalbonus: '0',
    totalExtraCash: '0',
    totalCoin: '0',
    totalticket: '0',
    totalpasses: '0',
    totalwon: String(user.won),
    walletamaount: balance,
    usablebalance: balance - user.pendingRedeems,
    verified: emailVerified,
    downloadapk: 0,
    emailfreeze: emailVerified,
    mobilefreeze: 1,
    mobileVerified: 1,
    PanVerified: 0,
    BankVerified: 0,
    AadharVerified: 0,
    statefreeze: 0,
    dobfreeze: 0,
    totalrefers: user.refers,
    emailVerified,
    totalwinning: user.won,
    totalchallenges: user.contests,
    totalmatches: user.matches,
    totalseries: user.series,
    teamNameUpdateStatus: user.team_name_locked === 1,
  };
}
