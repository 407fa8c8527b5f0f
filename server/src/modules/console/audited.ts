import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Executor } from '../../db/database';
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
