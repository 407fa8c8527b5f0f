import pino from 'pino';

/**
 * Standard output for log lines, buffered and written in batches off the request path: a
 * synchronous write per line cost more than answering a simple request. What is still buffered
 * is written out when the process exits, so a drain, a `process.exit` or a crash loses no line.
 */
export function bufferedStdout(): ReturnType<typeof pino.destination> {
  const stream = pino.destination({ dest: 1, sync: false });
  process.once('exit', () => stream.flushSync());
  return stream;
}
