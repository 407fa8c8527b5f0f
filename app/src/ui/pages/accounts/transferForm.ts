import { AppUtils } from '@/core/utils/AppUtils';
import type { FindFriendModel } from '@/models/wallet/FindFriendModel';

import { amountDigits, NOT_WHOLE_NUMBER } from './walletFigures';

export const MOBILE_EMPTY = 'Enter correct mobile number';
export const MOBILE_INCORRECT = 'Mobile Number Incorrect';
export const POINTS_EMPTY = 'Enter points to transfer';

export function mobileError(text: string): string | undefined {
  if (text === '') return MOBILE_EMPTY;
  if (!AppUtils.isValidMobileNumber(text)) return MOBILE_INCORRECT;
  return undefined;
}

export function pointsError(text: string): string | undefined {
  if (text === '') return POINTS_EMPTY;
  return amountDigits(text) === undefined ? NOT_WHOLE_NUMBER : undefined;
}

export type TransferErrors = { mobile?: string; points?: string };

// Validates every field currently shown; the points field belongs to the form once it is shown.
export function validateTransferForm(
  mobile: string,
  points: string,
  pointsShown: boolean,
): TransferErrors | undefined {
  const errors: TransferErrors = {
    mobile: mobileError(mobile),
    points: pointsShown ? pointsError(points) : undefined,
  };
  return errors.mobile || errors.points ? errors : undefined;
}

// What the user confirms before points are sent: how many, to whom, at which number.
export function transferQuestion(points: string, name: string, mobile: string): string {
  return `Send ${points} points to ${name} (${mobile})?`;
}

// A search result leads to step two only with both an id to send to and a name to show.
export function isTransferable(friend: FindFriendModel | undefined): boolean {
  return friend?._id !== undefined && friend.username !== undefined;
}
