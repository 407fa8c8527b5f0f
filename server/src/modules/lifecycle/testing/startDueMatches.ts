/*
 * One more server instance for a test: its own process and connection, starting the matches due
 * at a given time, at a given instant of the wall clock, so that several race each other.
 * Arguments: the database setting (JSON), the instant the matches are due at, the instant to go.
 */
import type { DatabaseSetting } from '../../../config';
import { createDb } from '../../../db/database';
import { chooseEleven } from '../../simulator/lineup';
import { startDueMatches } from '../service';

const [setting, dueAt, goAt] = process.argv.slice(2) as [string, string, string];
const db = createDb(JSON.parse(setting) as DatabaseSetting);
try {
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, Date.parse(goAt) - Date.now())));
  const started = await startDueMatches(db, new Date(dueAt), chooseEleven);
  process.stdout.write(JSON.stringify(started));
} finally {
  await db.destroy();
}
