import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

interface LogRecord {
  level?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
}

/** One short line for a structured log line: requests as "GET /api/x 200 3 ms". */
export function shortLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json;
  }
  if (record.req?.method && record.res?.statusCode !== undefined) {
    const ms = Math.round(record.responseTime ?? 0);
    return `${record.req.method} ${record.req.url ?? ''} ${record.res.statusCode} ${ms} ms`;
  }
  const level = LEVELS[record.level ?? 30] ?? 'info';
  const error = record.err ? `\n${record.err.stack ?? record.err.message ?? ''}` : '';
  return `${level}: ${record.msg ?? ''}${error}`;
}

/**
 * The development console: short lines written at once, so a "[dev-otp]" line printed beside
 * them is easy to find and in order, not buried under JSON.
 */
export function devLogStream(
  out: (line: string) => void = (l) => process.stdout.write(l),
): Writable {
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      const lines = chunk
        .toString()
        .split('\n')
        .filter((l) => l !== '');
      out(lines.map((l) => `${shortLine(l)}\n`).join(''));
      done();
    },
  });
}
