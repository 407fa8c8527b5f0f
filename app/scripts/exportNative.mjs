// Builds the Android and iOS bundles as the stores would ship them and fails unless each one
// compiled to Hermes bytecode. Run with `npm run export:native`; the output goes to a temporary
// folder and is removed afterwards.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, readSync, rmSync, closeSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PLATFORMS = ['android', 'ios'];
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');
const outDir = mkdtempSync(path.join(tmpdir(), 'crestmoor-native-export-'));

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

try {
  const platformArgs = PLATFORMS.flatMap((platform) => ['-p', platform]);
  try {
    execFileSync(process.execPath, [cli, 'export', ...platformArgs, '--output-dir', outDir], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    // The export lists every asset; show it only when the build broke, for the error in it.
    process.stdout.write(error.stdout ?? '');
    throw error;
  }
  const { fileMetadata } = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const faults = PLATFORMS.flatMap((platform) => {
    const bundle = fileMetadata[platform]?.bundle;
    if (!bundle) return [`${platform}: no bundle`];
    if (!startsWithHermesMagic(path.join(outDir, bundle)))
      return [`${platform}: ${bundle} is not Hermes bytecode`];
    return [];
  });
  if (faults.length > 0) {
    console.error(`export:native failed\n${faults.join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log(`export:native ${PLATFORMS.join(' and ')} bundles compiled to Hermes bytecode`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
