import fs from 'node:fs';
import path from 'node:path';

const COPY = /\.(br|gz)$/;

/** The files under `root` that the build wrote compressed copies of (x.js for x.js.br, x.js.gz). */
export function compressedOriginals(root: string): Set<string> {
  const originals = new Set<string>();
  if (!fs.existsSync(root)) return originals;
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && COPY.test(entry.name)) {
      originals.add(path.join(entry.parentPath, entry.name.replace(COPY, '')));
    }
  }
  return originals;
}

/**
 * A file served in several encodings names the header its choice rests on, the plain one too,
 * so that a cache between us and a client never hands a compressed copy to a client without it.
 */
export function varyOnEncoding(
  res: { setHeader(name: string, value: string): unknown },
  file: string,
  originals: Set<string>,
): void {
  if (originals.has(file.replace(COPY, ''))) res.setHeader('vary', 'accept-encoding');
}
