// Builds the operators' console into console/dist when it is missing or older than any of its
// sources (Vite), then writes the compressed copies of its files that the server sends as they are.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildIsStale, precompress } from './webAssets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const consoleDir = join(root, 'console');
const built = join(consoleDir, 'dist', 'index.html');
const sources = ['src', 'index.html', 'package.json', 'vite.config.ts'];

export function consoleBuildIsStale() {
  return buildIsStale(consoleDir, built, sources);
}

export async function buildConsole({ force = false } = {}) {
  if (!force && !consoleBuildIsStale()) return;
  console.log('Building the console (console/dist)…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: consoleDir,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`the console build failed with exit code ${result.status}`);
  }
  precompress(join(consoleDir, 'dist'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildConsole({ force: process.argv.includes('--force') });
}
