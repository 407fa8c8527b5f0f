import type { AppContext } from '../../context';
import { isoIn } from '../../lib/clock';
import type { User } from '../../db/schema';
import { isValidMobile } from '../../lib/mobile';
import type { Outcome } from '../../lib/outcome';
import { keyedTransaction } from '../idempotency/service';
import type { RequestKey } from '../idempotency/service';
import { findUserById, findUserByMobile } from '../users/service';
import { withinLookupLimits } from './friendLookups';
import { groupByDay } from './history';
import type { MyTransactionModel } from './history';
import { lockWallets, spendableBalance, writeLedger } from '../ledger/service';
import { notifyUser } from '../notifications/service';
import { MAX_ADD_POINTS, parsePoints, walletLimits } from './limits';
import {
  countTransfersSince,
  insertAddRequest,
  insertRedeemRequest,
  insertTransfer,
  ledgerRowsOf,
} from './repository';
import type { HistoryPage } from './repository';

export const messages = {
  notWholeNumber: 'Please enter a whole number of points greater than 0.',
  addTooLow: (min: number) => `You cannot add less than ${min} points.`,
  addTooHigh: (max: number) => `You cannot add more than ${max} points.`,
  addRequested: (points: number) =>
    `Your request to add ${points} points has been sent. Points are added once an administrator approves it.`,
  redeemTooLow: (min: number) => `You cannot redeem less than ${min} points.`,
  redeemTooHigh: (max: number) => `You cannot redeem more than ${max} points.`,
  redeemOverBalance: 'Please enter value less or equal to wallet balance.',
  redeemRequested: (points: number) =>
    `Your request to redeem ${points} points has been sent. Points are deducted once an administrator approves it.`,
  invalidMobile: 'Mobile Number Incorrect',
  friendNotFound: 'No user found with this mobile number.',
  ownMobile: 'This is your own mobile number. Enter the number of a friend.',
  friendFound: 'User found',
  tooManyLookups: 'Too many searches for mobile numbers. Please try again in a few minutes.',
  selfTransfer: 'You cannot transfer points to yourself.',
  // One answer for an unknown recipient and a short balance, so a transfer tells no one who exists.
  transferRefused:
    'This transfer cannot be made. Please check your balance and search for your friend again.',
  tooManyTransfers: 'Too many transfers. Please try again later.',
  transferred: (points: number, name: string) => `${points} points transferred to ${name}.`,
} as const;

/** The history by day: all of it, or one page of it. */
export async function myTransactions(
  ctx: AppContext,
  userId: number,
  page?: HistoryPage,
): Promise<MyTransactionModel[]> {
  return groupByDay(await ledgerRowsOf(ctx.db, userId, page));
}

/**
 * Records a request only; no ledger row is written here, so the balance stays as it is.
 */
export async function askAdminForPoints(
  ctx: AppContext,
  userId: number,
  text: string,
  requestKey?: RequestKey,
): Promise<Outcome<Record<string, never>>> {
  const points = parsePoints(text);
  // parsePoints accepts "0", so zero has to be refused separately; signs, decimals and empty text
  // already come back undefined.
  if (points === undefined || points <= 0) return { ok: false, message: messages.notWholeNumber };
  const limits = await walletLimits(ctx.db);
  if (points < limits.minAdd) return { ok: false, message: messages.addTooLow(limits.minAdd) };
  // The minimum comes from the stored settings, the maximum is a constant: with a minimum of 50,
  // "49" and "5001" are refused and "50" and "5000" pass.
  if (points > MAX_ADD_POINTS) return { ok: false, message: messages.addTooHigh(MAX_ADD_POINTS) };
  return keyedTransaction<Record<string, never>>(ctx, requestKey, async (trx) => {
    await insertAddRequest(trx, userId, points, ctx.clock().toISOString());
    return { ok: true, value: {}, message: messages.addRequested(points) };
  });
}

/**
 * Records a redeem request. Nothing is deducted until it is approved, but the points already
 * asked for count against the balance, so pending requests can never promise more than it holds.
 */
export async function requestWithdraw(
  ctx: AppContext,
  userId: number,
  text: string,
  requestKey?: RequestKey,
): Promise<Outcome<Record<string, never>>> {
  const amount = parsePoints(text);
  if (amount === undefined || amount <= 0) return { ok: false, message: messages.notWholeNumber };
  const limits = await walletLimits(ctx.db);
  // Both bounds are inclusive: with limits 100 and 400, a request for exactly 100 or 400 goes on
  // to the balance check.
  if (amount < limits.minWithdraw) {
    return { ok: false, message: messages.redeemTooLow(limits.minWithdraw) };
  }
  if (amount > limits.maxWithdraw) {
    return { ok: false, message: messages.redeemTooHigh(limits.maxWithdraw) };
  }
  const now = ctx.clock().toISOString();
  return keyedTransaction<Record<string, never>>(ctx, requestKey, async (trx) => {
    // The lock must come before the balance is read; otherwise two concurrent requests could both
    // see the same free points and both be recorded.
    await lockWallets(trx, [userId]);
    // With 500 points and 400 already requested, 100 are spendable, so 101 is refused here.
    if (amount > (await spendableBalance(trx, userId)))
      return { ok: false, message: messages.redeemOverBalance };
    await insertRedeemRequest(trx, userId, amount, now);
    return { ok: true, value: {}, message: messages.redeemRequested(amount) };
  });
}

/** The name a user is shown by to others. */
export function displayName(user: User): string {
  // Uses || so that an empty username also falls through to the team name. The result can be
  // empty, which is why sharePoints adds its own fallback wording.
  return user.username || user.team_name || '';
}

export interface FindFriendModel {
  _id: string;
  fullname: string;
  email: string;
  mobile: number;
  username: string;
}

/**
 * A number in the wrong format is refused before the limit is touched, so it uses up no lookup.
 * Well-formed numbers count even when nobody is found or the number is the caller's own.
 */
export async function findFriend(
  ctx: AppContext,
  userId: number,
  mobile: string,
  clientAddress: string,
): Promise<Outcome<FindFriendModel>> {
  if (!isValidMobile(mobile)) return { ok: false, message: messages.invalidMobile };
  if (!(await withinLookupLimits(ctx, userId, clientAddress))) {
    return { ok: false, message: messages.tooManyLookups };
  }
  const friend = await findUserByMobile(ctx.db, mobile);
  if (!friend) return { ok: false, message: messages.friendNotFound };
  if (friend.id === userId) return { ok: false, message: messages.ownMobile };
  // fullname is the bare username and may be empty, while username falls back to the team name.
  return {
    ok: true,
    message: messages.friendFound,
    // Someone who knows a number learns the name to confirm the transfer, never the e-mail.
    value: {
      _id: String(friend.id),
      fullname: friend.username ?? '',
      email: '',
      mobile: Number(friend.mobile),
      username: displayName(friend),
    },
  };
}

const MAX_USER_ID = 2_147_483_647;

/**
 * Moves points between two wallets in one transaction: both rows are written or neither. Each
 * try counts as a look-up of the recipient, and each user sends a limited number per window.
 */
export async function sharePoints(
  ctx: AppContext,
  userId: number,
  input: { points: string; userid: string },
  clientAddress: string,
  requestKey?: RequestKey,
): Promise<Outcome<Record<string, never>>> {
  const points = parsePoints(input.points);
  if (points === undefined || points <= 0) return { ok: false, message: messages.notWholeNumber };
  // An id as the search answered it: digits only, from 1 up to the largest id a user can have.
  const typed = input.userid;
  const recipientId =
    /^[1-9][0-9]{0,14}$/.test(typed) && Number(typed) <= MAX_USER_ID ? Number(typed) : undefined;
  if (recipientId === userId) return { ok: false, message: messages.selfTransfer };
  // What is no user id names no one: refused as an unknown recipient is, without a look-up.
  if (recipientId === undefined) return { ok: false, message: messages.transferRefused };
  if (!(await withinLookupLimits(ctx, userId, clientAddress))) {
    return { ok: false, message: messages.tooManyTransfers };
  }
  const limit = ctx.config.transferLimitPerUser;
  const since = isoIn(ctx.clock, -limit.windowSeconds);
  const sender = await findUserById(ctx.db, userId);
  const now = ctx.clock().toISOString();
  return keyedTransaction<Record<string, never>>(ctx, requestKey, async (trx) => {
    await lockWallets(trx, [userId, recipientId]);
    // Before anything about the recipient is read, so the limit says nothing about them either.
    if ((await countTransfersSince(trx, userId, since)) >= limit.max) {
      return { ok: false, message: messages.tooManyTransfers };
    }
    const recipient = await findUserById(trx, recipientId);
    if (!recipient || (await spendableBalance(trx, userId)) < points) {
      return { ok: false, message: messages.transferRefused };
    }
    const transferId = await insertTransfer(trx, userId, recipient.id, points, now);
    const reference = `transfer:${transferId}`;
    await writeLedger(trx, {
      userId,
      amount: -points,
      kind: 'transfer_out',
      description: `Points sent to ${displayName(recipient) || 'a friend'}`,
      reference,
      createdAt: now,
    });
    await writeLedger(trx, {
      userId: recipient.id,
      amount: points,
      kind: 'transfer_in',
      description: `Points received from ${(sender && displayName(sender)) || 'a friend'}`,
      reference,
      createdAt: now,
    });
    await notifyUser(
      trx,
      recipient.id,
      `${(sender && displayName(sender)) || 'A friend'} sent you ${points} points.`,
      'wallet',
      now,
    );
    return {
      ok: true,
      value: {},
      message: messages.transferred(points, displayName(recipient) || 'your friend'),
    };
  });
}

export { decidePointsRequest, pointsRequests } from './decisions';
export type { Decision, DecisionOutcome, PointsRequest, RequestKind } from './decisions';
export { adjustBalance, MAX_ADJUSTMENT } from './adjustments';
export type { AdjustmentOutcome } from './adjustments';
