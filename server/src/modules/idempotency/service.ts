import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { AppContext } from '../../context';
import type { Executor } from '../../db/database';
import type { Database } from '../../db/schema';
import { isoIn } from '../../lib/clock';
import { ok, refused } from '../../lib/envelope';
import type { Outcome } from '../../lib/outcome';
import { sha256Hex } from '../../lib/secrets';
import { findAnswer, insertAnswer, pruneKeys } from './repository';

/** A key answers its repeats for a day; after that it is forgotten. */
export const KEY_LIFETIME_SECONDS = 86400;

export const keyMessages = {
  otherRequest: 'This request key was already used for a different request.',
  malformed: 'Idempotency-Key must be 8 to 128 printable characters without spaces.',
} as const;

/** Printable ASCII without spaces, as clients make them (a UUID, a random text). */
const KEY_PATTERN = /^[\x21-\x7e]{8,128}$/;

export type KeyHeader = { key: string | undefined } | { invalid: true };

/** The "Idempotency-Key" header: absent, a usable key, or malformed. */
export function keyHeaderOf(request: FastifyRequest): KeyHeader {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return { key: undefined };
  return typeof raw === 'string' && KEY_PATTERN.test(raw) ? { key: raw } : { invalid: true };
}

/** Another request with this key got there first; its answer is the answer. */
class AlreadyAnswered extends Error {}

/**
 * The key of one money-changing request. The operation calls `record` as the last statement of
 * its transaction, so the answer is stored with the writes or not at all; a second request with
 * the key finds the stored answer there and its own transaction is rolled back.
 */
export class RequestKey {
  private stored = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly userId: number,
    private readonly key: string,
    private readonly fingerprint: string,
  ) {}

  get recorded(): boolean {
    return this.stored;
  }

  async record<T>(db: Executor, outcome: Outcome<T>) {
    const inserted = await insertAnswer(db, {
      userId: this.userId,
      key: this.key,
      fingerprint: this.fingerprint,
      answer: JSON.stringify(outcome),
      createdAt: this.ctx.clock().toISOString(),
    });
    if (!inserted) throw new AlreadyAnswered();
    this.stored = true;
  }
}

async function storedOutcome<T>(
  ctx: AppContext,
  userId: number,
  key: string,
  fingerprint: string,
): Promise<Outcome<T> | undefined> {
  const stored = await findAnswer(ctx.db, userId, key);
  if (!stored) return undefined;
  if (stored.fingerprint !== fingerprint) return { ok: false, message: keyMessages.otherRequest };
  return JSON.parse(stored.answer) as Outcome<T>;
}

/**
 * Runs a money-changing operation once per key: a repeated key gets the first answer and writes
 * nothing. Without a key the operation simply runs, as for callers that send none.
 */
export async function oncePerKey<T>(
  ctx: AppContext,
  userId: number,
  key: string | undefined,
  request: { operation: string; body: unknown },
  run: (requestKey: RequestKey | undefined) => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  if (key === undefined) return run(undefined);
  const fingerprint = sha256Hex(`${request.operation}\n${JSON.stringify(request.body)}`);
  await pruneKeys(ctx.db, userId, isoIn(ctx.clock, -KEY_LIFETIME_SECONDS));
  const earlier = await storedOutcome<T>(ctx, userId, key, fingerprint);
  if (earlier) return earlier;
  const requestKey = new RequestKey(ctx, userId, key, fingerprint);
  try {
    const outcome = await run(requestKey);
    // A refusal decided before any transaction is stored on its own: it wrote nothing.
    if (!requestKey.recorded) await requestKey.record(ctx.db, outcome);
    return outcome;
  } catch (error) {
    if (!(error instanceof AlreadyAnswered)) throw error;
    const first = await storedOutcome<T>(ctx, userId, key, fingerprint);
    if (!first) throw error;
    return first;
  }
}

/** The operation's transaction, with the key's answer stored as its last statement. */
export function keyedTransaction<T>(
  ctx: AppContext,
  requestKey: RequestKey | undefined,
  body: (trx: Transaction<Database>) => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  return ctx.db.transaction().execute(async (trx) => {
    const outcome = await body(trx);
    await requestKey?.record(trx, outcome);
    return outcome;
  });
}

/**
 * A money-changing route's answer under its "Idempotency-Key": the envelope of the first answer
 * for a repeated key, 400 for a malformed key.
 */
export async function answerOnce<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  operation: string,
  run: (requestKey: RequestKey | undefined) => Promise<Outcome<T>>,
) {
  const header = keyHeaderOf(request);
  if ('invalid' in header) return reply.code(400).send(refused(keyMessages.malformed));
  const body = { operation, body: request.body };
  const outcome = await oncePerKey(request.server.ctx, request.userId, header.key, body, run);
  return outcome.ok ? ok(outcome.value, outcome.message) : refused(outcome.message);
}
