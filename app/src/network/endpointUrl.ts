import { appConfig } from '@/core/config/appConfig';

export type QueryValue = string | number;

// Base URL + path + query. Every value is percent-encoded so that outside input (a search text, an
// id from a server) stays a value and cannot add parameters or change the path.
export function endpointUrl(path: string, query?: Readonly<Record<string, QueryValue>>): string {
  const pairs = Object.entries(query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  return `${appConfig.apiBaseUrl}${path}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}

// One path segment built from a value, e.g. endpointUrl(`getallplayers/${pathParam(id)}`).
export function pathParam(value: QueryValue): string {
  return encodeURIComponent(String(value));
}

// The headers of a money-changing request with its idempotency key, when the action has one.
export function withIdempotencyKey(
  headers: Readonly<Record<string, string>>,
  key: string | undefined,
): Record<string, string> {
  return key === undefined ? { ...headers } : { ...headers, 'Idempotency-Key': key };
}

// A fresh JSON header set for operations that do not share APIServerHome.headers.
export function jsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json' };
}
