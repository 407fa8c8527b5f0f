import type { Db } from '../../db/database';
import { appSettings, defaultSettings } from '../app/service';

/** The client offers at most this much in one add-points request. */
export const MAX_ADD_POINTS = 5000;

export interface WalletLimits {
  minAdd: number;
  minWithdraw: number;
  maxWithdraw: number;
}

function wholeNumber(value: number, fallback: number): number {
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** The same limits the app data announces, so the server and the screens agree. */
export async function walletLimits(db: Db): Promise<WalletLimits> {
  const settings = await appSettings(db);
  return {
    minAdd: wholeNumber(settings.minadd, defaultSettings.minadd),
    minWithdraw: wholeNumber(settings.minwithdraw, defaultSettings.minwithdraw),
    maxWithdraw: wholeNumber(settings.maxwithdraw, defaultSettings.maxwithdraw),
  };
}

/** Points typed by a user: a whole number of digits only, or undefined. */
export function parsePoints(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[0-9]{1,9}$/.test(trimmed)) return undefined;
  return Number(trimmed);
}
