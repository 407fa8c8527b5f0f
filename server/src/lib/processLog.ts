import pino from 'pino';

/** What the server process says about itself outside a request: starting, draining, failing. */
export interface ProcessLog {
  info(message: string, details?: object): void;
  error(message: string, details?: object): void;
}

/**
 * JSON lines in production, like the request log (a collector reads one format); plain lines
 * on a developer's console. Written at once, so that a line before an exit is not lost.
 */
export function processLog(production: boolean, level = 'info'): ProcessLog {
  if (production) {
    const log = pino({ level }, pino.destination({ dest: 1, sync: true }));
    return {
      info: (message, details = {}) => log.info(details, message),
      error: (message, details = {}) => log.error(details, message),
    };
  }
  const plain = (details: object | undefined) =>
    details === undefined ? '' : ` ${JSON.stringify(details)}`;
  return {
    info: (message, details) => console.log(`${message}${plain(details)}`),
    error: (message, details) => console.error(`${message}${plain(details)}`),
  };
}
