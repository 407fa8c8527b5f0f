/*
 * Connects the words `backup` and `restore` to the functions that copy and replace the SQLite
 * database. Both commands take the database setting and clock or connection from the deps, and
 * hand the line they get back to `deps.out`. `runRestore` does the same restore without any deps,
 * so it needs no open connection, and answers an exit code instead of a promise.
 */
import type { DatabaseSetting } from '../config';
import type { AdminDeps } from './commands';
import { BackupError, backupSqlite, restoreSqlite } from './backup';
import { oneFile, UsageError } from './usage';
import type { Command } from './usage';

function databaseOf(deps: AdminDeps) {
  if (!deps.database) throw new UsageError('No database setting was given');
  return deps.database;
}

export const backupCommands: Command<AdminDeps>[] = [
  {
    words: ['backup'],
    usage: 'backup <file>',
    summary:
      'Writes a consistent copy of the SQLite database to a new file, while the server runs, ' +
      'and checks it. On PostgreSQL, pg_dump does this (README, Operating).',
    async run(deps, args) {
      deps.out(await backupSqlite(deps.db, databaseOf(deps), oneFile(args, this.usage)));
    },
  },
  {
    words: ['restore'],
    usage: 'restore <file>',
    summary:
      "Puts a backup in the SQLite database's place; every server on it must be stopped first. " +
      'The database it replaces is kept beside it.',
    // The restore is synchronous, so its errors are thrown straight out of `run` and not as a
    // rejected promise.
    run(deps, args) {
      deps.out(restoreSqlite(databaseOf(deps), oneFile(args, this.usage), deps.clock()));
      return Promise.resolve();
    },
  },
];

/**
 * `restore <file>` as the command line runs it: before anything opens the database, which it
 * replaces and which no process may hold open, this one included.
 */
export function runRestore(
  args: string[],
  database: DatabaseSetting,
  out: (line: string) => void,
  err: (line: string) => void,
): number {
  try {
    out(restoreSqlite(database, oneFile(args, 'restore <file>'), new Date()));
    return 0;
  } catch (error) {
    // Only these two kinds become one printed line and exit code 2; any other error goes on to the
    // caller with its stack.
    if (!(error instanceof UsageError || error instanceof BackupError)) throw error;
    err(`Error: ${error.message}`);
    return 2;
  }
}
