// Builds the Android and iOS bundles as the stores would ship them and fails unless each one
// compiled to Hermes bytecode and carries exactly the Montserrat faces the app names. Run with
// `npm run export:native`; the output goes to a temporary folder and is removed afterwards.
// `npm run export:native -- --release` builds them as a release build would, which refuses to
// build without an https API address (app.config.ts).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PLATFORMS = ['android', 'ios'];
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const release = process.argv.includes('--release');
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appRequire = createRequire(path.join(appDir, 'package.json'));
const cli = appRequire.resolve('expo/bin/cli');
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

// The export names each asset by the MD5 of its content, so a face's file tells whether it ships.
function montserratFaces() {
  const packageDir = path.dirname(appRequire.resolve('@expo-google-fonts/montserrat/package.json'));
  return readdirSync(packageDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => {
      const face = `Montserrat_${entry.name}`;
      const content = readFileSync(path.join(packageDir, entry.name, `${face}.ttf`));
      return { face, hash: createHash('md5').update(content).digest('hex') };
    });
}

// The faces src/ui/common/fonts.ts names: the ones the app draws text in.
function namedFaces() {
  const source = readFileSync(path.join(appDir, 'src/ui/common/fonts.ts'), 'utf8');
  return new Set([...source.matchAll(/'(Montserrat_\w+)'/g)].map((match) => match[1]));
}

function fontFaults(platform, assets) {
  const shipped = new Set(assets.map((asset) => path.basename(asset.path)));
  const named = namedFaces();
  return montserratFaces().flatMap(({ face, hash }) => {
    if (shipped.has(hash) && !named.has(face))
      return [`${platform}: ships ${face}, which no text uses`];
    if (!shipped.has(hash) && named.has(face))
      return [`${platform}: ${face} is named but not shipped`];
    return [];
  });
}

function megabytes(bytes) {
  return `${(bytes / 1e6).toFixed(2)} MB`;
}

function sizeLine(platform, { bundle, assets }) {
  const assetBytes = assets.reduce(
    (sum, asset) => sum + statSync(path.join(outDir, asset.path)).size,
    0,
  );
  const bundleBytes = statSync(path.join(outDir, bundle)).size;
  return `${platform}: bundle ${megabytes(bundleBytes)}, ${assets.length} assets ${megabytes(assetBytes)}`;
}

// False when the export broke; its own error is on stderr already.
function exportBundles() {
  const platformArgs = PLATFORMS.flatMap((platform) => ['-p', platform]);
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (release) env.CRESTMOOR_RELEASE = '1';
  try {
    execFileSync(process.execPath, [cli, 'export', ...platformArgs, '--output-dir', outDir], {
      cwd: appDir,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    });
    return true;
  } catch (error) {
    // The export lists every asset; show it only when the build broke, for the error in it.
    process.stdout.write(error.stdout ?? '');
    return false;
  }
}

function check() {
  const mode = release ? 'export:native --release' : 'export:native';
  if (!exportBundles()) return [`${mode} failed: the bundles did not build`];
  const { fileMetadata } = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const faults = PLATFORMS.flatMap((platform) => {
    const files = fileMetadata[platform];
    if (!files?.bundle) return [`${platform}: no bundle`];
    if (!startsWithHermesMagic(path.join(outDir, files.bundle)))
      return [`${platform}: ${files.bundle} is not Hermes bytecode`];
    return fontFaults(platform, files.assets ?? []);
  });
  if (faults.length > 0) return [`${mode} failed`, ...faults];
  for (const platform of PLATFORMS) console.log(sizeLine(platform, fileMetadata[platform]));
  console.log(`${mode} ${PLATFORMS.join(' and ')} bundles compiled to Hermes bytecode`);
  return [];
}

try {
  const faults = check();
  if (faults.length > 0) {
    console.error(faults.join('\n'));
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
