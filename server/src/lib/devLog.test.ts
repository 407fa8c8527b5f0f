import { describe, expect, it } from 'vitest';
import { devLogStream, shortLine } from './devLog';

describe('the development console', () => {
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
