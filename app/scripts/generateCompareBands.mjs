// Draws the two bands under the figures of the team comparison as transparent PNGs:
// assets/images/myMatches/team_compare_bg_grey.png and team_compare_bg_color.png.
// Run with `node scripts/generateCompareBands.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
}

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
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const url = (path) => new URL(`../${path}`, import.meta.url);
for (const [path, from, to] of [
  ['assets/images/myMatches/team_compare_bg_grey.png', [214, 214, 214], [236, 236, 236]],
  ['assets/images/myMatches/team_compare_bg_color.png', [255, 214, 170], [190, 225, 255]],
]) {
  mkdirSync(dirname(url(path).pathname), { recursive: true });
  writeFileSync(url(path), pill(480, 72, from, to));
}
