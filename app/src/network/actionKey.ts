// A random text for the "Idempotency-Key" header; unique is what matters, not secret.
export function newIdempotencyKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random !== undefined) return random;
  const part = () =>
    Math.floor(Math.random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}${part()}${part()}`;
}

// The key of one user action: every retry of the same action (same input, no answer from the
// server yet) sends the same key, so the server applies it once; once the server has answered,
// or the input changes, the next tap is a new action with a new key.
export class ActionKey {
  private current: { input: string; key: string } | undefined;

  for(input: string): string {
    if (this.current?.input !== input) this.current = { input, key: newIdempotencyKey() };
    return this.current.key;
  }

  answered(): void {
    this.current = undefined;
  }
}
