// jest-expo replaces the global fetch with a stub of Expo's native fetch; protocol tests need the
// real one. Expo keeps Node's own under this name when it installs its replacement.
export function installNodeFetch(): void {
  const saved = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof saved !== 'function') throw new Error("Node's fetch was not kept by the test setup");
  globalThis.fetch = saved;
}
