// One command for a newcomer: installs what is missing, builds the web app and the operators'
// console when they are stale, then starts the server, which migrates and seeds its database and
// serves the app, the console and the API.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installIfStale } from './install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

installIfStale();

const { buildWeb } = await import('./buildWeb.mjs');
await buildWeb();
const { buildConsole } = await import('./buildConsole.mjs');
await buildConsole();

// Node itself, not an `npm run` wrapper, so SIGINT and SIGTERM reach the server, which drains.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
