import * as v from 'valibot';

/** What one console call gives a page: the data and the server's message, or only the message. */
export type Answer<T> = { ok: true; data: T; message: string } | { ok: false; message: string };

type Listener = () => void;
const signedOutListeners = new Set<Listener>();

/** Called whenever the server says the console session has ended (idle, disabled, signed out). */
export function onSignedOut(listener: Listener): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

const envelope = v.object({ success: v.boolean(), message: v.string(), data: v.unknown() });

export const messages = {
  signedOut: 'Your console session has ended. Please sign in again.',
  network: 'The server could not be reached. Check the connection and try again.',
  unexpected: 'The server sent an answer the console cannot read.',
} as const;

/**
 * One call to the console's API (/api/admin). The session is the httpOnly cookie the browser
 * sends by itself; no script ever sees it. A refusal by the rules is a 200 answer with
 * "success": false and its message, which the page shows as it is.
 */
export async function call<S extends v.GenericSchema>(
  method: 'GET' | 'POST',
  path: string,
  schema: S,
  body?: object,
): Promise<Answer<v.InferOutput<S>>> {
  let res: Response;
  try {
    res = await fetch(`/api/admin${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    return { ok: false, message: messages.network };
  }
  if (res.status === 401) {
    for (const listener of signedOutListeners) listener();
    return { ok: false, message: messages.signedOut };
  }
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    return { ok: false, message: messages.unexpected };
  }
  const answer = v.safeParse(envelope, json);
  if (!answer.success) return { ok: false, message: messages.unexpected };
  const { success, message, data } = answer.output;
  if (!success || !res.ok) return { ok: false, message: message || messages.unexpected };
  const decoded = v.safeParse(schema, data);
  if (!decoded.success) return { ok: false, message: messages.unexpected };
  return { ok: true, data: decoded.output, message };
}

/** A query string of the filled-in fields only. */
export function query(fields: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
