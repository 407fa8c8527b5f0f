import { Writable } from 'node:stream';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { Config } from '../src/config';
import type { Db } from '../src/db/database';
import type { TypedApp } from '../src/lib/typedApp';
import type { MailSender } from '../src/senders/mailSender';
import type { OtpSender } from '../src/senders/otpSender';
import type { PushSender } from '../src/senders/pushSender';
import { createTestDb } from './testDb';

/** A clock the test moves by hand. */
export class TestClock {
  /**
   * Milliseconds since the epoch; it changes only through `advance`.
   */
  private current: number;

  constructor(start: string | Date = '2026-03-01T10:00:00.000Z') {
    this.current = new Date(start).getTime();
  }

  /**
   * An arrow property, since `createTestApp` hands over `clock.now` detached from its object and a
   * plain method would lose `this`. Each call returns a new Date, so changing one does not move
   * the clock.
   */
  readonly now = (): Date => new Date(this.current);

  advance(seconds: number): void {
    this.current += seconds * 1000;
  }
}

export class CapturingOtpSender implements OtpSender {
  readonly sent: { mobile: string; code: string }[] = [];

  send(mobile: string, code: string): Promise<void> {
    this.sent.push({ mobile, code });
    return Promise.resolve();
  }

  /**
   * Searches a reversed copy to find the newest code for this number; `reverse` on `sent` itself
   * would reorder the record. Throws when nothing was sent to the number.
   */
  lastCodeFor(mobile: string): string {
    const last = [...this.sent].reverse().find((s) => s.mobile === mobile);
    if (!last) throw new Error(`no OTP was sent to ${mobile}`);
    return last.code;
  }
}

export class CapturingMailSender implements MailSender {
  readonly sent: { email: string; code: string }[] = [];

  sendVerificationCode(email: string, code: string): Promise<void> {
    this.sent.push({ email, code });
    return Promise.resolve();
  }
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  clock: TestClock;
  otps: CapturingOtpSender;
  mails: CapturingMailSender;
  /** Every log line the app wrote. */
  logs: string[];
  close(): Promise<void>;
}

export interface TestAppOptions {
  config?: Partial<Config>;
  clock?: TestClock;
  /** Runs on the fresh database before the app is built (fixtures, the demo seed). */
  prepare?: (db: Db) => Promise<void>;
  /** Extra routes registered before the app is ready (to provoke failures). */
  routes?: (app: TypedApp) => void;
  pushSender?: PushSender;
  /** In place of the capturing senders (a real gateway client, one that fails). */
  otpSender?: OtpSender;
  mailSender?: MailSender;
}

/** The real app on a fresh database, with captured OTPs, mails and log lines. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const testDb = await createTestDb();
  const clock = options.clock ?? new TestClock();
  const otps = new CapturingOtpSender();
  const mails = new CapturingMailSender();
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  const config: Config = {
    ...loadConfig({ NODE_ENV: 'test', PUBLIC_URL: 'http://crestmoor.test' }),
    database: testDb.setting,
    webDir: '/nonexistent-web-dir',
    logLevel: 'info',
    ...options.config,
  };
  if (options.prepare) await options.prepare(testDb.db);
  const app = await buildApp({
    config,
    db: testDb.db,
    clock: clock.now,
    otpSender: options.otpSender ?? otps,
    mailSender: options.mailSender ?? mails,
    pushSender: options.pushSender,
    logStream,
  });
  options.routes?.(app.withTypeProvider<JsonSchemaToTsProvider>());
  await app.ready();
  return {
    app,
    db: testDb.db,
    config,
    clock,
    otps,
    mails,
    logs,
    async close() {
      await app.close();
      await testDb.drop();
    },
  };
}

export interface SignedIn {
  token: string;
  userId: string;
}

/** Signs in through the real endpoints, reading the code the sender was given. */
export async function signIn(t: TestApp, mobile: string): Promise<SignedIn> {
  const sent = await t.app.inject({
    method: 'POST',
    url: '/api/add-tempUser',
    payload: { mobile },
  });
  const tempUser = (sent.json() as { data: { tempUser: string } }).data.tempUser;
  const verified = await t.app.inject({
    method: 'POST',
    url: '/api/login-otp',
    payload: { mobile, otp: t.otps.lastCodeFor(mobile), appid: '', tempUser },
  });
  const body = verified.json() as { success: boolean; data: { auth_key: string; userid: string } };
  // Fails here with a clear cause instead of handing a test an unusable token.
  expect(body.success).toBe(true);
  return { token: body.data.auth_key, userId: body.data.userid };
}

/** Joins a contest with a team through the real endpoint, as the app does; answers the body. */
export async function joinWith(
  t: TestApp,
  token: string,
  contestId: number,
  teamId: number,
): Promise<unknown> {
  // The status is not checked, so a refusal comes back as its body for the test to judge.
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/joinContest',
    headers: { authorization: token },
    payload: { matchchallengeid: String(contestId), jointeamid: String(teamId) },
  });
  return res.json();
}
