// Draws the two bands under the figures of the team comparison as transparent PNGs:
// assets/images/myMatches/team_compare_bg_grey.png and team_compare_bg_color.png.
// Run with `node scripts/generateCompareBands.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { encodePng } from './pngEncoder.mjs';

// A pill of the given size whose colour runs from `from` to `to` across its width.
function pill(width, height, from, to) {
  const radius = height / 2;
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      let covered = 0;
      for (let s = 0; s < 16; s++) {
        const px = x + ((s % 4) + 0.5) / 4;
        const py = y + (Math.floor(s / 4) + 0.5) / 4;
        const cx = Math.min(Math.max(px, radius), width - radius);
        if ((px - cx) ** 2 + (py - radius) ** 2 <= radius * radius) covered++;
      }
      const t = x / (width - 1);
      const o = 1 + x * 4;
      for (let k = 0; k < 3; k++) row[o + k] = Math.round(from[k] + (to[k] - from[k]) * t);
      row[o + 3] = Math.round((covered / 16) * 255);
    }
    rows.push(row);
  }
  return encodePng(width, height, rows);
}

const url = (path) => new URL(`../${path}`, import.meta.url);
for (const [path, from, to] of [
  ['assets/images/myMatches/team_compare_bg_grey.png', [214, 214, 214], [236, 236, 236]],
  ['assets/images/myMatches/team_compare_bg_color.png', [255, 214, 170], [190, 225, 255]],
]) {
  mkdirSync(dirname(url(path).pathname), { recursive: true });
  writeFileSync(url(path), pill(480, 72, from, to));
}
