import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { TestServer } from './server.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
const run = promisify(execFile);

// The simulator's command line against the test server's database: without `toEnd` it starts
// the match if it is still upcoming and plays one ball; with it, it plays the match to its end.
export async function simulate(
  server: TestServer,
  matchId: string,
  toEnd = false,
): Promise<string> {
  const args = ['--import', 'tsx', 'src/modules/simulator/cli.ts', '--match', matchId];
  const { stdout } = await run(process.execPath, toEnd ? [...args, '--to-end'] : args, {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: server.databaseUrl },
  });
  return stdout.trim();
}
