/**
 * Whether a failure means the database could not be reached or went away (a restart, a
 * failover, a lost machine), not that the statement was wrong: the same request may well succeed
 * a moment later, on a new connection.
 */
const SQLSTATES = new Set([
  // Connection exceptions: the connection could not be made or was lost.
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  // The server is shutting down, crashed, or is still starting (a standby being promoted).
  '57P01',
  '57P02',
  '57P03',
  // A read-only transaction: the connection reached a standby, not the primary.
  '25006',
]);

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);

/** node-postgres reports a dropped connection or a connect timeout by message only. */
const DROPPED =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (SQLSTATES.has(code) || SOCKET_CODES.has(code))) return true;
  if (DROPPED.test(error.message)) return true;
  // A connect that failed on every address comes as one error holding each attempt's.
  return error instanceof AggregateError && error.errors.some(isDatabaseUnavailable);
}
