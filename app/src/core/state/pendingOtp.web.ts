import type { PendingOtp } from './pendingOtp.types';

export type { PendingOtp } from './pendingOtp.types';

// Kept for this browser tab only, and only until the code is taken: a reload of the OTP page
// opens it again; closing the tab forgets it.
const KEY = 'pendingOtp';

function read(): PendingOtp | undefined {
  try {
    const value: unknown = JSON.parse(window.sessionStorage.getItem(KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return undefined;
    const { mode, mobile, tempUser, referCode } = value as Record<string, unknown>;
    if (mode !== 'login' && mode !== 'email') return undefined;
    if (typeof mobile !== 'string' || typeof tempUser !== 'string') return undefined;
    return { mode, mobile, tempUser, referCode: typeof referCode === 'string' ? referCode : '' };
  } catch {
    return undefined;
  }
}

export function savePendingOtp(code: PendingOtp): void {
  try {
    window.sessionStorage.setItem(KEY, JSON.stringify(code));
  } catch {
    // A tab without storage (private mode, full) simply does not reopen the page.
  }
}

export function pendingOtp(mode: PendingOtp['mode']): PendingOtp | undefined {
  const code = read();
  return code?.mode === mode ? code : undefined;
}

export function clearPendingOtp(): void {
  try {
    window.sessionStorage.removeItem(KEY);
  } catch {
    // Nothing kept, nothing to clear.
  }
}
