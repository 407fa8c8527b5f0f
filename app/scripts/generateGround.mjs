// Draws the cricket ground behind the team cards (mown stripes, the inner circle and the pitch)
// into assets/images/landing/ground.png. Run with `node scripts/generateGround.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';

import { encodePng } from './pngEncoder.mjs';

/**
 * Canvas size in pixels. The ring, pitch and crease are placed from its centre, here (360, 150).
 */
const WIDTH = 720;
const HEIGHT = 300;

/**
 * Layers are painted back to front by overwriting `rgb`: stripes, ring, pitch, crease. Reordering
 * the tests changes what shows on top.
 */
function pixel(x, y) {
  const stripe = Math.floor(x / 48) % 2 === 0;
  let rgb = stripe ? [46, 125, 50] : [56, 142, 60];
  const dx = (x - WIDTH / 2) / (WIDTH * 0.42);
  // The ring's half-height is 0.8 × 300 = 240, more than the 150 from centre to edge, so the
  // picture shows just its left and right arcs.
  const dy = (y - HEIGHT / 2) / (HEIGHT * 0.8);
  const r = Math.sqrt(dx * dx + dy * dy);
  if (Math.abs(r - 1) < 0.006) rgb = [200, 230, 201];
  const inPitch = Math.abs(x - WIDTH / 2) < 90 && Math.abs(y - HEIGHT / 2) < 22;
  if (inPitch) rgb = [214, 190, 140];
  const crease = inPitch && Math.abs(Math.abs(x - WIDTH / 2) - 72) < 1.5;
  if (crease) rgb = [250, 250, 250];
  return rgb;
}

const rows = [];
for (let y = 0; y < HEIGHT; y++) {
  // Byte 0 stays zero, PNG's "no filter" type, so pixel x starts at 1 + x * 3.
  const row = Buffer.alloc(1 + WIDTH * 3);
  for (let x = 0; x < WIDTH; x++) {
    const [r, g, b] = pixel(x, y);
    row[1 + x * 3] = r;
    row[2 + x * 3] = g;
    row[3 + x * 3] = b;
  }
  rows.push(row);
}

const file = encodePng(WIDTH, HEIGHT, rows, { channels: 3, level: 9 });
mkdirSync(new URL('../assets/images/landing/', import.meta.url), { recursive: true });
writeFileSync(new URL('../assets/images/landing/ground.png', import.meta.url), file);
