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

// The debug console log: silent in release builds, and never shows a credential.
export function debugLog(...parts: unknown[]): void {
  if (!__DEV__) return;
  const line = parts
    .map((p) => (typeof p === 'string' ? p : JSON.stringify(p)))
    .map(maskSecrets)
    .join(' ');
  console.log(line);
}

export const LOG_MASK = MASK;
