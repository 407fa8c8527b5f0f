/*
 * Checks the short console lines made from JSON log lines, first on the functions alone and then
 * through a whole app on a test database. The app part collects what the console would print and
 * looks at the request lines in it.
 */
import { describe, expect, it } from 'vitest';
import { createTestDb } from '../../test/testDb';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { devLogStream, shortLine } from './devLog';

describe('the development console', () => {
  // A request line has no level word, and its time is rounded: 3.6 becomes 4. An error shows its
  // stack in place of its message when it has one.
  it.each([
    [
      'a request',
      '{"level":30,"req":{"method":"GET","url":"/api/getversion"},"res":{"statusCode":200},"responseTime":3.6,"msg":"request completed"}',
      'GET /api/getversion 200 4 ms',
    ],
    ['a message', '{"level":40,"msg":"no web app build found"}', 'warn: no web app build found'],
    [
      'an error with its stack',
      '{"level":50,"msg":"failed","err":{"message":"boom","stack":"Error: boom\\n    at x"}}',
      'error: failed\nError: boom\n    at x',
    ],
    ['a line that is not JSON', 'plain words', 'plain words'],
  ])('prints %s on one short line', (_name, json, expected) => {
    expect(shortLine(json)).toBe(expected);
  });

  it('writes each log line at once, in order', () => {
    const out: string[] = [];
    const stream = devLogStream((text) => out.push(text));
    stream.write('{"level":30,"msg":"one"}\n');
    stream.write('{"level":30,"msg":"two"}\n');
    expect(out.join('')).toBe('info: one\ninfo: two\n');
  });
});

describe('the development console of the server', () => {
  it.each([
    ['info', 2],
    ['warn', 0],
  ])(
    'at level %s shows %i answered requests as short lines, credentials hidden',
    async (level, count) => {
      const testDb = await createTestDb();
      const out: string[] = [];
      const config = {
        ...loadConfig({ NODE_ENV: 'development', PUBLIC_URL: 'http://crestmoor.test' }),
        database: testDb.setting,
        webDir: '/nonexistent-web-dir',
        logLevel: level,
      };
      const app = await buildApp({ config, db: testDb.db, devConsole: (text) => out.push(text) });
      try {
        // Sent without a token, hence the 401 expected below.
        await app.inject({ url: '/api/userFullDetails' });
        await app.inject({ url: '/api/matchevents?ticket=f00d&matchid=1' });
        const requests = out
          .join('')
          .split('\n')
          .filter((l) => l.startsWith('GET '));
        // Other start-up or warning lines are filtered out first. At warn the slice leaves an
        // empty list, so a single request line would fail the test.
        expect(requests).toEqual(
          [
            expect.stringMatching(/^GET \/api\/userFullDetails 401 \d+ ms$/),
            expect.stringMatching(/^GET \/api\/matchevents\?ticket=hidden&matchid=1 \d{3} \d+ ms$/),
          ].slice(0, count),
        );
        // Searches the whole output, so the ticket must not turn up in any other line either.
        expect(out.join('')).not.toContain('f00d');
      } finally {
        // The app closes before its database is dropped, and both happen even when an expectation
        // fails.
        await app.close();
        await testDb.drop();
      }
    },
  );
});
