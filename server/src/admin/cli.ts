import { loadConfig } from '../config';
import { createDb } from '../db/database';
import { migrateToLatest } from '../db/migrator';
import { systemClock } from '../lib/clock';
import { PushOutbox } from '../modules/push/outbox';
import { createPushSender } from '../senders/pushSender';
import { runAdmin } from './commands';

// `npm run admin` runs in server/; the files an operator names are where the command was typed.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
const config = loadConfig();
const db = createDb(config.database);
try {
  await migrateToLatest(db);
  process.exitCode = await runAdmin(process.argv.slice(2), {
    db,
    clock: systemClock,
    reviewSeconds: config.reviewSeconds,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    push: new PushOutbox({
      db,
      sender: createPushSender(config.pushSender),
      log: { error: (details, message) => console.error(message, details) },
      clock: systemClock,
      receiptDelaySeconds: config.pushReceiptDelaySeconds,
    }),
  });
} finally {
  await db.destroy();
}
