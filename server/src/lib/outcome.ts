/** What a service answers: the value and the message shown to the user, or only the message. */
export type Outcome<T> = { ok: true; value: T; message: string } | { ok: false; message: string };
