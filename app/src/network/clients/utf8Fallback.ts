// The classic Hermes engine has no TextDecoder (Hermes V1, the default, and the web have one), so
// UTF-8 is also read here, as browsers read it.

export const CHUNK = 8192;

function fromCodeUnits(units: number[], out: string[]): void {
  if (units.length > 0) out.push(String.fromCharCode(...units));
  units.length = 0;
}

// UTF-8 as TextDecoder reads it: a leading BOM dropped, each invalid sequence becomes U+FFFD.
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  const out: string[] = [];
  const units: number[] = [];
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n) {
    if (units.length >= CHUNK) fromCodeUnits(units, out);
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      units.push(0xfffd);
      i += 1;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < need; k += 1, j += 1) {
      const c = j < n ? bytes[j] : -1;
      if (c < lower || c > upper) {
        complete = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (!complete) {
      // The byte that broke the sequence starts the next one.
      units.push(0xfffd);
      i = j;
      continue;
    }
    if (cp >= 0x10000) {
      const rest = cp - 0x10000;
      units.push(0xd800 + (rest >> 10), 0xdc00 + (rest & 0x3ff));
    } else {
      units.push(cp);
    }
    i = j;
  }
  fromCodeUnits(units, out);
  return out.join('');
}
