import crypto from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

/** argon2id with the library's defaults (19 MiB, two passes), OWASP's recommended floor. */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

let decoy: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without one (an unknown name) a decoy hash is checked
 * all the same, so the answer takes as long whether or not the name exists.
 */
export async function passwordMatches(
  stored: string | undefined,
  password: string,
): Promise<boolean> {
  if (stored === undefined) {
    decoy ??= hash(crypto.randomBytes(16).toString('hex'));
    await verify(await decoy, password);
    return false;
  }
  return verify(stored, password);
}

const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The first password `operator add` prints: 20 characters, about 116 random bits. */
export function oneTimePassword(): string {
  let out = '';
  for (let i = 0; i < 20; i += 1) out += ALPHABET[crypto.randomInt(0, ALPHABET.length)];
  return out;
}

export const PASSWORD_MIN_LENGTH = 12;
export const PASSWORD_MAX_LENGTH = 200;
