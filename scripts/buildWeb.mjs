// Builds the web app into app/dist when it is missing or older than any of its sources: the
// font subsets first (into app/public, which the export copies, and their glyph maps into
// app/web-build, which the bundle takes), then the export, then the
// compressed copies of its files.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildIsStale, precompress, writeWebFonts } from './webAssets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const built = join(app, 'dist', 'index.html');
const sources = [
  'src',
  'assets',
  'public/index.html',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

export function webBuildIsStale() {
  return buildIsStale(app, built, sources);
}

export async function buildWeb({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app (app/dist)…');
  await writeWebFonts(
    app,
    join(app, 'public', 'fonts'),
    join(app, 'web-build', 'glyphmaps'),
    join(app, 'web-build', 'fontFiles.json'),
  );
  // The page draws the splash itself before the script arrives, with this picture.
  copyFileSync(join(app, 'assets', 'images', 'logo.png'), join(app, 'public', 'splash-logo.png'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`the web build failed with exit code ${result.status}`);
  }
  inlineSplashLogo(join(app, 'dist', 'index.html'), join(app, 'public', 'splash-logo.png'));
  precompress(join(app, 'dist'));
}

// The built page carries the splash picture in itself, so it is drawn with the page's first paint
// rather than when its own request ends, which on a fast link could be after the script has
// replaced the page's splash with the app's.
function inlineSplashLogo(page, logo) {
  const html = readFileSync(page, 'utf8');
  const inlined = `src="data:image/png;base64,${readFileSync(logo).toString('base64')}"`;
  const next = html.replace('src="/splash-logo.png"', inlined);
  if (next === html) throw new Error(`${page} has no splash picture to inline`);
  writeFileSync(page, next);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb({ force: process.argv.includes('--force') });
}
