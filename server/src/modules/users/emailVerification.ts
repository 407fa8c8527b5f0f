/*
 * Proves that a user can read mail at an address, using a six-digit code. `verifyEmail` stores a
 * hash of the code, then mails the code itself; `verifyCode` checks a guess against the user's
 * newest row and records the address as verified. The two share only the code rows in the
 * database, where send limits, attempts and use are tracked, so the rules hold across server
 * instances.
 */
import type { AppContext } from '../../context';
import { isoIn } from '../../lib/clock';
import { maskEmail } from '../../lib/mask';
import { codeHash, randomDigits, sameHash } from '../../lib/secrets';
import type { Outcome } from '../../lib/outcome';
import { failureText } from '../../senders/gateway';
import { EMAIL_PATTERN } from '../support/service';
import {
  consumeCode,
  countAddressCodesSince,
  countAttempt,
  countCodesSince,
  insertCode,
  latestCode,
  lockAddressSends,
  lockCodeSends,
  retireCode,
  retireOpenCodes,
  verifiedElsewhere,
} from './emailCodes';
import { findUserById, setVerifiedEmail } from './repository';

export const EMAIL_CODE_TTL_SECONDS = 600;
/**
 * The fifth guess is still compared; a sixth is refused unread.
 */
export const EMAIL_CODE_MAX_ATTEMPTS = 5;
/** Codes one user may ask for per window, so nobody can flood an inbox through us. */
export const EMAIL_CODE_SENDS = { max: 5, windowSeconds: 900 } as const;
/** Codes one address may receive per window, however many accounts ask for them. */
export const EMAIL_CODE_SENDS_PER_ADDRESS = { max: 5, windowSeconds: 900 } as const;

export const messages = {
  invalidEmail: 'Please enter valid email address',
  alreadyVerified: 'This e-mail address is already verified.',
  inUse: 'This e-mail address is already verified on another account.',
  rateLimited: 'Too many codes requested. Please try again in a few minutes.',
  sendFailed: 'Could not send the code. Please try again.',
  sent: (email: string) => `We have sent a 6 digit OTP to ${email}`,
  noCode: 'Please request a new OTP for this e-mail address.',
  used: 'This OTP has already been used. Please request a new OTP.',
  expired: 'The OTP has expired. Please request a new OTP.',
  tooManyAttempts: 'Too many wrong attempts. Please request a new OTP.',
  wrong: 'Invalid OTP. Please check the code and try again.',
  verified: 'Your e-mail address has been verified.',
} as const;

/** Rolls a send back that went over the limit. */
class OverSendLimit extends Error {}

/**
 * Ties a hash to one user and one address, so equal codes for different users hash differently.
 * Sending and checking must build the same string, letter case included.
 */
function scope(userId: number, email: string): string {
  return `email:${userId}:${email}`;
}

export async function verifyEmail(
  ctx: AppContext,
  userId: number,
  email: string,
): Promise<Outcome<Record<string, never>>> {
  const { db, clock, config } = ctx;
  if (!EMAIL_PATTERN.test(email)) return { ok: false, message: messages.invalidEmail };
  const user = await findUserById(db, userId);
  // The match is exact: the same address in another letter case goes on to a new code.
  if (user?.email_verified === 1 && user.email === email) {
    return { ok: false, message: messages.alreadyVerified };
  }
  if (await verifiedElsewhere(db, email, userId)) return { ok: false, message: messages.inUse };
  const code = randomDigits(6);
  const since = isoIn(clock, -EMAIL_CODE_SENDS.windowSeconds);
  const addressSince = isoIn(clock, -EMAIL_CODE_SENDS_PER_ADDRESS.windowSeconds);
  // Insert first, then count, with the user's and the address's sends serialised: concurrent
  // requests on any number of instances each see the others, and one over a limit is rolled back.
  const id = await db
    .transaction()
    .execute(async (trx) => {
      // The user's lock comes first: on SQLite the address lock does nothing and relies on the
      // write lock taken here.
      await lockCodeSends(trx, userId);
      await lockAddressSends(trx, email);
      // Being inside the transaction, this is undone when the limit is hit, so a refused request
      // leaves the earlier code usable.
      await retireOpenCodes(trx, userId);
      const inserted = await insertCode(trx, {
        userId,
        email,
        codeHash: codeHash(config.codePepper, scope(userId, email), code),
        expiresAt: isoIn(clock, EMAIL_CODE_TTL_SECONDS),
        createdAt: clock().toISOString(),
      });
      // The counts include the row just inserted, hence `>`: the fifth send counts 5 and passes,
      // the sixth counts 6 and is rolled back.
      if (
        (await countCodesSince(trx, userId, since)) > EMAIL_CODE_SENDS.max ||
        (await countAddressCodesSince(trx, email, addressSince)) > EMAIL_CODE_SENDS_PER_ADDRESS.max
      ) {
        // Must be thrown, since returning would commit the new row.
        throw new OverSendLimit();
      }
      return inserted;
    })
    .catch((error: unknown) => {
      if (error instanceof OverSendLimit) return undefined;
      throw error;
    });
  if (id === undefined) return { ok: false, message: messages.rateLimited };
  try {
    // Mailed only after the commit, so no lock is held while the gateway answers and no mailed
    // code can be rolled back.
    await ctx.mailSender.sendVerificationCode(email, code);
  } catch (error) {
    ctx.metrics.gatewayFailures.inc({ gateway: 'mail' });
    ctx.log.error(
      { gateway: 'mail', to: maskEmail(email), cause: failureText(error) },
      'the mail gateway did not take a verification code',
    );
    // Retired rather than deleted: it can no longer verify, yet still counts towards the send
    // limits.
    await retireCode(db, id);
    return { ok: false, message: messages.sendFailed };
  }
  return { ok: true, value: {}, message: messages.sent(email) };
}

export interface VerifyCodeAnswer {
  status: boolean;
  message: string;
}

/** "status" is true only for the right code of the newest code sent to this address. */
export async function verifyCode(
  ctx: AppContext,
  userId: number,
  email: string,
  code: string,
): Promise<VerifyCodeAnswer> {
  const { db, clock, config } = ctx;
  const refuse = (message: string): VerifyCodeAnswer => ({ status: false, message });
  const latest = await latestCode(db, userId);
  if (!latest || latest.email !== email) return refuse(messages.noCode);
  if (latest.used === 1) return refuse(messages.used);
  // Compares ISO text, which sorts by time when both sides share one format. A code is already
  // expired at the exact moment of `expires_at`.
  if (latest.expires_at <= clock().toISOString()) return refuse(messages.expired);
  // The attempt is counted before the guess is compared, in one conditional update, so parallel
  // guesses cannot exceed the maximum. A false result may also mean the code was used after it was
  // read above.
  if (!(await countAttempt(db, latest.id, EMAIL_CODE_MAX_ATTEMPTS))) {
    return refuse(
      latest.attempts >= EMAIL_CODE_MAX_ATTEMPTS ? messages.tooManyAttempts : messages.used,
    );
  }
  const guess = codeHash(config.codePepper, scope(userId, email), code);
  if (!sameHash(guess, latest.code_hash)) {
    // `latest` was read before this attempt was counted, hence the + 1: with 4 stored, this wrong
    // guess is the fifth and ends the code.
    const exhausted = latest.attempts + 1 >= EMAIL_CODE_MAX_ATTEMPTS;
    return refuse(exhausted ? messages.tooManyAttempts : messages.wrong);
  }
  // Consuming comes first, so of two requests with the right code only one proceeds. The address
  // is checked again because another account may have verified it since the mail went out; that
  // refusal returns normally, so the code stays used.
  return db.transaction().execute(async (trx) => {
    if (!(await consumeCode(trx, latest.id))) return refuse(messages.used);
    if (await verifiedElsewhere(trx, email, userId)) return refuse(messages.inUse);
    await setVerifiedEmail(trx, userId, email);
    return { status: true, message: messages.verified };
  });
}
