/*
 * The live driver's own thread for an SQLite database: a ball's rescore is synchronous SQLite work
 * that would hold the server's event loop for as long as it runs. Here it holds only this thread
 * and its own connection; the server keeps reading the committed state meanwhile (WAL).
 */
import { parentPort, workerData } from 'node:worker_threads';
import type { DatabaseSetting } from '../../config';
import { createDb } from '../../db/database';
import { systemClock } from '../../lib/clock';
import { tickOn } from './driver';
import type { DriverSettings } from './driver';

export type DriverRequest = 'tick' | 'stop';
export type DriverReply = { done: true } | { error: string };

const { database, settings } = workerData as {
  database: DatabaseSetting;
  settings: DriverSettings;
};
const db = createDb(database);
const port = parentPort;

port?.on('message', (request: DriverRequest) => {
  if (request === 'stop') {
    port.close();
    void db.destroy();
    return;
  }
  tickOn(db, systemClock(), settings).then(
    () => port.postMessage({ done: true } satisfies DriverReply),
    (error: unknown) =>
      port.postMessage({
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      } satisfies DriverReply),
  );
});
