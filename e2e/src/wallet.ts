/*
 * Helpers for wallet tests that act on the server from outside the browser. Administration
 * commands run as a separate process on the same database file, and their printed listing is
 * parsed for request ids. Mailed codes are read by polling the server's log.
 */
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { TestServer } from './server.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
const run = promisify(execFile);

// Runs the administration command line against the test server's database.
export async function admin(server: TestServer, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: server.databaseUrl },
  });
  return stdout;
}

// Approves the newest pending add-points request of a mobile number.
export async function approveAddRequest(server: TestServer, mobile: string): Promise<void> {
  const listing = await admin(server, 'requests', 'list', '--kind', 'add');
  const ids = [...listing.matchAll(new RegExp(`#(\\d+)\\s+${mobile}`, 'g'))].map((m) => m[1]);
  // Takes the last match, which is the newest only as long as the listing prints older requests
  // first.
  const id = ids.at(-1);
  if (!id) throw new Error(`no pending add-points request of ${mobile}:\n${listing}`);
  await admin(server, 'requests', 'approve', 'add', id);
}

// The code the development mail sender printed for an address after `since` log lines.
export async function mailCodeFor(
  server: TestServer,
  email: string,
  since: number,
  timeoutMs = 10_000,
): Promise<string> {
  const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`\\[dev-mail\\] email=${escaped} code=(\\d{6})`);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Drops the first `since` lines, then reads the rest from the end, so a resent code wins over
    // an earlier one.
    const lines = server.log.split('\n').slice(since);
    for (const line of lines.reverse()) {
      const match = pattern.exec(line);
      if (match) return match[1];
    }
    if (Date.now() > deadline) throw new Error(`no code was mailed to ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
