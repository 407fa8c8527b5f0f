/*
 * Checks what reaches the log and that it arrives whole. Credentials in a query must be hidden,
 * the hand-built request line must equal the one pino writes from the same fields, and buffered
 * lines must survive the end of the process. The last part starts real child processes, since only
 * a process that ends can show its exit flush.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { logSafeUrl } from './logUrl';
import { requestFields, requestLineWriter } from './requestLog';

/**
 * Holds just what the request line reads. Host, address and port are optional because the line
 * must leave them out when they have no value.
 */
interface FakeRequest {
  id: string;
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket: { remotePort?: number };
}

describe('a logged address', () => {
  // '%74icket' is 'ticket' once decoded, so the key must be found in its escaped form too. '%41'
  // is parsed for the same reason, but with no secret key the address comes back as it was, not
  // rewritten as 'A'.
  it.each([
    ['/api/getmatchlist', '/api/getmatchlist'],
    ['/api/x?matchkey=13&skip=0', '/api/x?matchkey=13&skip=0'],
    ['/api/matchevents?ticket=f00d&matchid=1', '/api/matchevents?ticket=hidden&matchid=1'],
    ['/api/matchevents?matchid=1&%74icket=f00d', '/api/matchevents?matchid=1&ticket=hidden'],
    ['/api/x?name=%41', '/api/x?name=%41'],
  ])('%s is logged as %s', (url, logged) => {
    expect(logSafeUrl(url)).toBe(logged);
  });
});

describe('the request line', () => {
  const base: FakeRequest = {
    id: '5f3c9a0b11aa-7',
    method: 'GET',
    url: '/api/userFullDetails',
    host: '127.0.0.1:4000',
    ip: '127.0.0.1',
    socket: { remotePort: 51234 },
  };

  // Each case changes one part of the base request. The quotes, backslash and forged address would
  // break the JSON or add fields if they were not escaped just as pino does it.
  it.each<[string, Partial<FakeRequest>]>([
    ['a plain request', {}],
    ['a ticket in the query', { url: '/api/matchevents?ticket=f00d&matchid=1' }],
    ['quotes, a backslash and a line separator', { url: '/api/x?a="q"\\\u2028' }],
    ['an address sent by a proxy', { ip: '203.0.113.9", "x' }],
    ['no host, address or port', { host: undefined, ip: undefined, socket: {} }],
  ])('is the line the logger writes for %s', (_name, change) => {
    const lines: string[] = [];
    const logger = pino(
      {
        serializers: {
          req: requestFields,
          res: (r: FastifyReply) => ({ statusCode: r.statusCode }),
        },
      },
      { write: (line: string) => lines.push(line) },
    );
    const request = { ...base, ...change } as unknown as FastifyRequest;
    const reply = { statusCode: 201, elapsedTime: 3.14159 } as FastifyReply;
    // Both lines carry the current time, so Date is frozen to keep them from differing by a
    // millisecond.
    vi.useFakeTimers({ now: 1_767_000_000_000, toFake: ['Date'] });
    try {
      // The order of these fields is the order in the line, so it must stay that of
      // requestLineWriter.
      logger.info(
        { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime },
        'request completed',
      );
      requestLineWriter(logger as FastifyBaseLogger, (line) => lines.push(line))(request, reply);
    } finally {
      vi.useRealTimers();
    }
    // Compared as text, not as parsed JSON, so field order and escaping count as well.
    expect(lines[1]).toBe(lines[0]);
    expect(lines[1]).not.toContain('f00d');
  });

  it('is left out below info', () => {
    const lines: string[] = [];
    const logger = pino({ level: 'warn' }, { write: (line: string) => lines.push(line) });
    const request = base as unknown as FastifyRequest;
    requestLineWriter(logger as FastifyBaseLogger, (line) => lines.push(line))(request, {
      statusCode: 200,
      elapsedTime: 1,
    } as FastifyReply);
    expect(lines).toEqual([]);
  });
});

describe('log lines on standard output', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-log-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The status shows that the process ended in the intended way: 3 is the script's own code, 1 is
  // what Node gives for an uncaught error.
  it.each([
    ['process.exit', 'process.exit(3);', 3],
    ['a crash', "throw new Error('crashed');", 1],
  ])('are all written when the process ends by %s', (_name, end, status) => {
    const script = path.join(dir, `log-${status}.mjs`);
    // Quoted as JSON so that the path is a valid string literal in the generated script,
    // backslashes included.
    const destination = JSON.stringify(
      fileURLToPath(new URL('./logDestination.ts', import.meta.url)),
    );
    fs.writeFileSync(
      script,
      [
        `import { bufferedStdout } from ${destination};`,
        'const out = bufferedStdout();',
        'const burst = (from) => { for (let i = from; i < from + 5000; i += 1) out.write(`line ${i}\\n`); };',
        // The second burst is still buffered when the process ends.
        `burst(0); setImmediate(() => { burst(5000); ${end} });`,
      ].join('\n'),
    );
    // The child imports a TypeScript file, which the tsx loader makes possible.
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    });
    expect(run.status).toBe(status);
    const lines = run.stdout.split('\n').filter((l) => l !== '');
    // Two bursts of 5000 lines; the last line being 9999 shows that the end was not cut off.
    expect(lines).toHaveLength(10_000);
    expect(lines.at(-1)).toBe('line 9999');
  });
});
