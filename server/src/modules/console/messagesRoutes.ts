/*
 * Sends a notification to one user or to everyone, and lists the latest support requests. A send
 * is checked in steps: the schema limits the shape, the handler then requires exactly one kind of
 * recipient, and last come a blank text and an unknown mobile number. Problems found in that last
 * step are audited as refusals, and a completed send is audited with its count.
 */
import type { TypedApp } from '../../lib/typedApp';
import { ok, refused } from '../../lib/envelope';
import { MAX_TITLE_LENGTH, sendNotification } from '../notifications/service';
import { latestSupportRequests } from '../support/service';
import { findUserByMobile } from '../users/service';
import { auditOf } from './audited';
import { answers, integer, listOf, object, TAGS, text } from './schemas';

const notifyBody = {
  type: 'object',
  required: ['text'],
  properties: {
    text: { type: 'string', minLength: 1, maxLength: MAX_TITLE_LENGTH },
    mobile: { type: 'string', pattern: '^[0-9]{10}$' },
    all: { type: 'boolean' },
  },
} as const;

/**
 * The default fills in a missing limit during validation, so the handler passes the value on
 * without a fallback of its own.
 */
const supportQuery = {
  type: 'object',
  properties: { limit: { type: 'integer', minimum: 1, maximum: 500, default: 50 } },
} as const;

const supportSchema = object({
  id: integer,
  accountMobile: text,
  email: text,
  mobile: text,
  issue: text,
  message: text,
  createdAt: text,
});

/** Notifications to one user or to all, and the support requests users sent. */
export async function messagesRoutes(app: TypedApp): Promise<void> {
  app.post(
    '/notifications',
    { schema: { tags: TAGS, body: notifyBody, response: answers(object({ sent: integer })) } },
    async (request) => {
      const { text: title, mobile, all = false } = request.body;
      // Refuses both or neither: with no mobile and all false it compares true with true, with a
      // mobile and all true it compares false with false. A mobile alone gives false against true
      // and passes.
      if ((mobile === undefined) === !all) return refused('Choose one user or all users');
      const audit = auditOf(
        app,
        request,
        'notification.send',
        all ? 'users:all' : `user:${mobile}`,
      );
      // The blank test comes first, so the user lookup is skipped for a blank text, and also when
      // sending to all. minLength alone would let a text of spaces through.
      const problem =
        title.trim() === ''
          ? 'Write the text of the notification'
          : mobile !== undefined && !(await findUserByMobile(app.ctx.db, mobile))
            ? 'No user has this mobile number'
            : undefined;
      if (problem !== undefined) {
        await audit.refused(problem, { after: { text: title } });
        return refused(problem);
      }
      const target = mobile === undefined ? { all: true as const } : { mobile };
      const sent = await sendNotification(app.ctx.db, app.ctx.clock, target, title);
      await audit.done({ after: { text: title, sent } });
      return ok({ sent }, sent === 1 ? 'Sent to 1 user' : `Sent to ${sent} users`);
    },
  );

  app.get(
    '/support',
    {
      schema: {
        tags: TAGS,
        querystring: supportQuery,
        response: answers(object({ requests: listOf(supportSchema) })),
      },
    },
    async (request) => {
      const rows = await latestSupportRequests(app.ctx.db, request.query.limit);
      return ok({
        requests: rows.map((r) => ({
          id: r.id,
          accountMobile: r.account_mobile,
          email: r.email,
          mobile: r.mobile,
          issue: r.issue,
          message: r.message,
          createdAt: r.created_at,
        })),
      });
    },
  );
}
