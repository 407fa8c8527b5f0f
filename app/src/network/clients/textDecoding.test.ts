/*
 * Checks how the bytes of an answer become text. The hand-written UTF-8 reader and the Latin-1
 * reader are compared with Node's own decoders on the same input, and the last cases cover how the
 * Content-Type picks between them. The functions keep no state between calls, so the cases need no
 * setup.
 */
import { charsetOf, decodeBody, decodeLatin1 } from './textDecoding';
import { decodeUtf8 } from './utf8Fallback';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('the UTF-8 reader for engines without TextDecoder', () => {
  // A byte that breaks a sequence is read again as a new start. After 0xed the next byte may be at
  // most 0x9f, so ed a0 80 fails at a0, and a0 and 80 then fail alone: three U+FFFD.
  it.each([
    ['ASCII', bytes(0x41, 0x42), 'AB'],
    ['two-byte', bytes(0xc3, 0xa9), 'é'],
    ['three-byte', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte as a surrogate pair', bytes(0xf0, 0x9f, 0x8f, 0x8f), '🏏'],
    ['leading BOM dropped', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['lone continuation byte', bytes(0x80, 0x41), '\uFFFDA'],
    ['truncated sequence at the end', bytes(0x41, 0xe2, 0x82), 'A\uFFFD'],
    ['sequence broken by ASCII keeps the ASCII', bytes(0xe2, 0x41), '\uFFFDA'],
    ['overlong encoding refused', bytes(0xc0, 0xaf), '\uFFFD\uFFFD'],
    ['UTF-16 surrogate code refused', bytes(0xed, 0xa0, 0x80), '\uFFFD\uFFFD\uFFFD'],
    ['beyond U+10FFFF refused', bytes(0xf4, 0x90, 0x80, 0x80), '\uFFFD\uFFFD\uFFFD\uFFFD'],
  ])('%s, as TextDecoder reads it', (_label, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
    expect(new TextDecoder('utf-8').decode(input)).toBe(expected);
  });

  it('agrees with Node on a long mixed text', () => {
    // This makes 102,000 UTF-16 units, far above CHUNK, so the reader must flush many times
    // without losing or splitting a character.
    const text = 'Zoë scored 🏏 100* at Eden Gardens — ₹5,000 prize. '.repeat(2000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

it('decodeLatin1 maps every byte to the same code point', () => {
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  expect(decodeLatin1(all)).toBe(Buffer.from(all).toString('latin1'));
});

it.each([
  ['application/json', undefined],
  ['application/json; charset=UTF-8', 'utf-8'],
  ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
  [undefined, undefined],
])('charsetOf(%s) is %s', (contentType, charset) => {
  expect(charsetOf(contentType)).toBe(charset);
});

// Read as Latin-1, the same two bytes would give Ã©.
it('reads an answer without a charset as UTF-8, not Latin-1', () => {
  expect(decodeBody(bytes(0xc3, 0xa9), 'application/json')).toBe('é');
});
