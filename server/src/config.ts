import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ThrottleSetting } from './lib/addressBuckets';

/** The nearest folder holding a package.json: the same from src/ under tsx and from dist/. */
function packageFolder(start: string): string {
  for (let dir = start; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) return start;
  }
}

/** Folder of the server workspace; relative paths in settings are resolved from here. */
export const serverRoot = packageFolder(path.dirname(fileURLToPath(import.meta.url)));

export type DatabaseSetting =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; connectionString: string };

export type OtpSenderSetting = { kind: 'dev' } | { kind: 'http'; url: string; apiKey: string };

export type MailSenderSetting = OtpSenderSetting;

export type PushSenderSetting =
  { kind: 'dev' } | { kind: 'expo'; baseUrl: string; accessToken: string | undefined };

export interface RateLimitSetting {
  /** Sends allowed per window. */
  max: number;
  windowSeconds: number;
}

export interface Config {
  nodeEnv: 'development' | 'production' | 'test';
  host: string;
  port: number;
  /** Take the client address from X-Forwarded-For (only behind our own load balancer). */
  trustProxy: boolean;
  /** Scheme, host and port the clients reach us on, for picture addresses; empty in development
   *  when unset (each request then names its own, see `mediaContext`). */
  publicUrl: string;
  database: DatabaseSetting;
  webDir: string;
  /** The operators' console build, served under /admin/. */
  consoleDir: string;
  uploadDir: string;
  otpSender: OtpSenderSetting;
  mailSender: MailSenderSetting;
  pushSender: PushSenderSetting;
  /** How long after a push its receipt is first asked for, and again while it is not ready. */
  pushReceiptDelaySeconds: number;
  /** Secret mixed into every stored OTP and e-mail code hash. */
  codePepper: string;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  otpSendLimitPerMobile: RateLimitSetting;
  otpSendLimitPerAddress: RateLimitSetting;
  /** Friend lookups by mobile number, which answer names: per user and per client address. */
  friendLookupLimitPerUser: RateLimitSetting;
  friendLookupLimitPerAddress: RateLimitSetting;
  /** Transfers one user may send per window: every transfer is a row in two ledgers. */
  transferLimitPerUser: RateLimitSetting;
  /** Requests with a body from callers without a session, per client address. */
  anonymousBodyThrottle: ThrottleSetting;
  signupBonus: number;
  /** Points a referral credits to the user who referred, and to the new user. */
  referralBonusReferrer: number;
  referralBonusNewUser: number;
  /** A session unused for this long ends. */
  sessionTtlSeconds: number;
  /** An operator's console session unused for this long ends. */
  operatorIdleSeconds: number;
  /** Failed operator sign-ins allowed per name and per client address within the window. */
  operatorSignInLimitPerName: RateLimitSetting;
  operatorSignInLimitPerAddress: RateLimitSetting;
  logLevel: string;
  /** Whether an empty database is filled with the demo on start (development only by default). */
  demoData: boolean;
  /**
   * How long a match whose play ended stays in review before its winners are declared by
   * themselves; null: only an operator declares them (`match declare`).
   */
  reviewSeconds: number | null;
  /** Leaderboard PDFs one user may have drawn at once on one instance. */
  pdfsPerUser: number;
  /** Threads drawing PDFs; 0 picks half the cores, at most four. */
  pdfThreads: number;
  /** Where the Prometheus metrics are served: a port of their own, never the public one. */
  metrics: MetricsSetting | null;
  /** Whether /api/docs/json is served (in production only when asked for). */
  apiDocs: boolean;
  /** How long a drain may take before what is still open is cut. */
  drainSeconds: number;
  /** Processes serving the one port; 1 is a single process, more are cluster workers. */
  workers: number;
}

export interface MetricsSetting {
  host: string;
  port: number;
}

/** Every setting that is wrong, each in its own words, so one start reports them all. */
export class ConfigError extends Error {
  readonly problems: string[];

  constructor(problems: string | string[]) {
    const list = typeof problems === 'string' ? [problems] : problems;
    super(list.join('\n'));
    this.problems = list;
  }
}

type Env = Record<string, string | undefined>;

/*
 * The problems found while one `loadConfig` reads its environment: a reader notes its problem
 * and goes on with the default, so that every wrong setting is reported at once. A reader called
 * outside `loadConfig` throws its problem instead.
 */
const problemsOf = new WeakMap<Env, string[]>();

function problem(env: Env, message: string): void {
  const list = problemsOf.get(env);
  if (!list) throw new ConfigError(message);
  list.push(message);
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const DEV_PEPPER = 'crestmoor-development-pepper';

function readInt(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) {
    problem(env, `${name} must be a whole number, got "${raw}"`);
    return fallback;
  }
  const value = Number(raw);
  if (value < min || value > max) {
    problem(env, `${name} must be between ${min} and ${max}, got ${value}`);
    return fallback;
  }
  return value;
}

function readFlag(env: Env, name: string): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  problem(env, `${name} must be true or false, got "${raw}"`);
  return false;
}

/** A flag with a default of its own when unset. */
function readFlagOr(env: Env, name: string, fallback: boolean): boolean {
  return env[name] === undefined || env[name] === '' ? fallback : readFlag(env, name);
}

/** REVIEW_SECONDS: whole seconds, or "manual"; the demo declares at once, production waits. */
function readReviewSeconds(env: Env, nodeEnv: Config['nodeEnv']): number | null {
  const raw = env.REVIEW_SECONDS;
  if (raw === 'manual') return null;
  if (raw === undefined || raw === '') return nodeEnv === 'production' ? null : 0;
  if (!/^\d+$/.test(raw) || Number(raw) > 7 * 86400) {
    problem(env, `REVIEW_SECONDS must be "manual" or whole seconds up to 604800, got "${raw}"`);
    return null;
  }
  return Number(raw);
}

function readNodeEnv(env: Env): Config['nodeEnv'] {
  const raw = env.NODE_ENV ?? 'development';
  if (raw === 'development' || raw === 'production' || raw === 'test') return raw;
  problem(env, `NODE_ENV must be development, production or test, got "${raw}"`);
  return 'development';
}

/** DATABASE_URL: a file path, a sqlite: URL, or a postgres:// URL. */
export function parseDatabaseUrl(raw: string | undefined): DatabaseSetting {
  if (raw === undefined || raw === '') {
    return { kind: 'sqlite', file: path.join(serverRoot, 'data', 'crestmoor.db') };
  }
  if (/^postgres(ql)?:\/\//i.test(raw)) return { kind: 'postgres', connectionString: raw };
  if (/^sqlite:/i.test(raw)) {
    const rest = raw.replace(/^sqlite:(\/\/)?/i, '');
    if (rest === '') throw new ConfigError('DATABASE_URL sqlite: needs a file path');
    return { kind: 'sqlite', file: rest === ':memory:' ? rest : path.resolve(serverRoot, rest) };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) {
    throw new ConfigError(`DATABASE_URL must be a file path, sqlite: or postgres:// URL`);
  }
  return { kind: 'sqlite', file: path.resolve(serverRoot, raw) };
}

function readSender(env: Env, prefix: 'OTP' | 'MAIL'): OtpSenderSetting {
  const name = `${prefix}_SENDER`;
  const raw = env[name] ?? 'dev';
  if (raw === 'dev') return { kind: 'dev' };
  if (raw === 'http') {
    const url = env[`${prefix}_GATEWAY_URL`];
    const apiKey = env[`${prefix}_GATEWAY_KEY`];
    if (!url || !/^https?:\/\//.test(url)) {
      problem(env, `${name}=http needs ${prefix}_GATEWAY_URL (an http(s) URL)`);
    }
    if (!apiKey) problem(env, `${name}=http needs ${prefix}_GATEWAY_KEY`);
    return { kind: 'http', url: url ?? '', apiKey: apiKey ?? '' };
  }
  problem(env, `${name} must be dev or http, got "${raw}"`);
  return { kind: 'dev' };
}

function readPushSender(env: Env): PushSenderSetting {
  const raw = env.PUSH_SENDER ?? 'dev';
  if (raw === 'dev') return { kind: 'dev' };
  if (raw !== 'expo') {
    problem(env, `PUSH_SENDER must be dev or expo, got "${raw}"`);
    return { kind: 'dev' };
  }
  const baseUrl = (env.PUSH_EXPO_BASE_URL || 'https://exp.host').replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+$/.test(baseUrl)) {
    problem(env, `PUSH_EXPO_BASE_URL must be scheme://host[:port], got "${baseUrl}"`);
  }
  return { kind: 'expo', baseUrl, accessToken: env.PUSH_EXPO_ACCESS_TOKEN || undefined };
}

function readLogLevel(env: Env, nodeEnv: Config['nodeEnv']): string {
  const raw = env.LOG_LEVEL || (nodeEnv === 'test' ? 'silent' : 'info');
  if ((LOG_LEVELS as readonly string[]).includes(raw)) return raw;
  problem(env, `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return 'info';
}

function readMetrics(env: Env, publicPort: number): MetricsSetting | null {
  if (!env.METRICS_PORT) return null;
  const port = readInt(env, 'METRICS_PORT', 0, 1, 65535);
  if (port !== 0 && port === publicPort) {
    problem(env, 'METRICS_PORT must not be the public PORT: the metrics are for operators only');
  }
  return { host: env.METRICS_HOST || '127.0.0.1', port };
}

/** The settings of this process; a ConfigError lists every one that is wrong. */
export function loadConfig(given: Env = process.env): Config {
  // A copy: the problems found are noted against this one reading of the environment.
  const env: Env = { ...given };
  const problems: string[] = [];
  problemsOf.set(env, problems);
  try {
    const config = readConfig(env);
    if (problems.length === 0) return config;
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    problems.push(...error.problems);
  }
  throw new ConfigError(problems);
}

function readDatabase(env: Env): DatabaseSetting {
  try {
    return parseDatabaseUrl(env.DATABASE_URL);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    problem(env, error.message);
    return parseDatabaseUrl(undefined);
  }
}

function readConfig(env: Env): Config {
  const nodeEnv = readNodeEnv(env);
  const port = readInt(env, 'PORT', 8080, 0, 65535);
  const otpSender = readSender(env, 'OTP');
  const mailSender = readSender(env, 'MAIL');
  const pushSender = readPushSender(env);
  const pepper = env.CODE_PEPPER;
  if (nodeEnv === 'production') {
    if (!pepper) problem(env, 'CODE_PEPPER must be set in production');
    if (otpSender.kind === 'dev') {
      problem(env, 'OTP_SENDER=dev prints codes to the log; set OTP_SENDER=http');
    }
    if (mailSender.kind === 'dev') {
      problem(env, 'MAIL_SENDER=dev prints codes to the log; set MAIL_SENDER=http');
    }
  }
  // Without PUBLIC_URL a development server names its media by the address each request came
  // to; production names them by the configured address only, never by a client's Host header.
  const publicUrl = (env.PUBLIC_URL ?? '').replace(/\/+$/, '');
  if (publicUrl === '' && nodeEnv === 'production') {
    problem(env, 'PUBLIC_URL must be set in production (scheme://host[:port])');
  }
  if (publicUrl !== '' && !/^https?:\/\/[^/]+$/.test(publicUrl)) {
    problem(env, `PUBLIC_URL must be scheme://host[:port], got "${publicUrl}"`);
  }
  return {
    nodeEnv,
    host: env.HOST ?? '0.0.0.0',
    port,
    trustProxy: readFlag(env, 'TRUST_PROXY'),
    publicUrl,
    database: readDatabase(env),
    webDir: path.resolve(serverRoot, env.WEB_DIR ?? '../app/dist'),
    consoleDir: path.resolve(serverRoot, env.CONSOLE_DIR ?? '../console/dist'),
    uploadDir: path.resolve(serverRoot, env.UPLOAD_DIR ?? 'data/uploads'),
    otpSender,
    mailSender,
    pushSender,
    // Below a day, so a receipt is asked for at least once before the service forgets it.
    pushReceiptDelaySeconds: readInt(env, 'PUSH_RECEIPT_DELAY_SECONDS', 900, 60, 43200),
    codePepper: pepper ?? DEV_PEPPER,
    otpTtlSeconds: readInt(env, 'OTP_TTL_SECONDS', 600, 30, 3600),
    otpMaxAttempts: readInt(env, 'OTP_MAX_ATTEMPTS', 5, 1, 20),
    otpSendLimitPerMobile: {
      max: readInt(env, 'OTP_SENDS_PER_MOBILE', 5, 1, 1000),
      windowSeconds: readInt(env, 'OTP_SEND_WINDOW_SECONDS', 900, 1, 86400),
    },
    otpSendLimitPerAddress: {
      max: readInt(env, 'OTP_SENDS_PER_ADDRESS', 30, 1, 100000),
      windowSeconds: readInt(env, 'OTP_SEND_WINDOW_SECONDS', 900, 1, 86400),
    },
    friendLookupLimitPerUser: {
      max: readInt(env, 'FRIEND_LOOKUPS_PER_USER', 20, 1, 10000),
      windowSeconds: readInt(env, 'FRIEND_LOOKUP_WINDOW_SECONDS', 600, 1, 86400),
    },
    friendLookupLimitPerAddress: {
      max: readInt(env, 'FRIEND_LOOKUPS_PER_ADDRESS', 60, 1, 100000),
      windowSeconds: readInt(env, 'FRIEND_LOOKUP_WINDOW_SECONDS', 600, 1, 86400),
    },
    transferLimitPerUser: {
      max: readInt(env, 'TRANSFERS_PER_USER', 10, 1, 100000),
      windowSeconds: readInt(env, 'TRANSFER_WINDOW_SECONDS', 3600, 1, 86400),
    },
    anonymousBodyThrottle: {
      burst: readInt(env, 'ANONYMOUS_BODY_BURST', 100, 1, 1000000),
      perSecond: readInt(env, 'ANONYMOUS_BODIES_PER_SECOND', 10, 1, 1000000),
    },
    signupBonus: readInt(env, 'SIGNUP_BONUS', 500, 0, 1000000),
    referralBonusReferrer: readInt(env, 'REFERRAL_BONUS_REFERRER', 100, 0, 1000000),
    referralBonusNewUser: readInt(env, 'REFERRAL_BONUS_NEW_USER', 100, 0, 1000000),
    sessionTtlSeconds: readInt(env, 'SESSION_TTL_DAYS', 30, 1, 3650) * 86400,
    operatorIdleSeconds: readInt(env, 'OPERATOR_IDLE_MINUTES', 30, 1, 1440) * 60,
    operatorSignInLimitPerName: {
      max: readInt(env, 'OPERATOR_SIGN_IN_FAILURES_PER_NAME', 5, 1, 1000),
      windowSeconds: readInt(env, 'OPERATOR_SIGN_IN_WINDOW_SECONDS', 900, 1, 86400),
    },
    operatorSignInLimitPerAddress: {
      max: readInt(env, 'OPERATOR_SIGN_IN_FAILURES_PER_ADDRESS', 20, 1, 100000),
      windowSeconds: readInt(env, 'OPERATOR_SIGN_IN_WINDOW_SECONDS', 900, 1, 86400),
    },
    logLevel: readLogLevel(env, nodeEnv),
    demoData: readFlagOr(env, 'DEMO_DATA', nodeEnv === 'development'),
    reviewSeconds: readReviewSeconds(env, nodeEnv),
    pdfsPerUser: readInt(env, 'PDFS_PER_USER', 2, 1, 100),
    pdfThreads: readInt(env, 'PDF_THREADS', 0, 0, 64),
    metrics: readMetrics(env, port),
    apiDocs: readFlagOr(env, 'API_DOCS', nodeEnv !== 'production'),
    drainSeconds: readInt(env, 'DRAIN_SECONDS', 10, 1, 3600),
    workers: readInt(env, 'WORKERS', 1, 1, 64),
  };
}
