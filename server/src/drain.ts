import net from 'node:net';
import type { FastifyInstance } from 'fastify';

/** How often connections that have gone idle are closed while draining. */
const SWEEP_MS = 100;
/** The listener closes once no connection came for this long, or this long after the signal. */
const QUIET_MS = 50;
const MOST_ACCEPTING_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function openConnections(app: FastifyInstance): Promise<number> {
  return new Promise((resolve) => app.server.getConnections((_error, count) => resolve(count)));
}

/**
 * Drains the server: stops accepting, answers every request that had arrived, ends live streams
 * with a hint of when to come back, then closes the app. Resolves with the connections that were
 * still open at the deadline (and were cut), 0 when everything was answered.
 *
 * Node's own `close` also closes every connection without a request in progress, which resets
 * connections accepted a moment ago whose request has not been read yet: here the listener is
 * closed alone, once the connections already queued have been taken, those get a moment to be
 * read, and only then is a connection that is idle closed.
 */
export async function drain(app: FastifyInstance, deadlineMs: number): Promise<number> {
  const deadline = Date.now() + deadlineMs;
  app.ctx.drain.draining = true;
  // A busy server takes the connections queued in the kernel over several turns of its loop;
  // closing the listener before they are taken resets them. Each is answered and then closed.
  let lastConnection = Date.now();
  const onConnection = () => (lastConnection = Date.now());
  app.server.on('connection', onConnection);
  const acceptUntil = Math.min(deadline, Date.now() + MOST_ACCEPTING_MS);
  while (Date.now() - lastConnection < QUIET_MS && Date.now() < acceptUntil) await pause(10);
  app.server.off('connection', onConnection);
  net.Server.prototype.close.call(app.server);
  app.ctx.live.lost();
  await pause(SWEEP_MS);
  let open = await openConnections(app);
  while (open > 0 && Date.now() < deadline) {
    // Answers sent while draining end their connection; these are the kept-alive ones between
    // requests.
    app.server.closeIdleConnections();
    await pause(Math.min(SWEEP_MS, Math.max(0, deadline - Date.now())));
    open = await openConnections(app);
  }
  if (open > 0) app.server.closeAllConnections();
  await app.close();
  return open;
}
