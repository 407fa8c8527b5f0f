/*
 * Shows an operator one user's page and offers two changes to it: ending sessions and adjusting
 * the balance. The page is found by mobile number, while the changes take the user id from the
 * profile it returned. Looking at a user is audited as well as changing one, and the audit target
 * is the mobile number in all three routes. A balance adjustment writes its audit entry inside the
 * transaction of the wallet service.
 */
import type { TypedApp } from '../../lib/typedApp';
import type { User } from '../../db/schema';
import { ok, refused } from '../../lib/envelope';
import { endSessionsOfUser, sessionsOfUser } from '../auth/service';
import { entriesOfUser } from '../contests/service';
import { balanceOf, latestLedgerRows } from '../ledger/service';
import { findUserById, findUserByMobile } from '../users/service';
import { adjustBalance, MAX_ADJUSTMENT } from '../wallet/service';
import { auditOf } from './audited';
import {
  answers,
  id,
  integer,
  listOf,
  nullableInteger,
  nullableText,
  object,
  TAGS,
  text,
} from './schemas';

/** How many of a user's latest ledger rows and entries the page shows. */
const LATEST = 100;

const profileSchema = object({
  id: integer,
  mobile: text,
  username: nullableText,
  email: nullableText,
  emailVerified: { type: 'boolean' },
  teamName: nullableText,
  state: nullableText,
  city: nullableText,
  joinedAt: text,
  status: text,
});

/**
 * Entry points may have a fraction, so they are a number while amounts, fees and prizes are
 * integers. The rank is null for an entry that has none.
 */
const userAnswer = object({
  profile: profileSchema,
  balance: integer,
  ledger: listOf(
    object({
      id: integer,
      amount: integer,
      kind: text,
      description: text,
      createdAt: text,
    }),
  ),
  entries: listOf(
    object({
      id: integer,
      contestId: integer,
      contestName: text,
      entryFee: integer,
      matchId: integer,
      matchName: text,
      teamNumber: integer,
      points: { type: 'number' },
      rank: nullableInteger,
      prize: integer,
      createdAt: text,
    }),
  ),
  sessions: listOf(object({ id: integer, createdAt: text, expiresAt: text })),
});

/**
 * Picks the fields one by one, so a column added to the user row does not reach the console until
 * it is listed here and in profileSchema. The verified flag is stored as a number, and 1 alone
 * counts as true.
 */
function profileOf(user: User) {
  return {
    id: user.id,
    mobile: user.mobile,
    username: user.username,
    email: user.email,
    emailVerified: user.email_verified === 1,
    teamName: user.team_name,
    state: user.state,
    city: user.city,
    joinedAt: user.joined_at,
    status: user.activation_status,
  };
}

/**
 * Gathers the page from four independent reads run together, then renames the columns to the
 * answer's keys. The ledger and the entries are each capped at LATEST, while the balance comes
 * from its own read and is not summed from the capped rows.
 */
async function userPage(app: TypedApp, user: User) {
  const { db } = app.ctx;
  const [balance, ledger, entries, sessions] = await Promise.all([
    balanceOf(db, user.id),
    latestLedgerRows(db, user.id, LATEST),
    entriesOfUser(db, user.id, LATEST),
    sessionsOfUser(db, user.id),
  ]);
  return {
    profile: profileOf(user),
    balance,
    ledger: ledger.map((r) => ({
      id: r.id,
      amount: r.amount,
      kind: r.kind,
      description: r.description,
      createdAt: r.created_at,
    })),
    entries: entries.map((e) => ({
      id: e.id,
      contestId: e.contest_id,
      contestName: e.contest_name,
      entryFee: e.entry_fee,
      matchId: e.match_id,
      matchName: e.match_name,
      teamNumber: e.team_number,
      points: e.points,
      rank: e.rank,
      prize: e.prize,
      createdAt: e.created_at,
    })),
    sessions: sessions.map((s) => ({ id: s.id, createdAt: s.created_at, expiresAt: s.expires_at })),
  };
}

const mobileQuery = object({ mobile: { type: 'string', pattern: '^[0-9]{10}$' } });
const userParams = object({ userId: id });
/**
 * sessionId is not required: with it one session is meant, without it all of the user's sessions.
 */
const endBody = { type: 'object', properties: { sessionId: id } } as const;
/**
 * A negative amount takes points away, so the limits are the same on both sides of zero. A UUID,
 * with 36 characters of hex digits and hyphens, fits the key's pattern.
 */
const adjustBody = object({
  amount: { type: 'integer', minimum: -MAX_ADJUSTMENT, maximum: MAX_ADJUSTMENT },
  reason: { type: 'string', minLength: 1, maxLength: 200 },
  // Made by the console once per adjustment it shows, so a repeated send is applied once.
  key: { type: 'string', minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' },
});

const NO_USER = 'No user has this mobile number';

/** A user looked up by mobile number: profile, balance, ledger, entries and sessions. */
export async function usersRoutes(app: TypedApp): Promise<void> {
  app.get(
    '/users',
    { schema: { tags: TAGS, querystring: mobileQuery, response: answers(userAnswer) } },
    async (request) => {
      const { mobile } = request.query;
      const audit = auditOf(app, request, 'user.view', `user:${mobile}`);
      const user = await findUserByMobile(app.ctx.db, mobile);
      // A search that finds nobody is recorded too, under the number that was typed.
      if (!user) {
        await audit.refused(NO_USER);
        return refused(NO_USER);
      }
      // Awaited before the page is read, so nobody's data is returned unless the view has been
      // recorded.
      await audit.done();
      return ok(await userPage(app, user));
    },
  );

  app.post(
    '/users/:userId/sessions/end',
    {
      schema: {
        tags: TAGS,
        params: userParams,
        body: endBody,
        response: answers(object({ ended: integer })),
      },
    },
    async (request) => {
      const user = await findUserById(app.ctx.db, request.params.userId);
      // Refused without an audit entry, since the target of that entry is built from the mobile
      // number of the user found.
      if (!user) return refused('No such user');
      const { sessionId } = request.body;
      const audit = auditOf(app, request, 'user.end-sessions', `user:${user.mobile}`);
      const ended = await endSessionsOfUser(app.ctx.db, user.id, sessionId);
      // The before state holds what was asked for, 'all' or the one id; the after state holds how
      // many sessions were really ended, which is also what the operator is told.
      await audit.done({
        before: { sessions: sessionId === undefined ? 'all' : [sessionId] },
        after: { ended },
      });
      return ok({ ended }, ended === 1 ? 'Ended 1 session' : `Ended ${ended} sessions`);
    },
  );

  app.post(
    '/users/:userId/adjustments',
    {
      schema: {
        tags: TAGS,
        params: userParams,
        body: adjustBody,
        response: answers(object({ balance: integer })),
      },
    },
    async (request) => {
      const user = await findUserById(app.ctx.db, request.params.userId);
      if (!user) return refused('No such user');
      const { amount, reason, key } = request.body;
      const audit = auditOf(app, request, 'user.adjust-balance', `user:${user.mobile}`);
      // The callback receives the transaction and both balances, so the entry shows the figures
      // the adjustment itself worked with and is written through that same transaction.
      const outcome = await adjustBalance(
        app.ctx.db,
        app.ctx.clock,
        { userId: user.id, amount, reason, key },
        (trx, balances) =>
          audit.done(
            {
              message: reason,
              before: { balance: balances.before },
              after: { balance: balances.after },
            },
            trx,
          ),
      );
      if (!outcome.ok) {
        // No balances exist for a refused adjustment, so the entry keeps the amount and reason
        // that were tried.
        await audit.refused(outcome.message, { after: { amount, reason } });
        return refused(outcome.message);
      }
      return ok(
        { balance: outcome.after },
        `The balance of ${user.mobile} is now ${outcome.after}`,
      );
    },
  );
}
