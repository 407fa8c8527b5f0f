/** Query keys whose values are credentials: a log line shows that they were there, not what. */
const SECRET_KEYS = ['ticket'];

/** A query that may name a secret key: the key written out, or escaped in a way that hides it. */
function mayNameSecret(query: string): boolean {
  return query.includes('%') || SECRET_KEYS.some((key) => query.includes(key));
}

export function logSafeUrl(url: string): string {
  const query = url.indexOf('?');
  // Most queries name no secret; reading them as parameters cost more than the rest of the line.
  if (query < 0 || !mayNameSecret(url.slice(query + 1))) return url;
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
