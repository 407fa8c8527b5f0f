import crypto from 'node:crypto';

/** A session token: 256 random bits as hex. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** One-shot hashing (Node 20.12 on) costs a third of a Hash object; every signed-in request hashes. */
const oneShot = typeof crypto.hash === 'function' ? crypto.hash : undefined;

export function sha256Hex(text: string): string {
  if (oneShot !== undefined) return oneShot('sha256', text, 'hex');
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Keyed hash for short codes: without the pepper a stolen table cannot be brute-forced offline. */
export function codeHash(pepper: string, scope: string, code: string): string {
  return crypto.createHmac('sha256', pepper).update(`${scope}:${code}`, 'utf8').digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/** A numeric code of the given length from a secure random source. */
export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += String(crypto.randomInt(0, 10));
  return out;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Short human-friendly code (referral and invite codes); not a secret. */
export function randomCode(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1)
    out += CODE_ALPHABET[crypto.randomInt(0, CODE_ALPHABET.length)];
  return out;
}
