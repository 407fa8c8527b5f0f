import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Executor, InTransaction } from '../../db/database';
import type { Outcome } from '../../lib/outcome';
import { recordAudit } from '../operators/service';
import type { Actor, AuditEntry } from '../operators/service';
import { signedInOperator } from '../../plugins/operatorAuth';

export function actorOf(request: FastifyRequest): Actor {
  const operator = signedInOperator(request);
  return { operatorId: operator.operatorId, name: operator.name };
}

/**
 * The audit of one console action. `done` is called inside the action's own transaction where
 * the action has one, so the change and its record commit together; `refused` records an action
 * the rules turned down, with the message the operator was shown.
 */
export function auditOf(
  app: FastifyInstance,
  request: FastifyRequest,
  action: string,
  target: string,
) {
  const actor = actorOf(request);
  const { db, clock } = app.ctx;
  return {
    done: (entry: Omit<AuditEntry, 'action' | 'target'> = {}, trx: Executor = db) =>
      recordAudit(trx, clock, actor, { ...entry, action, target }),
    refused: (message: string, entry: Omit<AuditEntry, 'action' | 'target'> = {}) =>
      recordAudit(db, clock, actor, { ...entry, action, target, outcome: 'refused', message }),
  };
}

/** What an action changed, as its audit entry says it. */
export interface Change {
  before?: unknown;
  after?: unknown;
  message?: string;
}

/**
 * Runs a console action whose service records its audit in the change's own transaction, so
 * the two commit together. An action that found nothing to change (it wrote nothing) is recorded
 * after it with its message, and a refusal with the message the operator was shown and what was
 * asked. `change` is given what the change made, when it made something.
 */
export async function audited<T, V = void>(
  audit: ReturnType<typeof auditOf>,
  asked: unknown,
  change: (made: V | undefined) => Change,
  act: (record: InTransaction<V>) => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  let recorded = false;
  const outcome = await act(async (trx, made) => {
    recorded = true;
    await audit.done(change(made), trx);
  });
  if (!outcome.ok) {
    await audit.refused(outcome.message, { after: asked });
  } else if (!recorded) {
    await audit.done({ ...change(undefined), message: outcome.message });
  }
  return outcome;
}
