import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { create } from 'fontkit';
import type { Font } from 'fontkit';
import families from './pdfFaces.json';

const require = createRequire(import.meta.url);

type Weight = 'regular' | 'bold';

interface Face {
  /** Name the face is registered under in a PDF document. */
  name: string;
  file: string;
}

/*
 * Noto faces (pdfFaces.json), tried in this order for each character: Noto Sans (Latin, Greek,
 * Cyrillic, Devanagari with its conjuncts, and more), Chinese (with Japanese kana), then emoji
 * (in outline: a PDF face has no colour). In development they are read from their npm packages;
 * the build copies only these files into dist/fonts, so production installs no font package.
 */
const FAMILIES: { id: string; regular: string; bold: string }[] = families;

/** dist/fonts when running the build (this code sits in dist/ or one or two folders below). */
function builtFonts(): string | undefined {
  const first = path.basename(FAMILIES[0]?.regular ?? '');
  return ['./fonts', '../fonts', '../../fonts']
    .map((relative) => fileURLToPath(new URL(relative, import.meta.url)))
    .find((dir) => fs.existsSync(path.join(dir, first)));
}

const fontsDir = builtFonts();

function fileOf(spec: string): string {
  return fontsDir ? path.join(fontsDir, path.basename(spec)) : require.resolve(spec);
}

function faces(weight: Weight): Face[] {
  return FAMILIES.map((f) => ({ name: `${f.id}-${weight}`, file: fileOf(f[weight]) }));
}

// Read once per process: the Chinese faces are large, and every PDF would otherwise read them.
const bytes = new Map<string, Buffer>();
const readers = new Map<string, Font>();

function bytesOf(face: Face): Buffer {
  let found = bytes.get(face.name);
  if (!found) {
    found = fs.readFileSync(face.file);
    bytes.set(face.name, found);
  }
  return found;
}

function readerOf(face: Face): Font {
  let found = readers.get(face.name);
  if (!found) {
    found = create(bytesOf(face));
    readers.set(face.name, found);
  }
  return found;
}

export interface Run {
  font: string;
  text: string;
}

const MARK = /^\p{M}$/u;

/** Marks, joiners, variation selectors and skin tones stay with the character before them. */
function joinsPrevious(char: string, codePoint: number): boolean {
  return (
    MARK.test(char) ||
    codePoint === 0x200c ||
    codePoint === 0x200d ||
    codePoint === 0xfe0e ||
    codePoint === 0xfe0f ||
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff)
  );
}

/**
 * The text cut into runs, each in the first face that has its characters, so that a name in any
 * of these scripts prints as typed. A character no face has stays in the first face (a blank box).
 */
export function runsOf(text: string, weight: Weight): Run[] {
  const all = faces(weight);
  const first = all[0]?.name ?? '';
  const runs: Run[] = [];
  for (const char of text) {
    const last = runs[runs.length - 1];
    const codePoint = char.codePointAt(0) ?? 0;
    const face =
      last && (joinsPrevious(char, codePoint) || char === ' ')
        ? undefined
        : all.find((f) => readerOf(f).hasGlyphForCodePoint(codePoint));
    const font = face?.name ?? last?.font ?? first;
    if (last && last.font === font) last.text += char;
    else runs.push({ font, text: char });
  }
  return runs;
}

/** Registers every face with the document; pdfkit reads a face only where it is used. */
export function registerFaces(doc: PDFKit.PDFDocument): void {
  for (const weight of ['regular', 'bold'] as const) {
    for (const face of faces(weight)) doc.registerFont(face.name, bytesOf(face));
  }
}

/** Writes one text in its runs, at (x, y) when given, like `doc.text`. */
export function writeText(
  doc: PDFKit.PDFDocument,
  text: string,
  weight: Weight,
  at?: { x: number; y: number; width?: number },
): void {
  const runs = runsOf(text, weight);
  if (runs.length === 0) runs.push({ font: faces(weight)[0]?.name ?? '', text: '' });
  runs.forEach((run, index) => {
    doc.font(run.font);
    const options = { continued: index < runs.length - 1, width: at?.width };
    if (index === 0 && at) doc.text(run.text, at.x, at.y, options);
    else doc.text(run.text, options);
  });
}
