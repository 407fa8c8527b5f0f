import files from './webFontFiles.json';

// The web build names each font file with a hash of its contents, so the server lets browsers keep
// it for good; the bundle takes the map of those names (app/metro.config.js). Without a web build
// the map is empty and a font keeps its plain name.
const hashed: Record<string, string> = files;

/** The address of a font the web build wrote, by its plain file name. */
export function webFontUrl(name: string): string {
  return `/fonts/${hashed[name] ?? name}`;
}
