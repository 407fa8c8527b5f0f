import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type { DatabaseSetting } from '../config';
import type { Db } from '../db/database';

/** A backup or restore that cannot be done as asked; printed without a stack. */
export class BackupError extends Error {}

const POSTGRES =
  'On PostgreSQL, pg_dump and pg_restore back up and restore the database (README, Operating).';

/** Whether a file is a whole SQLite database of this server (its integrity, its migrations). */
function checkCopy(file: string): void {
  const copy = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const integrity = copy.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new BackupError(`${file} is damaged: ${String(integrity)}`);
    const migrated = copy
      .prepare("select count(*) as n from sqlite_master where name = 'kysely_migration'")
      .get() as { n: number };
    if (migrated.n === 0) throw new BackupError(`${file} is not a Crestmoor database`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} is not a SQLite database: ${(error as Error).message}`);
  } finally {
    copy.close();
  }
}

/**
 * Writes a consistent copy of the SQLite database to `to` while the server runs: VACUUM INTO
 * reads it in one transaction, which in WAL mode holds up no writer, so the copy is the database
 * as of one moment, every acknowledged write before it included. The copy is checked after.
 */
export async function backupSqlite(db: Db, setting: DatabaseSetting, to: string): Promise<string> {
  if (setting.kind !== 'sqlite') throw new BackupError(POSTGRES);
  const target = path.resolve(to);
  if (fs.existsSync(target)) throw new BackupError(`${target} exists; name a new file`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  await sql`vacuum into ${target}`.execute(db);
  checkCopy(target);
  const megabytes = (fs.statSync(target).size / 1024 / 1024).toFixed(1);
  return `Backed up ${setting.file} to ${target} (${megabytes} MB, checked)`;
}

/** Throws when another process (a running server) has the database open. */
function ensureUnused(file: string): void {
  const probe = new SQLite(file, { fileMustExist: true, timeout: 0 });
  try {
    // Exclusive locking takes the file itself, which fails while any other connection has it.
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('begin exclusive; commit');
  } catch {
    throw new BackupError(`${file} is in use: stop every server on it before restoring`);
  } finally {
    probe.close();
  }
}

/**
 * Puts a backup in the place of the SQLite database, with every server on it stopped. The
 * database it replaces is kept beside it (`<file>.before-restore-<time>`), never deleted; its
 * WAL files go with it, so none of its pages are laid over the restored copy.
 */
export function restoreSqlite(setting: DatabaseSetting, from: string, now: Date): string {
  if (setting.kind !== 'sqlite') throw new BackupError(POSTGRES);
  const source = path.resolve(from);
  if (!fs.existsSync(source)) throw new BackupError(`${source} does not exist`);
  checkCopy(source);
  const { file } = setting;
  if (fs.existsSync(file)) ensureUnused(file);
  const staged = `${file}.restoring`;
  fs.copyFileSync(source, staged);
  const handle = fs.openSync(staged, 'r');
  fs.fsyncSync(handle);
  fs.closeSync(handle);
  let kept = '';
  if (fs.existsSync(file)) {
    kept = `${file}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(file, kept);
    for (const suffix of ['-wal', '-shm']) {
      if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, kept + suffix);
    }
  }
  fs.renameSync(staged, file);
  return kept === ''
    ? `Restored ${source} to ${file}`
    : `Restored ${source} to ${file}; the database it replaced is ${kept}`;
}
