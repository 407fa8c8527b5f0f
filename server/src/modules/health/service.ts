import { randomBytes } from 'node:crypto';
import type { AppContext } from '../../context';
import type { Db } from '../../db/database';
import { beat, forgetBeat, selectOne } from './repository';

/** A database that does not answer within this long counts as unreachable. */
const PROBE_TIMEOUT_MS = 2000;

/** Why a check failed, as the database said it, or that it did not answer in time. */
async function failureOf(probe: () => Promise<void>): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('no answer within 2 s'), PROBE_TIMEOUT_MS);
  });
  const outcome = probe().then(
    () => null,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
  try {
    return await Promise.race([outcome, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface Readiness {
  ready: boolean;
  database: 'reachable' | 'unreachable';
  writes: 'accepted' | 'failing';
  draining: boolean;
  /** What failed, for the operator: the database's own words. */
  problem?: string;
}

/**
 * Whether this instance should be sent requests: it is not draining, its database answers a
 * read, and it takes a write (this instance's heartbeat row).
 */
export async function readiness(ctx: AppContext): Promise<Readiness> {
  const draining = ctx.drain.draining;
  const readFailure = await failureOf(() => selectOne(ctx.db));
  const writeFailure =
    readFailure ?? (await failureOf(() => beat(ctx.db, ctx.instance, ctx.clock())));
  const problem = readFailure ?? writeFailure ?? (draining ? 'draining' : undefined);
  return {
    ready: problem === undefined,
    database: readFailure === null ? 'reachable' : 'unreachable',
    writes: writeFailure === null ? 'accepted' : 'failing',
    draining,
    ...(problem === undefined ? {} : { problem }),
  };
}

/** Null when the database takes a write (and removes it again), else what it said. */
export function writeFailure(db: Db): Promise<string | null> {
  const probe = `start-${randomBytes(6).toString('hex')}`;
  return failureOf(async () => {
    await beat(db, probe, new Date());
    await forgetBeat(db, probe);
  });
}
