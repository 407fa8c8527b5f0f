import type { TypedApp } from '../../lib/typedApp';
import { ok } from '../../lib/envelope';
import { auditLog } from '../operators/service';
import { answers, id, integer, listOf, nullableText, object, TAGS, text } from './schemas';

const filterText = { type: 'string', minLength: 1, maxLength: 100 } as const;
const instant = { type: 'string', format: 'date-time' } as const;

const auditQuery = {
  type: 'object',
  properties: {
    operator: filterText,
    action: filterText,
    target: filterText,
    from: instant,
    to: instant,
    before: id,
    limit: { type: 'integer', minimum: 1, maximum: 500, default: 100 },
  },
} as const;

const entrySchema = object({
  id: integer,
  operator: text,
  at: text,
  action: text,
  target: text,
  outcome: text,
  message: text,
  before: nullableText,
  after: nullableText,
});

/**
 * The audit log, newest first, filtered by operator, action, target and time. It is read here
 * and nowhere written: no console route changes or removes a row, and the database refuses to.
 */
export async function auditRoutes(app: TypedApp): Promise<void> {
  app.get(
    '/audit',
    {
      schema: {
        tags: TAGS,
        querystring: auditQuery,
        response: answers(object({ entries: listOf(entrySchema) })),
      },
    },
    async (request) => {
      const { from, to, ...rest } = request.query;
      // Instants are kept as UTC texts; a filter given with another zone is read the same way.
      const rows = await auditLog(app.ctx.db, {
        ...rest,
        from: from && new Date(from).toISOString(),
        to: to && new Date(to).toISOString(),
      });
      return ok({
        entries: rows.map((r) => ({
          id: r.id,
          operator: r.operator_name,
          at: r.at,
          action: r.action,
          target: r.target,
          outcome: r.outcome,
          message: r.message,
          before: r.before,
          after: r.after,
        })),
      });
    },
  );
}
