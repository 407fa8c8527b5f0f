// Draws the Crestmoor crest (a shield with three stumps, a bail and a ball) into the PNG icons the
// app config names. Run with `node scripts/generateIcons.mjs` after changing the artwork.
// Android draws a notification's small icon from its alpha alone, so that one is the crest's
// silhouette in white with the stumps, bail and ball cut out.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { encodePng } from './pngEncoder.mjs';

const MAROON = [0x6c, 0x00, 0x00];
const CREAM = [0xff, 0xf4, 0xe0];
const GOLD = [0xf2, 0xb7, 0x05];
const RED = [0xc6, 0x28, 0x28];

function png(size, pixel) {
  const rows = [];
  const ss = 3;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const [pr, pg, pb, pa] = pixel(
            (x + (sx + 0.5) / ss) / size,
            (y + (sy + 0.5) / ss) / size,
          );
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      const n = ss * ss;
      const o = 1 + x * 4;
      row[o] = a ? Math.round(r / a) : 0;
      row[o + 1] = a ? Math.round(g / a) : 0;
      row[o + 2] = a ? Math.round(b / a) : 0;
      row[o + 3] = Math.round((a / n) * 255);
    }
    rows.push(row);
  }
  return encodePng(size, size, rows);
}

// The crest in a unit square centred on (0.5, 0.5), scaled by `s`.
function crest(u, v, s) {
  const x = (u - 0.5) / s;
  const y = (v - 0.5) / s;
  const inShield = (px, py) =>
    py > -0.42 &&
    (py < 0.05
      ? Math.abs(px) < 0.36
      : Math.abs(px) < 0.36 * Math.sqrt(Math.max(0, 1 - ((py - 0.05) / 0.42) ** 2)) && py < 0.47);
  if (!inShield(x, y)) return null;
  if (!inShield(x * 1.12, y * 1.12)) return GOLD;
  const ball = Math.hypot(x - 0.15, y - 0.2);
  if (ball < 0.1) return Math.abs(x - 0.15 + (y - 0.2) * 0.3) < 0.012 ? CREAM : RED;
  for (const cx of [-0.14, -0.04, 0.06])
    if (Math.abs(x - cx) < 0.025 && y > -0.2 && y < 0.3) return CREAM;
  if (y > -0.27 && y < -0.23 && x > -0.18 && x < 0.1) return CREAM;
  return MAROON;
}

function icon(bg, scale) {
  return (u, v) => {
    const c = crest(u, v, scale);
    if (c) return [...c, 1];
    return bg ? [...bg, 1] : [0, 0, 0, 0];
  };
}

const WHITE = [0xff, 0xff, 0xff];

function notificationIcon(u, v) {
  const scale = 0.9;
  const c = crest(u, v, scale);
  if (c === null) return [0, 0, 0, 0];
  // Without colours the ball would merge into the stump it overlaps; a white ring keeps it apart.
  const ball = Math.hypot((u - 0.5) / scale - 0.15, (v - 0.5) / scale - 0.2);
  if (ball < 0.1) return ball < 0.075 ? [0, 0, 0, 0] : [...WHITE, 1];
  return c === MAROON || c === GOLD ? [...WHITE, 1] : [0, 0, 0, 0];
}

const dir = new URL('../assets/images/', import.meta.url);
writeFileSync(new URL('icon.png', dir), png(1024, icon([0x4a, 0x00, 0x00], 0.85)));
writeFileSync(new URL('adaptive-icon.png', dir), png(1024, icon(null, 0.6)));
writeFileSync(new URL('splash.png', dir), png(512, icon(null, 0.9)));
writeFileSync(new URL('favicon.png', dir), png(64, icon([0x6c, 0x00, 0x00], 1)));
writeFileSync(new URL('logo.png', dir), png(512, icon(null, 0.95)));
writeFileSync(new URL('notification-icon.png', dir), png(96, notificationIcon));
