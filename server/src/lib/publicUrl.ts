/** Turns a stored picture path ("/media/...") into the address clients load; keeps full URLs. */
export function absoluteUrl(publicUrl: string, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^https?:\/\//.test(stored)) return stored;
  return `${publicUrl}${stored.startsWith('/') ? '' : '/'}${stored}`;
}
