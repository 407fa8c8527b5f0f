/*
 * Turns the process arguments into one admin command and sets the exit code from its answer. A
 * restore goes straight to runRestore, with no database opened here first; any other line opens
 * the database, migrates it, hands the arguments to runAdmin and closes it again.
 */
import path from 'node:path';
import { loadConfig } from '../config';
import { createDb } from '../db/database';
import { migrateToLatest } from '../db/migrator';
import { systemClock } from '../lib/clock';
import { PushOutbox } from '../modules/push/outbox';
import { createPushSender } from '../senders/pushSender';
import { runRestore } from './backupCommands';
import { runAdmin, SOURCE_INVOCATION } from './commands';

// `npm run admin` runs in server/; the files an operator names are where the command was typed.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
const config = loadConfig();
// Compiled, the help names this file as it was run (node server/dist/admin/cli.js …).
const script = process.argv[1] ?? '';
const invocation = script.endsWith('.js')
  ? `node ${path.relative(process.cwd(), script) || script}`
  : SOURCE_INVOCATION;
const argv = process.argv.slice(2);
const out = (line: string) => console.log(line);
const err = (line: string) => console.error(line);

// With --help even a restore line goes on to runAdmin, which prints the command's help instead of
// running it.
if (argv[0] === 'restore' && !argv.includes('--help')) {
  process.exitCode = runRestore(argv.slice(1), config.database, out, err);
} else {
  const db = createDb(config.database);
  try {
    await migrateToLatest(db);
    process.exitCode = await runAdmin(argv, {
      db,
      clock: systemClock,
      reviewSeconds: config.reviewSeconds,
      out,
      err,
      invocation,
      database: config.database,
      push: new PushOutbox({
        db,
        sender: createPushSender(config.pushSender),
        log: { error: (details, message) => console.error(message, details) },
        clock: systemClock,
        receiptDelaySeconds: config.pushReceiptDelaySeconds,
      }),
    });
  } finally {
    // Runs after a throw too, so an error that runAdmin passes on still closes the database.
    await db.destroy();
  }
}
