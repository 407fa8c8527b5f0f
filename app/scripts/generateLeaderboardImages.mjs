// Draws the series podium (assets/images/landing/podium.png) and the first-rank medal
// (assets/images/myMatches/first_rank.png) as transparent PNGs.
// Run with `node scripts/generateLeaderboardImages.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { encodePng } from './pngEncoder.mjs';

// shade(x, y) gives [r, g, b, a] or undefined at one sub-pixel; 4×4 samples smooth the edges.
function render(size, shade) {
  const rows = [];
  const n = 4;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = shade((x + (sx + 0.5) / n) / size, (y + (sy + 0.5) / n) / size);
          // An empty sample adds nothing but still counts in the divisor for alpha: 8 opaque
          // samples out of 16 give 0.5, stored as 128.
          if (!c) continue;
          // Colours are weighted by alpha and later divided by the summed alpha, so edge pixels
          // keep the shape's own colour instead of darkening towards black.
          const a = c[3] / 255;
          sum[0] += c[0] * a;
          sum[1] += c[1] * a;
          sum[2] += c[2] * a;
          sum[3] += a;
        }
      }
      const alpha = sum[3] / (n * n);
      const o = 1 + x * 4;
      // With no coverage the division would be 0 / 0; the pixel keeps the zeros from
      // `Buffer.alloc`.
      if (sum[3] > 0) {
        row[o] = Math.round(sum[0] / sum[3]);
        row[o + 1] = Math.round(sum[1] / sum[3]);
        row[o + 2] = Math.round(sum[2] / sum[3]);
      }
      row[o + 3] = Math.round(alpha * 255);
    }
    rows.push(row);
  }
  return encodePng(size, size, rows);
}

/**
 * Builds ten corners, alternating outer and inner radius at 36° steps from the top point, then
 * counts how often a horizontal ray from (x, y) crosses the outline. An odd count means inside.
 */
function inStar(x, y, cx, cy, outer, inner) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const t = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first test requires the edge's ends to lie on different sides of y, so `yj - yi` cannot
    // be zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const WHITE = [255, 255, 255, 255];
const GOLD = [245, 190, 40, 255];
const GOLD_DARK = [200, 140, 20, 255];

// Three white steps, the middle one highest, with a gold star above it.
function podium(x, y) {
  const steps = [
    { from: 0.04, to: 0.35, top: 0.55 },
    { from: 0.35, to: 0.65, top: 0.4 },
    { from: 0.65, to: 0.96, top: 0.66 },
  ];
  for (const s of steps) {
    // The right bound is exclusive, so x = 0.35 belongs to the middle step and not the left one.
    if (x >= s.from && x < s.to && y >= s.top && y <= 0.96) {
      const edge = x < s.from + 0.015 || x > s.to - 0.015;
      return edge ? [225, 225, 225, 255] : WHITE;
    }
  }
  if (inStar(x, y, 0.5, 0.21, 0.17, 0.07)) return GOLD;
  return undefined;
}

// A gold medal on a two-coloured ribbon, a star in the middle.
function medal(x, y) {
  const dx = x - 0.5;
  const dy = y - 0.62;
  const r = Math.sqrt(dx * dx + dy * dy);
  // The disc is tested before the ribbon and so hides its lower end: the disc's top is at y = 0.28
  // while the bands run down to 0.42.
  if (r <= 0.34) {
    if (inStar(x, y, 0.5, 0.62, 0.2, 0.085)) return WHITE;
    return r > 0.28 ? GOLD_DARK : GOLD;
  }
  // The band's centre shifts with y, from 0.2 at the top to about 0.39 at y = 0.42, which slants
  // it towards the middle.
  const leftBand = y < 0.42 && Math.abs(x - (0.2 + y * 0.45)) < 0.09;
  const rightBand = y < 0.42 && Math.abs(x - (0.8 - y * 0.45)) < 0.09;
  if (leftBand) return [200, 40, 50, 255];
  if (rightBand) return [40, 80, 190, 255];
  return undefined;
}

const url = (path) => new URL(`../${path}`, import.meta.url);
for (const [path, size, shade] of [
  ['assets/images/landing/podium.png', 180, podium],
  ['assets/images/myMatches/first_rank.png', 108, medal],
]) {
  mkdirSync(dirname(url(path).pathname), { recursive: true });
  writeFileSync(url(path), render(size, shade));
}
