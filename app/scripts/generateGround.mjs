// Draws the cricket ground behind the team cards (mown stripes, the inner circle and the pitch)
// into assets/images/landing/ground.png. Run with `node scripts/generateGround.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const WIDTH = 720;
const HEIGHT = 300;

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

function pixel(x, y) {
  const stripe = Math.floor(x / 48) % 2 === 0;
  let rgb = stripe ? [46, 125, 50] : [56, 142, 60];
  const dx = (x - WIDTH / 2) / (WIDTH * 0.42);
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
  const row = Buffer.alloc(1 + WIDTH * 3);
  for (let x = 0; x < WIDTH; x++) {
    const [r, g, b] = pixel(x, y);
    row[1 + x * 3] = r;
    row[2 + x * 3] = g;
    row[3 + x * 3] = b;
  }
  rows.push(row);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
header[8] = 8;
header[9] = 2;
const file = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
mkdirSync(new URL('../assets/images/landing/', import.meta.url), { recursive: true });
writeFileSync(new URL('../assets/images/landing/ground.png', import.meta.url), file);
