import type { Outcome } from '../../lib/outcome';

/** A rule refused the change inside its transaction: thrown to roll it back, then answered. */
export class Refused extends Error {}

export function refused<T>(message: string): Outcome<T> {
  return { ok: false, message };
}

/** Runs `work`, answering a Refused thrown inside it (its transaction rolled back) as a refusal. */
export async function refusing<T>(work: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refused) return refused(error.message);
    throw error;
  }
}
