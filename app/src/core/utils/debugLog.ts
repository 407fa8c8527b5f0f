const MASK = '******';
const SECRET_KEYS = ['authorization', 'otp', 'auth_key', 'code'];

// Replaces the values of credential keys in a JSON text or header dump before it is logged.
export function maskSecrets(text: string): string {
  let out = text;
  for (const key of SECRET_KEYS) {
    const quoted = new RegExp(`("${key}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
    out = out.replace(quoted, `$1"${MASK}"`);
    // A credential sent as a JSON number (an OTP of digits) is masked as well.
    const bare = new RegExp(`("${key}"\\s*:\\s*)-?\\d[\\d.eE+-]*`, 'gi');
    out = out.replace(bare, `$1"${MASK}"`);
  }
  return out;
}

function logLine(parts: unknown[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : JSON.stringify(p)))
    .map(maskSecrets)
    .join(' ');
}

// The debug console log: silent in release builds, and never shows a credential.
export function debugLog(...parts: unknown[]): void {
  if (!__DEV__) return;
  console.log(logLine(parts));
}

// What leaves a feature off on this device, in the device log of release builds too (logcat, the
// iOS console), where whoever ships the app can read why; never shows a credential either.
export function warnLog(...parts: unknown[]): void {
  console.warn(logLine(parts));
}

export const LOG_MASK = MASK;
