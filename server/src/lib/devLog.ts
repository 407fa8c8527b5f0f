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

/** A request as the development console shows it: "GET /api/x 200 3 ms". */
export function requestLine(method: string, url: string, statusCode: number, ms: number): string {
  return `${method} ${url} ${statusCode} ${Math.round(ms)} ms`;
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
    return requestLine(
      record.req.method,
      record.req.url ?? '',
      record.res.statusCode,
      record.responseTime ?? 0,
    );
  }
  const level = LEVELS[record.level ?? 30] ?? 'info';
  const error = record.err ? `\n${record.err.stack ?? record.err.message ?? ''}` : '';
  return `${level}: ${record.msg ?? ''}${error}`;
}

/** Where the logger writes its JSON lines. */
export interface LogDestination {
  write(lines: string): unknown;
}

/**
 * The development console: short lines written at once, so a "[dev-otp]" line printed beside
 * them is easy to find and in order, not buried under JSON. A plain destination, not a stream:
 * a stream's buffering of each line cost more than the line itself.
 */
export function devLogStream(
  out: (line: string) => void = (l) => process.stdout.write(l),
): LogDestination {
  return {
    write(lines) {
      let short = '';
      for (const line of lines.split('\n')) if (line !== '') short += `${shortLine(line)}\n`;
      out(short);
    },
  };
}
