// Compiles the server into dist/ for a production install. The sources use extensionless
// relative imports (resolved by tsx in development), which plain tsc output cannot load under
// Node's ESM rules, so esbuild bundles our own modules into one file per entry point; every
// package stays an import from node_modules, so `npm ci --omit=dev` supplies them (native
// better-sqlite3 included). Types are checked by `npm run typecheck`, not here.
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import process from 'node:process';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const outdir = join(here, 'dist');

rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: here,
  entryPoints: [
    'src/server.ts',
    'src/admin/cli.ts',
    'src/cli/migrate.ts',
    'src/cli/seed.ts',
    // The live driver's thread on SQLite (see modules/simulator/driver.ts).
    'src/modules/simulator/driverWorker.ts',
    // The ranking thread of live matches (see modules/leaderboards/board/thread.ts).
    'src/modules/leaderboards/board/rankThread.ts',
    // The threads that draw leaderboard PDFs (see modules/pdf/pdfPool.ts).
    'src/modules/pdf/pdfWorker.ts',
  ],
  outbase: 'src',
  outdir,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  chunkNames: 'chunks/[name]-[hash]',
  logLevel: 'warning',
});

// The PDF's faces, and nothing else of their packages (which are development dependencies):
// production installs no font package, and the PDF reads these (modules/pdf/pdfFonts.ts).
const require = createRequire(join(here, 'package.json'));
const fonts = join(outdir, 'fonts');
mkdirSync(fonts);
const families = JSON.parse(readFileSync(join(here, 'src/modules/pdf/pdfFaces.json'), 'utf8'));
for (const family of families) {
  for (const face of [family.regular, family.bold]) {
    copyFileSync(require.resolve(face), join(fonts, basename(face)));
  }
  copyFileSync(require.resolve(family.license), join(fonts, `${family.id}-LICENSE.txt`));
}
process.stdout.write(`Built the server into ${outdir}\n`);
