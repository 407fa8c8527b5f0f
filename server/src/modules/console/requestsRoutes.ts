/*
 * Lists add-points and redeem requests and lets an operator approve or reject one. The two kinds
 * are read through the same service call, chosen by kind, and merged into one list by date. A
 * decision goes to decidePointsRequest along with a callback that writes the audit entry, so the
 * entry shares the transaction that the service hands back.
 */
import type { TypedApp } from '../../lib/typedApp';
import { ok, refused } from '../../lib/envelope';
import { decidePointsRequest, pointsRequests } from '../wallet/service';
import type { PointsRequest, RequestKind } from '../wallet/service';
import { auditOf } from './audited';
import { answers, id, integer, listOf, nullableText, object, TAGS, text } from './schemas';

const requestSchema = object({
  id: integer,
  kind: text,
  userId: integer,
  mobile: text,
  points: integer,
  status: text,
  createdAt: text,
  decidedAt: nullableText,
});

const kind = { type: 'string', enum: ['add', 'redeem'] } as const;

const listQuery = {
  type: 'object',
  properties: {
    kind,
    status: { type: 'string', enum: ['pending', 'approved', 'rejected'], default: 'pending' },
  },
} as const;

const decideParams = object({ kind, id });
const decideBody = object({ decision: { type: 'string', enum: ['approve', 'reject'] } });

/**
 * Words for the kinds in the operator's message; the Record type makes the compiler demand a label
 * when a kind is added.
 */
const label: Record<RequestKind, string> = { add: 'add-points', redeem: 'redeem' };

/** Add-points and redeem requests: the pending ones, and an operator's decision on one. */
export async function requestsRoutes(app: TypedApp): Promise<void> {
  app.get(
    '/requests',
    {
      schema: {
        tags: TAGS,
        querystring: listQuery,
        response: answers(object({ requests: listOf(requestSchema) })),
      },
    },
    async (request) => {
      const { kind: only, status } = request.query;
      // Leaving out the kind means both kinds, while status falls back to pending through the
      // schema.
      const kinds: RequestKind[] = only ? [only] : ['add', 'redeem'];
      const lists = await Promise.all(kinds.map((k) => pointsRequests(app.ctx.db, k, status)));
      // Each kind arrives as its own list, so the joined list is sorted again, oldest first.
      // Comparing the texts gives time order as long as all of them are written in one date
      // format.
      const requests = lists.flat().sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      return ok({ requests });
    },
  );

  app.post(
    '/requests/:kind/:id/decision',
    {
      schema: {
        tags: TAGS,
        params: decideParams,
        body: decideBody,
        response: answers(object({ request: requestSchema })),
      },
    },
    async (request) => {
      const { kind: k, id: requestId } = request.params;
      const { decision } = request.body;
      const audit = auditOf(app, request, `request.${decision}`, `${k}-request:${requestId}`);
      // The request handed to the callback already carries its new status, so the earlier one is
      // written out as 'pending'.
      const before = (r: PointsRequest) => ({
        status: 'pending',
        points: r.points,
        mobile: r.mobile,
      });
      const outcome = await decidePointsRequest(
        app.ctx.db,
        app.ctx.clock,
        k,
        requestId,
        decision,
        (trx, decided) =>
          audit.done({ before: before(decided), after: { status: decided.status } }, trx),
      );
      // A refusal is recorded outside the callback, without a transaction, since the callback is
      // for a decision that was made.
      if (!outcome.ok) {
        await audit.refused(outcome.message);
        return refused(outcome.message);
      }
      const verb = decision === 'approve' ? 'Approved' : 'Rejected';
      return ok(
        { request: outcome.request },
        `${verb} the ${label[k]} request of ${outcome.request.mobile} for ${outcome.request.points} points`,
      );
    },
  );
}
