import { Secret, TOTP } from 'otpauth';

const ISSUER = 'Crestmoor';
const PERIOD = 30;

/** A new random TOTP secret (160 bits, RFC 4226's recommended length), as base32 text. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The otpauth:// address an authenticator app reads from the enrolment's QR code. */
export function totpUri(name: string, secret: string): string {
  return new TOTP({ issuer: ISSUER, label: name, secret: Secret.fromBase32(secret) }).toString();
}

/**
 * The time step a six-digit code belongs to, when it is one of the secret's codes for now or the
 * step either side (clocks drift), and later than `afterStep`, so a code is accepted only once.
 */
export function acceptedStep(
  secret: string,
  code: string,
  nowMs: number,
  afterStep: number,
): number | null {
  if (!/^[0-9]{6}$/.test(code)) return null;
  const delta = TOTP.validate({
    token: code,
    secret: Secret.fromBase32(secret),
    period: PERIOD,
    timestamp: nowMs,
    window: 1,
  });
  if (delta === null) return null;
  const step = TOTP.counter({ period: PERIOD, timestamp: nowMs }) + delta;
  return step > afterStep ? step : null;
}
