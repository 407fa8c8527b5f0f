import { Secret, TOTP } from 'otpauth';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { TestApp } from '../../../../test/testApp';
import { addOperator } from '../service';

/** The console's own origin in tests (the test app's PUBLIC_URL). */
export const CONSOLE_ORIGIN = 'http://crestmoor.test';

/** What an authenticator app shows for the secret at the test clock's time. */
export function codeFor(t: TestApp, secret: string, offsetSeconds = 0): string {
  return TOTP.generate({
    secret: Secret.fromBase32(secret),
    period: 30,
    timestamp: t.clock.now().getTime() + offsetSeconds * 1000,
  });
}

export function setCookieOf(res: LightMyRequestResponse): string {
  const header = res.headers['set-cookie'];
  return String(Array.isArray(header) ? header[0] : (header ?? ''));
}

export interface Operator {
  name: string;
  password: string;
  secret: string;
  /** The console cookie as a request sends it. */
  cookie: string;
}

/** A console request from the console's own page, with the operator's cookie when given. */
export function consoleRequest(
  t: TestApp,
  options: InjectOptions & { cookie?: string },
): Promise<LightMyRequestResponse> {
  const { cookie, headers, ...rest } = options;
  return t.app.inject({
    ...rest,
    headers: { origin: CONSOLE_ORIGIN, ...(cookie ? { cookie } : {}), ...headers },
  });
}

/** An answer of the console's API as a test reads it. */
export interface ConsoleAnswer<T = Record<string, unknown>> {
  success: boolean;
  message: string;
  data: T;
}

/** A call of the console's API (/api/admin) by the operator, which must be answered 200. */
export async function consoleCall<T = Record<string, unknown>>(
  t: TestApp,
  op: Operator,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
): Promise<ConsoleAnswer<T>> {
  const res = await consoleRequest(t, {
    method,
    url: `/api/admin${url}`,
    payload,
    cookie: op.cookie,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as ConsoleAnswer<T>;
}

/** Adds an operator as the command does, then completes the first sign-in through the API. */
export async function enrolledOperator(t: TestApp, name: string): Promise<Operator> {
  const added = await addOperator(t.db, t.clock.now, name);
  if (!added.ok) throw new Error(added.message);
  const first = await consoleRequest(t, {
    method: 'POST',
    url: '/api/admin/sign-in',
    payload: { name, password: added.password },
  });
  const { ticket, secret } = (first.json() as { data: { ticket: string; secret: string } }).data;
  const password = `${name} has a long password`;
  const enrolled = await consoleRequest(t, {
    method: 'POST',
    url: '/api/admin/enrol',
    payload: { ticket, code: codeFor(t, secret), password },
  });
  expect(enrolled.json()).toMatchObject({ success: true });
  // The step just used cannot sign in again: the next sign-in is a step later.
  t.clock.advance(30);
  return { name, password, secret, cookie: setCookieOf(enrolled).split(';')[0] ?? '' };
}
