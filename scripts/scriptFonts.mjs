// The web's Montserrat files hold Latin only. These parts cover other scripts under the same
// family names, and the page fetches one only when a text needs it (app/src/ui/common/
// scriptFonts.web.ts): the rest of Montserrat (Latin Extended, Vietnamese, Cyrillic) and Noto
// Sans, a sans-serif like it, for the scripts Montserrat lacks (Greek, Devanagari). Without them
// such a text is drawn in the browser's default face, a serif.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

const PACKAGES = { Montserrat: 'montserrat', NotoSans: 'noto-sans' };

/** Every character of "U+0370-03FF"-style ranges. */
function charactersOf(ranges) {
  return ranges
    .flatMap((range) => {
      const [from, to = from] = range.replace(/^U\+/, '').split('-');
      const first = parseInt(from, 16);
      const last = parseInt(to, 16);
      return Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i));
    })
    .join('');
}

/** One WOFF2 per part and face, named as the app asks for it: "NotoSans_400Regular.greek". */
export async function writeScriptFonts(appDir, outDir, faces) {
  const { default: subsetFont } = await import('subset-font');
  const parts = JSON.parse(readFileSync(join(appDir, 'src', 'ui', 'common', 'scriptFonts.json')));
  for (const { font, script, ranges } of parts) {
    const dir = dirname(require.resolve(`@expo-google-fonts/${PACKAGES[font]}/package.json`));
    const text = charactersOf(ranges);
    for (const face of faces) {
      const ttf = readFileSync(join(dir, face, `${font}_${face}.ttf`));
      const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
      writeFileSync(join(outDir, `${font}_${face}.${script}.woff2`), woff2);
    }
  }
}
