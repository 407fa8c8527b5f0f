import type { PendingOtp } from './pendingOtp.types';

export type { PendingOtp } from './pendingOtp.types';

// A phone keeps its pages while the app runs, so only this process remembers the code asked for.
let pending: PendingOtp | undefined;

export function savePendingOtp(code: PendingOtp): void {
  pending = code;
}

export function pendingOtp(mode: PendingOtp['mode']): PendingOtp | undefined {
  return pending?.mode === mode ? pending : undefined;
}

export function clearPendingOtp(): void {
  pending = undefined;
}
