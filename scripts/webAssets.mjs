// The web build's font subsets and precompressed files. Fonts: WOFF2 of only the Montserrat faces
// the app uses, cut to the characters of its texts (Latin), and of the icon fonts cut to the
// glyphs the app's sources name, instead of the whole TTFs (1.3 MB for the icons alone), with glyph
// maps of those glyphs only, which the web bundle takes (app/metro.config.js) in place of the
// whole maps (50 KB of gzipped JavaScript for the community icons' names alone). Every
// text file of the export gets a .br and a .gz beside it, which the server sends as they are.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeScriptFonts } from './scriptFonts.mjs';

const require = createRequire(import.meta.url);

const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
// Printable ASCII, Latin-1, general punctuation, and the currency and arrow signs the app shows.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20b9, 0x20b9],
  [0x20ac, 0x20ac],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
]
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

const ICON_SETS = [
  { family: 'material-community', name: 'MaterialCommunityIcons' },
  { family: 'material', name: 'MaterialIcons' },
];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const ICON_LIBRARIES = ['react-native-paper', 'react-native-paper-dates'];

const librarySources = (name) => join(dirname(require.resolve(`${name}/package.json`)), 'src');

/** Every quoted word of the app's sources: icon names are among them, wherever they are set. */
function quotedWords(srcDir) {
  const words = new Set();
  for (const file of filesUnder(srcDir)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      words.add(match[1]);
    }
  }
  return words;
}

/**
 * Gives every font in `dir` a content hash in its name, so the server lets browsers keep it for
 * good, and writes the map from each plain name to its file, which the web bundle takes
 * (app/metro.config.js) to ask for the files by those names.
 */
function hashFontNames(dir, manifest) {
  const files = {};
  for (const name of readdirSync(dir)) {
    if (extname(name) !== '.woff2') continue;
    const hash = createHash('sha256')
      .update(readFileSync(join(dir, name)))
      .digest('hex');
    const hashed = name.replace(/\.woff2$/, `.${hash.slice(0, 16)}.woff2`);
    renameSync(join(dir, name), join(dir, hashed));
    files[name] = hashed;
  }
  writeFileSync(manifest, JSON.stringify(files, null, 2));
}

export async function writeWebFonts(appDir, outDir, glyphMapDir, fontFilesManifest) {
  const { default: subsetFont } = await import('subset-font');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const montserrat = dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
  for (const face of FACES) {
    const ttf = readFileSync(join(montserrat, face, `Montserrat_${face}.ttf`));
    const woff2 = await subsetFont(ttf, LATIN, { targetFormat: 'woff2' });
    writeFileSync(join(outDir, `Montserrat_${face}.woff2`), woff2);
  }
  await writeScriptFonts(appDir, outDir, FACES);
  const icons = dirname(require.resolve('@expo/vector-icons/package.json'));
  const vendor = join(icons, 'build', 'vendor', 'react-native-vector-icons');
  // The libraries that draw icons of their own (the date picker's calendar and pencil, say) name
  // them in their sources too.
  const words = new Set(
    [join(appDir, 'src'), ...ICON_LIBRARIES.map(librarySources)].flatMap((dir) => [
      ...quotedWords(dir),
    ]),
  );
  rmSync(glyphMapDir, { recursive: true, force: true });
  mkdirSync(glyphMapDir, { recursive: true });
  for (const { name } of ICON_SETS) {
    const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${name}.json`), 'utf8'));
    const used = Object.keys(glyphs).filter((glyph) => words.has(glyph));
    const text = used.map((glyph) => String.fromCodePoint(glyphs[glyph])).join('');
    const ttf = readFileSync(join(vendor, 'Fonts', `${name}.ttf`));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(join(outDir, `${name}.woff2`), woff2);
    const usedMap = Object.fromEntries(used.map((glyph) => [glyph, glyphs[glyph]]));
    writeFileSync(join(glyphMapDir, `${name}.json`), JSON.stringify(usedMap));
  }
  hashFontNames(outDir, fontFilesManifest);
}

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ico',
  '.ttf',
  '.txt',
  '.map',
]);

export function precompress(distDir) {
  for (const file of filesUnder(distDir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

// Whether the build's page `built` is missing or older than any of the sources under `dir`.
export function buildIsStale(dir, built, sources) {
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((s) => newestMtime(join(dir, s)) > builtAt);
}
