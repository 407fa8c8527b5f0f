// Draws the refer-and-earn animation (two friends, an invitation travelling from one to the other
// and a coin coming back) into assets/images/landing/refer_friend.gif.
// Run with `node scripts/generateReferFriend.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';

const W = 320;
const H = 170;
const FRAMES = 16;

// Palette: white, app red, light red, grey, dark grey, gold, dark gold, light grey.
const PALETTE = [
  [255, 255, 255],
  [108, 0, 0],
  [196, 110, 110],
  [143, 143, 143],
  [51, 51, 51],
  [242, 183, 5],
  [176, 124, 0],
  [230, 228, 228],
];

/**
 * Drawing helpers write palette indices, not colours, into one byte per pixel at y * W + x. Here
 * the loop bounds are clipped to the canvas, so a disc may hang over an edge.
 */
function disc(px, cx, cy, r, color) {
  for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(H - 1, Math.ceil(cy + r)); y++) {
    for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(W - 1, Math.ceil(cx + r)); x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) px[y * W + x] = color;
    }
  }
}

/**
 * x1 and y1 are exclusive: the ground line from 140 to 144 is four pixels thick.
 */
function rect(px, x0, y0, x1, y1, color) {
  for (let y = Math.max(0, y0); y < Math.min(H, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(W, x1); x++) px[y * W + x] = color;
  }
}

function person(px, cx, body, head) {
  disc(px, cx, 62, 20, head);
  // Shoulders: a half disc cut flat at the ground line.
  for (let y = 88; y < 140; y++) {
    // This loop does not clip x, so `cx` must stay at least 40 pixels from the sides; 70 and 250
    // do.
    for (let x = cx - 40; x <= cx + 40; x++) {
      if ((x - cx) ** 2 + (y - 130) ** 2 <= 40 * 40) px[y * W + x] = body;
    }
  }
}

function envelope(px, cx, cy) {
  rect(px, Math.round(cx - 14), Math.round(cy - 9), Math.round(cx + 14), Math.round(cy + 9), 1);
  // The white box is inset by two pixels, leaving a red border of that width.
  rect(px, Math.round(cx - 12), Math.round(cy - 7), Math.round(cx + 12), Math.round(cy + 7), 0);
  // Two diagonals run inwards from the upper corners and meet near the centre as the flap.
  for (let i = 0; i < 12; i++) {
    px[Math.round(cy - 7 + i / 2) * W + Math.round(cx - 12 + i)] = 1;
    px[Math.round(cy - 7 + i / 2) * W + Math.round(cx + 12 - i)] = 1;
  }
}

function coin(px, cx, cy) {
  disc(px, cx, cy, 11, 6);
  disc(px, cx, cy, 8, 5);
  rect(px, Math.round(cx - 1), Math.round(cy - 5), Math.round(cx + 2), Math.round(cy + 5), 6);
}

function frame(t) {
  const px = new Uint8Array(W * H);
  rect(px, 0, 140, W, 144, 7);
  person(px, 70, 1, 2);
  person(px, 250, 4, 3);
  const phase = t / FRAMES;
  // First half: the invitation flies right along an arc; second half: a coin flies back.
  const going = phase < 0.5;
  // Progress along the current leg, from 0 towards 1. Frame 4 has phase 0.25, so s = 0.5 and the
  // envelope is at the top of its arc, (160, 20).
  const s = going ? phase * 2 : (phase - 0.5) * 2;
  const x = going ? 100 + s * 120 : 220 - s * 120;
  const y = 60 - Math.sin(s * Math.PI) * 40;
  // Four trailing dots follow the same arc, 0.06 of the leg apart. Those that would fall before
  // the start are skipped, and the envelope or coin is drawn afterwards so that it lies on top.
  for (let k = 1; k <= 4; k++) {
    const back = s - k * 0.06;
    if (back <= 0) continue;
    const bx = going ? 100 + back * 120 : 220 - back * 120;
    disc(px, bx, 60 - Math.sin(back * Math.PI) * 40, 2, going ? 2 : 5);
  }
  if (going) envelope(px, x, y);
  else coin(px, x, y);
  return px;
}

// GIF LZW: variable code width from minCodeSize + 1 up to 12 bits, clear when the table is full.
function lzw(indices, minCodeSize) {
  // With a minimum size of 3, codes 0–7 are the colours, 8 is clear, 9 is end, and new sequences
  // start at 10 with 4-bit codes.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  // Codes are packed lowest bit first. Fewer than 8 bits are left over between calls, so adding a
  // 12-bit code fits easily in 32 bits.
  const write = (code) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  write(clear);
  // Sequences are comma-joined strings of indices. One without a comma is a single colour, which
  // is its own code and has no table entry.
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const key = `${prefix},${indices[i]}`;
    if (table.has(key)) {
      prefix = key;
      continue;
    }
    write(prefix.includes(',') ? table.get(prefix) : Number(prefix));
    if (next < 4096) {
      table.set(key, next++);
      // The decoder adds its entries one code later than this side, so the width grows only once
      // `next` passes the power of two: assigning code 16 makes `next` 17 and moves from 4 to 5
      // bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code must go out at the old width, before the size is reset, because the reader
      // is still using that width.
      write(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = String(indices[i]);
  }
  write(prefix.includes(',') ? table.get(prefix) : Number(prefix));
  write(end);
  if (bitLen > 0) out.push(bitBuf & 0xff);
  return Buffer.from(out);
}

/**
 * GIF stores image data as runs of at most 255 bytes, with a length byte before each and a zero
 * length to finish.
 */
function subBlocks(data) {
  const parts = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    parts.push(Buffer.from([part.length]), part);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/**
 * GIF numbers are little-endian: 320 becomes the bytes 0x40, 0x01.
 */
const u16 = (n) => Buffer.from([n & 0xff, n >> 8]);
const palette = Buffer.alloc(8 * 3);
PALETTE.forEach(([r, g, b], i) => palette.set([r, g, b], i * 3));

const parts = [
  Buffer.from('GIF89a'),
  u16(W),
  u16(H),
  Buffer.from([0xf2, 0, 0]), // global table of 8 colours
  palette,
  Buffer.from([0x21, 0xff, 0x0b]),
  Buffer.from('NETSCAPE2.0'),
  Buffer.from([3, 1, 0, 0, 0]), // loop forever
];
for (let t = 0; t < FRAMES; t++) {
  // Delays are in hundredths of a second. Frame 7, the last with the envelope, holds for 0.4 s and
  // the others for 0.08 s.
  parts.push(
    Buffer.from([0x21, 0xf9, 4, 0]),
    u16(t === FRAMES / 2 - 1 ? 40 : 8),
    Buffer.from([0, 0]),
  );
  parts.push(Buffer.from([0x2c]), u16(0), u16(0), u16(W), u16(H), Buffer.from([0]));
  // The leading 3 tells the decoder the minimum code size, so it must equal the value given to
  // `lzw` and suit the 8-colour palette.
  parts.push(Buffer.from([3]), subBlocks(lzw(frame(t), 3)));
}
parts.push(Buffer.from([0x3b]));

mkdirSync(new URL('../assets/images/landing/', import.meta.url), { recursive: true });
writeFileSync(
  new URL('../assets/images/landing/refer_friend.gif', import.meta.url),
  Buffer.concat(parts),
);
