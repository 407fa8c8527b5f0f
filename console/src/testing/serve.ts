/*
 * Replaces the global fetch with a table of answers, so pages run without a server and tests can
 * read what they sent.
 */
import { vi } from 'vitest';

export type Handler = (body: Record<string, unknown>) => [number, object];

/** A fetch that answers each console path from a table, and records what was sent. */
export function serve(routes: Record<string, Handler>) {
  // The caller gets this same array, so it keeps filling after `serve` returns. The method is not
  // recorded.
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      // '/api/admin/matches/7?x=1' is looked up as '/matches/7'.
      const path = url.replace('/api/admin', '').split('?')[0] ?? '';
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      sent.push({ path, body });
      const handler = routes[path];
      const [status, answer] = handler
        ? handler(body)
        : [404, { success: false, message: 'Not found', data: {} }];
      return Promise.resolve(new Response(JSON.stringify(answer), { status }));
    }),
  );
  return sent;
}

export const ok = (data: object, message = '') =>
  [200, { success: true, message, data }] as [number, object];

/**
 * Status 200 all the same: only `success` tells a refusal from `ok`.
 */
export const refusal = (message: string) =>
  [200, { success: false, message, data: {} }] as [number, object];
