/*
 * Pictures drawn in code: the app logo, avatars, player portraits, side crests and banners.
 * Every input is a short slug checked by the routes; text is escaped all the same.
 */

const PALETTE = [
  '#6C0000',
  '#1F4E79',
  '#1F911F',
  '#7A3E9D',
  '#B35C00',
  '#00696B',
  '#8A1538',
  '#3B5B00',
];

/**
 * Turns each special character into a numeric reference, `<` into `&#60;`. The ampersand is
 * handled in the same single pass, so references just written aren't escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An FNV-1a style hash over UTF-16 code units. `Math.imul` keeps the product within 32 bits, and
 * `>>> 0` makes the result non-negative, which `colorFor` needs for a valid palette index after
 * the modulo.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The same text gets the same colour on every call and after every restart, so nothing has to be
 * stored. Changing the palette's length or order recolours existing pictures.
 */
export function colorFor(text: string): string {
  return PALETTE[hash(text) % PALETTE.length] ?? '#6C0000';
}

/** "arjun-mehta" -> "AM"; "u12" -> "U1". */
export function initials(slug: string): string {
  // Dropping empty words keeps leading or doubled separators from counting: "-arjun" is one word
  // and gives "AR". A slug of separators alone leaves no words and ends up as "?".
  const words = slug.split(/[-_]/).filter((w) => w !== '');
  const letters =
    words.length > 1 ? words.map((w) => w[0]).join('') : (words[0] ?? '?').slice(0, 2);
  return letters.slice(0, 2).toUpperCase();
}

/**
 * The body is inserted as given, so callers must escape any text before they pass it in.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function logoSvg(): string {
  return svg(
    128,
    128,
    '<rect width="128" height="128" rx="28" fill="#6C0000"/>' +
      '<circle cx="64" cy="64" r="40" fill="none" stroke="#FFFFFF" stroke-width="8"/>' +
      '<path d="M44 64c0-14 9-22 20-22 7 0 12 3 16 8" fill="none" stroke="#F5C542" stroke-width="8" stroke-linecap="round"/>' +
      '<path d="M84 78c-4 5-10 8-20 8" fill="none" stroke="#F5C542" stroke-width="8" stroke-linecap="round"/>',
  );
}

export function avatarSvg(slug: string): string {
  const color = colorFor(slug);
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${color}"/>` +
      '<circle cx="60" cy="46" r="22" fill="#FFFFFF" fill-opacity="0.85"/>' +
      '<path d="M20 112c4-24 20-36 40-36s36 12 40 36z" fill="#FFFFFF" fill-opacity="0.85"/>',
  );
}

/**
 * The colour comes from the part before the first hyphen, so "arjun-mehta" and "arjun-rao" share
 * one while their initials differ.
 */
export function playerSvg(slug: string): string {
  const color = colorFor(slug.split('-')[0] ?? slug);
  const text = escapeXml(initials(slug));
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="60" fill="${color}"/>` +
      '<circle cx="60" cy="44" r="20" fill="#F2D2B6"/>' +
      '<path d="M24 104c4-20 18-30 36-30s32 10 36 30z" fill="#FFFFFF"/>' +
      `<text x="60" y="100" font-family="Arial, sans-serif" font-size="18" font-weight="700" text-anchor="middle" fill="${color}">${text}</text>`,
  );
}

export function teamSvg(shortName: string, color?: string): string {
  const fill = color ?? colorFor(shortName);
  // Cut to four characters before escaping; the other way round, the cut could split a character
  // reference.
  const text = escapeXml(shortName.slice(0, 4).toUpperCase());
  return svg(
    120,
    120,
    `<path d="M60 6l46 16v34c0 30-20 50-46 58C34 106 14 86 14 56V22z" fill="${fill}" stroke="#FFFFFF" stroke-width="4"/>` +
      `<text x="60" y="72" font-family="Arial, sans-serif" font-size="28" font-weight="700" text-anchor="middle" fill="#FFFFFF">${text}</text>`,
  );
}

const BANNERS = [
  { title: 'Build your dream XI', subtitle: 'Pick 11 players and join contests', color: '#6C0000' },
  {
    title: 'Mega contests every match',
    subtitle: 'Big prize tables, small entry fees',
    color: '#1F4E79',
  },
  { title: 'Refer a friend', subtitle: 'Both of you get bonus points', color: '#1F911F' },
];

export const bannerCount = BANNERS.length;

/**
 * Counts from 1: index 1 is the first banner and 3 the last, while 4 wraps round to the first.
 * Index 0 looks up position -1, finds nothing and falls back to the first as well.
 */
export function bannerSvg(index: number): string {
  const banner = BANNERS[(index - 1) % BANNERS.length] ?? BANNERS[0];
  if (!banner) return svg(1, 1, '');
  return svg(
    800,
    300,
    `<rect width="800" height="300" rx="24" fill="${banner.color}"/>` +
      '<circle cx="680" cy="150" r="90" fill="#FFFFFF" fill-opacity="0.12"/>' +
      '<circle cx="680" cy="150" r="54" fill="#F5C542"/>' +
      '<path d="M640 130c20 10 60 10 80 0M640 170c20-10 60-10 80 0" stroke="#B22222" stroke-width="5" fill="none"/>' +
      `<text x="48" y="140" font-family="Arial, sans-serif" font-size="44" font-weight="700" fill="#FFFFFF">${escapeXml(banner.title)}</text>` +
      `<text x="48" y="196" font-family="Arial, sans-serif" font-size="26" fill="#FFFFFF" fill-opacity="0.9">${escapeXml(banner.subtitle)}</text>`,
  );
}

export function gameSvg(): string {
  return svg(
    96,
    96,
    '<circle cx="48" cy="48" r="44" fill="#B22222"/>' +
      '<path d="M20 30c16 12 40 12 56 0M20 66c16-12 40-12 56 0" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-dasharray="6 4"/>',
  );
}
