// jest-expo replaces the global fetch with a stub of Expo's native fetch; protocol tests need the
// real one. Expo keeps Node's own under this name when it installs its replacement.
//
// Every request is tracked until its body has been read, so that the end of a test can wait for
// the answers still on their way (see settleRequests).

const inFlight = new Set<Promise<unknown>>();

function tracked<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  const done = () => inFlight.delete(work);
  work.then(done, done);
  return work;
}

const BODY_READERS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const;

function trackBody(response: Response): Response {
  for (const name of BODY_READERS) {
    const read = response[name] as (() => Promise<unknown>) | undefined;
    if (typeof read !== 'function') continue;
    Object.defineProperty(response, name, { value: () => tracked(read.call(response)) });
  }
  return response;
}

export function installNodeFetch(): void {
  // The web preset leaves Node's own fetch in place.
  const saved = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;
  if (typeof saved !== 'function') throw new Error("Node's fetch was not kept by the test setup");
  globalThis.fetch = (input, init) => tracked(saved(input, init).then(trackBody));
}

// Taken before any test can swap in fake timers (setTimeout: the web preset has no setImmediate).
const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout } = globalThis;

const nextMacrotask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

async function untilSettledOr(deadline: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = realSetTimeout(resolve, Math.max(0, deadline - Date.now()));
  });
  await Promise.race([Promise.allSettled([...inFlight]), limit]);
  realClearTimeout(timer);
}

// Resolves once no request is in flight and the work an answer starts (decoding, the state it
// sets, a follow-up request) has had its turns. Gives up after `limitMs` on a request that never
// ends; the unmount that follows makes its answer harmless.
export async function settleRequests(limitMs = 10_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  let quietTurns = 0;
  while (quietTurns < 3 && Date.now() < deadline) {
    if (inFlight.size > 0) {
      quietTurns = 0;
      await untilSettledOr(deadline);
    } else {
      quietTurns += 1;
    }
    await nextMacrotask();
  }
}
