import os from 'node:os';
import pg from 'pg';

/**
 * A fresh database on the PostgreSQL server of `serverUrl` for one run, dropped afterwards
 * (kept, and named, with `keep`).
 */
export async function withFreshDatabase<T>(
  serverUrl: string,
  prefix: string,
  run: (url: string) => Promise<T>,
  keep = false,
): Promise<T> {
  const name = `${prefix}_${process.pid}_${Date.now()}`;
  // A socket URL may leave the user out; the server then expects the login name.
  process.env.PGUSER ??= os.userInfo().username;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const target = new URL(serverUrl);
  target.pathname = `/${name}`;
  try {
    return await run(target.toString());
  } finally {
    if (keep) console.log(`kept ${name}`);
    else await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}
