import { appFont } from './fonts';
import parts from './scriptFonts.json';
import { webFontUrl } from './webFontUrl';

// The web's Montserrat files hold Latin only, and a character that no face of a family has is
// drawn in the browser's default face, a serif. So each family gets a part per script, which the
// browser fetches only once a text needs one of its characters (scripts/scriptFonts.mjs writes
// them): Montserrat's own Latin Extended and Cyrillic, and Noto Sans for the scripts Montserrat
// lacks (Greek, Devanagari). Added to the page's font set rather than as style rules, they are
// tried before the Latin face, so their ranges leave the Latin one out.
export function addScriptFonts(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  for (const family of Object.values(appFont)) {
    const face = family.replace(/^Montserrat_/, '');
    for (const { font, script, ranges } of parts) {
      const url = webFontUrl(`${font}_${face}.${script}.woff2`);
      document.fonts.add(new FontFace(family, `url(${url})`, { unicodeRange: ranges.join(', ') }));
    }
  }
}
