// Small URL helpers that do not depend on the platform's URL class (React Native's is partial).

const ORIGIN = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i;

export function originOf(url: string): string {
  const m = ORIGIN.exec(url);
  return m ? `${m[1].toLowerCase()}//${m[2].toLowerCase()}` : '';
}

// Resolves a Location header against the URL that answered with it.
export function resolveLocation(base: string, location: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) return location;
  const origin = originOf(base);
  if (location.startsWith('//')) return `${origin.split('//')[0]}${location}`;
  if (location.startsWith('/')) return `${origin}${location}`;
  const path = base.slice(origin.length).split(/[?#]/)[0];
  if (location.startsWith('?')) return `${origin}${path}${location}`;
  const dir = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return `${origin}${dir}${location}`;
}
