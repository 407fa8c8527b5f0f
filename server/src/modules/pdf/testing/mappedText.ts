import { inflateSync } from 'node:zlib';

/** The characters a PDF's text maps back to (each face's ToUnicode table), in lower case. */
export function mappedText(file: Buffer): string {
  return [...file.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)]
    .map((m) => {
      try {
        return inflateSync(Buffer.from(m[1] ?? '', 'latin1')).toString('latin1');
      } catch {
        return '';
      }
    })
    .filter((text) => text.includes('beginbfrange') || text.includes('beginbfchar'))
    .join('\n')
    .toLowerCase();
}
