import { CHUNK, decodeUtf8 } from './utf8Fallback';

// The engine's own TextDecoder reads UTF-8 where there is one. Latin-1 is read byte for byte: a
// TextDecoder would read the label as windows-1252.
const utf8 = typeof TextDecoder === 'undefined' ? undefined : new TextDecoder('utf-8');

function readUtf8(bytes: Uint8Array): string {
  return utf8 ? utf8.decode(bytes) : decodeUtf8(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return out.join('');
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : undefined;
}

// Decodes an answer by the charset its Content-Type names. JSON is UTF-8, so that is also what an
// answer without a charset (or with one this platform cannot decode) is read as.
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || UTF8_LABELS.has(charset)) return readUtf8(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return readUtf8(bytes);
}
