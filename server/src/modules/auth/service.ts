/*
 * Signs players in by mobile number with a one-time code and opens their sessions. sendOtp passes
 * the send limits, stores the hash of a fresh code under a temporary user and hands the code
 * itself to the SMS sender; verifyOtp takes that temporary user's id back with the typed code and
 * trades them for a session token. The two calls are linked by stored rows alone, so a
 * verification needs an earlier send. Expected refusals come back as an Outcome with a text from
 * messages, not as exceptions.
 */
import type { AppContext } from '../../context';
import { isoIn } from '../../lib/clock';
import { maskMobile } from '../../lib/mask';
import type { Outcome } from '../../lib/outcome';
import { codeHash, newToken, randomDigits, sameHash, sha256Hex } from '../../lib/secrets';
import { failureText } from '../../senders/gateway';
import { signUpOrSignIn } from '../users/service';
import {
  consumeOtp,
  countSends,
  countWrongAttempt,
  findTempUser,
  insertSession,
  issueOtp,
  latestOtp,
  markSendRefused,
  pruneSends,
  recordSend,
  retireOtp,
  tempUserFor,
} from './repository';

export const messages = {
  sent: 'OTP sent to your mobile number',
  rateLimited: 'Too many OTP requests. Please try again in a few minutes.',
  sendFailed: 'Could not send the OTP. Please try again.',
  unknownRequest: 'This OTP request is not valid. Please request a new OTP.',
  expired: 'The OTP has expired. Please request a new OTP.',
  used: 'This OTP has already been used. Please request a new OTP.',
  tooManyAttempts: 'Too many wrong attempts. Please request a new OTP.',
  wrong: 'Invalid OTP. Please check the code and try again.',
  signedIn: 'Login successful',
  signedOut: 'You have been signed out',
  unknownReferCode:
    'Login successful. The refer code was not found, so no referral bonus was given.',
} as const;

/**
 * Goes into the code's hash, so the same six digits hash differently for two temporary users.
 * sendOtp and verifyOtp must build it alike, or no stored code would match.
 */
function otpScope(tempUserId: string): string {
  return `otp:${tempUserId}`;
}

/** Counts this send and refuses it when the number or the address is over its limit. */
async function withinSendLimits(
  ctx: AppContext,
  mobile: string,
  clientAddress: string,
): Promise<boolean> {
  const { db, config, clock } = ctx;
  const now = clock().toISOString();
  const perMobile = config.otpSendLimitPerMobile;
  const perAddress = config.otpSendLimitPerAddress;
  // Pruning must reach back over the longer window: with windows of 600 and 3600 seconds, pruning
  // at 600 would drop rows the other count still needs.
  const longest = Math.max(perMobile.windowSeconds, perAddress.windowSeconds);
  await pruneSends(db, mobile, clientAddress, isoIn(clock, -longest));
  // Insert first, count afterwards: concurrent sends on several instances all see each other.
  const id = await recordSend(db, mobile, clientAddress, now);
  const [byMobile, byAddress] = await Promise.all([
    countSends(db, { mobile }, isoIn(clock, -perMobile.windowSeconds)),
    countSends(db, { clientAddress }, isoIn(clock, -perAddress.windowSeconds)),
  ]);
  // The send just recorded is part of both counts, hence > and not >=: with a max of 3 the third
  // send passes and the fourth is refused.
  if (byMobile > perMobile.max || byAddress > perAddress.max) {
    await markSendRefused(db, id);
    return false;
  }
  return true;
}

export async function sendOtp(
  ctx: AppContext,
  mobile: string,
  clientAddress: string,
): Promise<Outcome<{ tempUser: string }>> {
  if (!(await withinSendLimits(ctx, mobile, clientAddress))) {
    return { ok: false, message: messages.rateLimited };
  }
  const now = ctx.clock().toISOString();
  const tempUser = await tempUserFor(ctx.db, mobile, now);
  const code = randomDigits(6);
  // Stored before the SMS goes out, so a code that reaches the phone can already be checked.
  const otpId = await issueOtp(
    ctx.db,
    tempUser,
    codeHash(ctx.config.codePepper, otpScope(tempUser), code),
    isoIn(ctx.clock, ctx.config.otpTtlSeconds),
    now,
  );
  try {
    await ctx.otpSender.send(mobile, code);
  } catch (error) {
    ctx.metrics.gatewayFailures.inc({ gateway: 'sms' });
    ctx.log.error(
      { gateway: 'sms', to: maskMobile(mobile), cause: failureText(error) },
      'the SMS gateway did not take a sign-in code',
    );
    // The row already exists when the gateway fails, so it is retired here; the send recorded for
    // the limits is not taken back.
    await retireOtp(ctx.db, otpId);
    return { ok: false, message: messages.sendFailed };
  }
  return { ok: true, value: { tempUser }, message: messages.sent };
}

export async function verifyOtp(
  ctx: AppContext,
  input: { mobile: string; otp: string; tempUser: string; refer_code?: string },
): Promise<Outcome<{ auth_key: string; userid: string }>> {
  const { db, config, clock } = ctx;
  const tempUser = await findTempUser(db, input.tempUser);
  // The id alone is not enough, the number must belong to it too. Both mismatches get the same
  // answer.
  if (!tempUser || tempUser.mobile !== input.mobile) {
    return { ok: false, message: messages.unknownRequest };
  }
  const otp = await latestOtp(db, tempUser.id);
  if (!otp) return { ok: false, message: messages.unknownRequest };
  if (otp.used === 1) return { ok: false, message: messages.used };
  // Compares texts, which works while both sides have the same fixed-width UTC form. A code is
  // already expired at the exact instant of expires_at.
  if (otp.expires_at <= clock().toISOString()) return { ok: false, message: messages.expired };
  if (otp.attempts >= config.otpMaxAttempts) {
    return { ok: false, message: messages.tooManyAttempts };
  }

  const guess = codeHash(config.codePepper, otpScope(tempUser.id), input.otp);
  if (!sameHash(guess, otp.code_hash)) {
    const counted = await countWrongAttempt(db, otp.id, config.otpMaxAttempts);
    // otp.attempts was read before this guess was counted, hence the + 1: with a maximum of 5, a
    // wrong guess after 4 earlier ones reports too many attempts, after 3 just a wrong code. An
    // uncounted guess is treated as exhausted.
    const exhausted = !counted || otp.attempts + 1 >= config.otpMaxAttempts;
    return { ok: false, message: exhausted ? messages.tooManyAttempts : messages.wrong };
  }
  // The checks above used a row read earlier, so requests racing with the same right code depend
  // on this result. It must come before the sign-up and the session, which a false result
  // prevents.
  if (!(await consumeOtp(db, otp.id, config.otpMaxAttempts))) {
    return { ok: false, message: messages.used };
  }

  const { user, referral } = await signUpOrSignIn(ctx, tempUser.mobile, input.refer_code);
  const token = newToken();
  // The session row gets the token's hash; the token itself leaves once, as auth_key, and cannot
  // be read back from the row.
  await insertSession(
    db,
    user.id,
    sha256Hex(token),
    clock().toISOString(),
    isoIn(clock, config.sessionTtlSeconds),
  );
  return {
    ok: true,
    value: { auth_key: token, userid: String(user.id) },
    message: referral === 'unknown' ? messages.unknownReferCode : messages.signedIn,
  };
}

export { deleteSessionsOfUser as endSessionsOfUser, sessionsOfUser } from './repository';
