/** Query keys whose values are credentials: a log line shows that they were there, not what. */
const SECRET_KEYS = ['ticket'];

export function logSafeUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const params = new URLSearchParams(url.slice(query + 1));
  let changed = false;
  for (const key of SECRET_KEYS) {
    if (params.has(key)) {
      params.set(key, 'hidden');
      changed = true;
    }
  }
  return changed ? `${url.slice(0, query)}?${params.toString()}` : url;
}
