/*
 * Checks how environment settings become a configuration, by handing plain objects to loadConfig
 * and raw strings to parseDatabaseUrl instead of changing process.env. Tables of cases pair an
 * input with the fields or the error text expected from it, and separate tests cover production
 * defaults and the collecting of several errors in one run. Expected paths are built from
 * serverRoot, so results don't depend on the folder the tests start in.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, parseDatabaseUrl, serverRoot } from './config';

// Every setting a production server needs but its public address.
const PRODUCTION_BUT_ADDRESS = {
  NODE_ENV: 'production',
  CODE_PEPPER: 'p',
  OTP_SENDER: 'http',
  OTP_GATEWAY_URL: 'https://sms',
  OTP_GATEWAY_KEY: 'k',
  MAIL_SENDER: 'http',
  MAIL_GATEWAY_URL: 'https://mail',
  MAIL_GATEWAY_KEY: 'k',
};

describe('settings', () => {
  // Relative paths resolve against serverRoot and absolute ones stay as they are. The :memory: row
  // matters because resolving it like a path would yield an ordinary file name.
  it.each([
    [undefined, { kind: 'sqlite', file: path.join(serverRoot, 'data', 'crestmoor.db') }],
    ['data/other.db', { kind: 'sqlite', file: path.join(serverRoot, 'data', 'other.db') }],
    ['sqlite:/tmp/x.db', { kind: 'sqlite', file: '/tmp/x.db' }],
    ['sqlite::memory:', { kind: 'sqlite', file: ':memory:' }],
    [
      'postgres://u:p@db:5432/crestmoor',
      { kind: 'postgres', connectionString: 'postgres://u:p@db:5432/crestmoor' },
    ],
  ])('reads DATABASE_URL %s', (raw, expected) => {
    expect(parseDatabaseUrl(raw)).toEqual(expected);
  });

  it('has working development defaults', () => {
    const config = loadConfig({});
    // toMatchObject compares only the fields listed, so a new setting doesn't break this test.
    expect(config).toMatchObject({
      nodeEnv: 'development',
      port: 8080,
      publicUrl: '',
      otpSender: { kind: 'dev' },
      otpTtlSeconds: 600,
      otpMaxAttempts: 5,
    });
    expect(config.webDir).toBe(path.resolve(serverRoot, '../app/dist'));
  });

  // The demo data defaults to on only in development, which is why NODE_ENV=test turns it off,
  // while the review defaults to 0 in both. "manual" must come out as null, distinct from 0, which
  // declares at once.
  it.each([
    [{}, { demoData: true, reviewSeconds: 0 }],
    [{ NODE_ENV: 'test' }, { demoData: false, reviewSeconds: 0 }],
    [
      { DEMO_DATA: 'false', REVIEW_SECONDS: '900' },
      { demoData: false, reviewSeconds: 900 },
    ],
    [{ REVIEW_SECONDS: 'manual' }, { demoData: true, reviewSeconds: null }],
  ])('reads the demo data and the review from %j', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it('starts a production server empty and holds its winners for an operator', () => {
    const production = { ...PRODUCTION_BUT_ADDRESS, PUBLIC_URL: 'https://crestmoor.example' };
    expect(loadConfig(production)).toMatchObject({ demoData: false, reviewSeconds: null });
    // Explicit values win over the production defaults checked just above.
    expect(loadConfig({ ...production, DEMO_DATA: 'true', REVIEW_SECONDS: '0' })).toMatchObject({
      demoData: true,
      reviewSeconds: 0,
    });
  });

  // The last row's base address ends in a slash that must be stripped, since request paths are not
  // allowed in this setting.
  it.each([
    [{}, { kind: 'dev' }],
    [
      { PUSH_SENDER: 'expo' },
      { kind: 'expo', baseUrl: 'https://exp.host', accessToken: undefined },
    ],
    [
      {
        PUSH_SENDER: 'expo',
        PUSH_EXPO_ACCESS_TOKEN: 't',
        PUSH_EXPO_BASE_URL: 'http://127.0.0.1:9/',
      },
      { kind: 'expo', baseUrl: 'http://127.0.0.1:9', accessToken: 't' },
    ],
  ])('reads the push sender from %j', (env, expected) => {
    expect(loadConfig(env).pushSender).toEqual(expected);
  });

  // A pattern may match anywhere in the joined message, so a row can break several rules and still
  // test one. METRICS_PORT 8080 clashes because PORT is unset and defaults to 8080; WORKERS 0 and
  // 65 sit just outside the range 1 to 64.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ DEMO_DATA: 'yes' }, /DEMO_DATA must be true or false/],
    [{ REVIEW_SECONDS: 'soon' }, /REVIEW_SECONDS must be "manual" or whole seconds/],
    [{ PORT: '70000' }, /PORT/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ OTP_SENDER: 'pigeon' }, /OTP_SENDER/],
    [{ PUSH_SENDER: 'fcm' }, /PUSH_SENDER must be dev or expo/],
    [{ PUSH_SENDER: 'expo', PUSH_EXPO_BASE_URL: 'exp.host' }, /PUSH_EXPO_BASE_URL/],
    [{ OTP_SENDER: 'http', OTP_GATEWAY_KEY: 'k' }, /OTP_GATEWAY_URL/],
    [
      {
        NODE_ENV: 'production',
        OTP_SENDER: 'http',
        OTP_GATEWAY_URL: 'https://sms',
        OTP_GATEWAY_KEY: 'k',
      },
      /CODE_PEPPER/,
    ],
    [{ NODE_ENV: 'production', CODE_PEPPER: 'p' }, /OTP_SENDER/],
    [{ PUBLIC_URL: 'http://host/path' }, /PUBLIC_URL/],
    [PRODUCTION_BUT_ADDRESS, /PUBLIC_URL must be set in production/],
    [
      { LOG_LEVEL: 'verbose' },
      /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "verbose"/,
    ],
    [{ METRICS_PORT: '8080' }, /METRICS_PORT must not be the public PORT/],
    [{ WORKERS: '0' }, /WORKERS must be between 1 and 64, got 0/],
    [{ WORKERS: '65' }, /WORKERS must be between 1 and 64, got 65/],
    [{ WORKERS: 'all' }, /WORKERS must be a whole number, got "all"/],
  ])('refuses %o with a clear message', (env, message) => {
    // The load is repeated because each assertion needs its own call; loadConfig copies its input,
    // so the second run starts afresh.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reports every wrong setting at once', () => {
    // Gives nine problems: OTP_SENDER=http lacks both its address and key, the unset mail sender
    // falls back to dev, the pepper and public address are missing, and four values are malformed
    // or out of range.
    const env = {
      NODE_ENV: 'production',
      PORT: 'eighty',
      LOG_LEVEL: 'loud',
      DATABASE_URL: 'mysql://x',
      OTP_SENDER: 'http',
      DRAIN_SECONDS: '0',
    };
    // Stays empty if nothing is thrown or the error is of another kind, so the length checks below
    // then fail.
    let problems: string[] = [];
    try {
      loadConfig(env);
    } catch (error) {
      problems = error instanceof ConfigError ? error.problems : [];
    }
    for (const name of [
      'PORT',
      'OTP_GATEWAY_URL',
      'OTP_GATEWAY_KEY',
      'MAIL_SENDER=dev',
      'CODE_PEPPER',
      'PUBLIC_URL',
      'DATABASE_URL',
      'LOG_LEVEL',
      'DRAIN_SECONDS',
    ]) {
      // Exactly one match per name also catches a problem reported twice; the second argument
      // labels the failure with the setting.
      expect(
        problems.filter((p) => p.includes(name)),
        name,
      ).toHaveLength(1);
    }
    // The total catches any extra problem that the names above would miss.
    expect(problems).toHaveLength(9);
  });
});
