import { loadConfig } from '../config';
import { createDb } from '../db/database';
import { migrateToLatest } from '../db/migrator';
import { systemClock } from '../lib/clock';
import { runAdmin } from './commands';

const config = loadConfig();
const db = createDb(config.database);
try {
  await migrateToLatest(db);
  process.exitCode = await runAdmin(process.argv.slice(2), {
    db,
    clock: systemClock,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
} finally {
  await db.destroy();
}
