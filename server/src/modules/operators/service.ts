/*
 * Lets console operators sign in with a name, a password and a TOTP code, keeps their idle-limited
 * sessions and writes the audit log. Sign-in has two routes: a settled operator's code is checked
 * in signIn itself, while a first password yields a ticket that enrol later exchanges for a
 * password of the operator's own. Both routes count the attempt first through startAttempt and end
 * in signedIn, which opens the session. Tokens and tickets go to the caller in plain form and to
 * the database as SHA-256 hashes, so each later lookup hashes what it is given.
 */
import type { AppContext } from '../../context';
import type { Db, Executor } from '../../db/database';
import { isoIn } from '../../lib/clock';
import type { Clock } from '../../lib/clock';
import { newToken, sha256Hex } from '../../lib/secrets';
import {
  hashPassword,
  oneTimePassword,
  passwordMatches,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
} from './passwords';
import {
  allOperators,
  auditRows,
  completeEnrolment,
  countAttempts,
  deleteOperatorSession,
  disableOperator as disableOperatorRow,
  findEnrolment,
  findOperatorByName,
  findOperatorSession,
  forgetAttempt,
  forgetAttemptsOf,
  insertAudit,
  insertEnrolment,
  insertOperator,
  insertOperatorSession,
  pruneAttempts,
  recordAttempt,
  renewOperatorSession,
  takeTotpStep,
} from './repository';
import type { AuditFilter, AuditRow } from './repository';
import { SecretBox } from './secretBox';
import { acceptedStep, newTotpSecret, totpUri } from './totp';

export type { AuditFilter, AuditRow };
export { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH };

/**
 * `wrong` answers an unknown name, a disabled operator, a bad password and a bad or reused code
 * alike, so the reply does not tell which part failed. The enrolment messages can be specific,
 * since the ticket's holder has already passed the password check.
 */
export const operatorMessages = {
  wrong: 'Wrong name, password or code',
  rateLimited: 'Too many failed sign-ins. Try again in a few minutes.',
  enrolmentExpired: 'This set-up has expired. Sign in with your first password again.',
  wrongCode: 'That code is not right. Check the time on your phone and try again.',
  weakPassword: `Choose a new password of ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters`,
  samePassword: 'Choose a new password, not the first one',
} as const;

/** Who did something: an operator of the console, or the command line on the server. */
export interface Actor {
  /**
   * Null for the command line, whose audit rows are then told apart by name alone.
   */
  operatorId: number | null;
  name: string;
}

/**
 * The space and brackets fail NAME, so no operator added here can share this name in the audit
 * log.
 */
export const COMMAND_LINE: Actor = { operatorId: null, name: '(command line)' };

/**
 * Tested after operatorName has lowered the case, so "Asha" passes as "asha", while "a" (too
 * short) and "9lives" (starts with a digit) fail.
 */
const NAME = /^[a-z][a-z0-9._-]{1,31}$/;

/** Names are kept in lower case, so "Asha" and "asha" are one operator. */
export function operatorName(text: string): string {
  return text.trim().toLowerCase();
}

/** How long the secret shown at enrolment can be enrolled. */
const ENROLMENT_SECONDS = 600;

/**
 * The password is handed out here in plain text once; addOperator stores only its hash, so it
 * cannot be read back later.
 */
export type AddOutcome = { ok: true; password: string } | { ok: false; message: string };

export async function addOperator(db: Db, clock: Clock, rawName: string): Promise<AddOutcome> {
  const name = operatorName(rawName);
  if (!NAME.test(name)) {
    return {
      ok: false,
      message: 'A name is 2 to 32 letters, digits, dots, dashes or underscores, from a letter',
    };
  }
  const password = oneTimePassword();
  const id = await insertOperator(db, name, await hashPassword(password), clock().toISOString());
  // An id of 0 means the name was already taken, so the insert itself settles duplicates and no
  // separate lookup comes first.
  if (id === 0) return { ok: false, message: `An operator named ${name} already exists` };
  await recordAudit(db, clock, COMMAND_LINE, {
    action: 'operator.add',
    target: `operator:${name}`,
    after: { name, status: 'awaiting first sign-in' },
  });
  return { ok: true, password };
}

export async function disableOperator(
  db: Db,
  clock: Clock,
  rawName: string,
): Promise<{ ok: boolean; message: string }> {
  const name = operatorName(rawName);
  const found = await findOperatorByName(db, name);
  if (!found) return { ok: false, message: `No operator named ${name}` };
  // A false answer means no row changed, so disabling twice adds no second audit entry. `found`
  // was read before the update, which is why it can still supply the `before` status below.
  if (!(await disableOperatorRow(db, found.id))) {
    return { ok: false, message: `${name} is already disabled` };
  }
  await recordAudit(db, clock, COMMAND_LINE, {
    action: 'operator.disable',
    target: `operator:${name}`,
    before: { status: statusOf(found) },
    after: { status: 'disabled' },
  });
  return { ok: true, message: `Disabled ${name}; their sessions have ended` };
}

export type OperatorStatus = 'active' | 'disabled' | 'awaiting first sign-in';

/**
 * Disabled is tested first: an operator disabled before ever enrolling shows as disabled, not as
 * awaiting sign-in.
 */
function statusOf(row: { disabled: number; password_temporary: number }): OperatorStatus {
  if (row.disabled === 1) return 'disabled';
  return row.password_temporary === 1 ? 'awaiting first sign-in' : 'active';
}

export async function listOperators(
  db: Db,
): Promise<{ name: string; status: OperatorStatus; createdAt: string }[]> {
  return (await allOperators(db)).map((row) => ({
    name: row.name,
    status: statusOf(row),
    createdAt: row.created_at,
  }));
}

/**
 * Counts an attempt before it is checked, so that attempts running at once all see each other;
 * answers the attempt's id, or null when the name or the address is over its limit (that
 * refusal is not counted: the limit slides with the failures, not with the refusals).
 */
async function startAttempt(
  ctx: AppContext,
  name: string,
  address: string,
): Promise<number | null> {
  const { db, config, clock } = ctx;
  const perName = config.operatorSignInLimitPerName;
  const perAddress = config.operatorSignInLimitPerAddress;
  // Pruning goes by the longer window, or rows the other limit still needs would be lost: with
  // windows of 300 and 900 seconds, the cutoff is 900 seconds ago.
  await pruneAttempts(db, isoIn(clock, -Math.max(perName.windowSeconds, perAddress.windowSeconds)));
  const id = await recordAttempt(db, name, address, clock().toISOString());
  const [byName, byAddress] = await Promise.all([
    countAttempts(db, { name }, isoIn(clock, -perName.windowSeconds)),
    countAttempts(db, { clientAddress: address }, isoIn(clock, -perAddress.windowSeconds)),
  ]);
  // The counts include the attempt just recorded, hence `>` and not `>=`: with a max of 5, the
  // fifth attempt counts 5 and goes on, the sixth counts 6 and is refused.
  if (byName > perName.max || byAddress > perAddress.max) {
    await forgetAttempt(db, id);
    return null;
  }
  return id;
}

export interface SignedInOperator {
  operatorId: number;
  name: string;
  token: string;
}

/**
 * `enrol` comes only from signIn and carries the plain secret and ticket for the set-up page;
 * enrol itself answers `signed-in` or `refused`.
 */
export type SignInOutcome =
  | ({ kind: 'signed-in' } & SignedInOperator)
  | { kind: 'enrol'; name: string; ticket: string; secret: string; uri: string }
  | { kind: 'refused'; message: string };

async function openSession(
  ctx: AppContext,
  operatorId: number,
  name: string,
): Promise<SignedInOperator> {
  const token = newToken();
  await insertOperatorSession(
    ctx.db,
    operatorId,
    sha256Hex(token),
    ctx.clock().toISOString(),
    isoIn(ctx.clock, ctx.config.operatorIdleSeconds),
  );
  return { operatorId, name, token };
}

/**
 * Name, password and the authenticator's code. The first password (from `operator add`) opens
 * only the enrolment of the second factor, which sets a password of the operator's own.
 */
export async function signIn(
  ctx: AppContext,
  input: { name: string; password: string; code?: string },
  address: string,
): Promise<SignInOutcome> {
  const name = operatorName(input.name);
  // Counted before the lookup, so attempts on names that do not exist are limited too.
  const attempt = await startAttempt(ctx, name, address);
  if (attempt === null) return { kind: 'refused', message: operatorMessages.rateLimited };
  const found = await findOperatorByName(ctx.db, name);
  const usable = found !== undefined && found.disabled === 0 ? found : undefined;
  // The password check runs even without a usable operator, and `!usable` then refuses whatever it
  // answered. The attempt stays recorded on this path, which is what makes it count as a failure.
  if (!(await passwordMatches(usable?.password_hash, input.password)) || !usable) {
    return { kind: 'refused', message: operatorMessages.wrong };
  }
  const box = new SecretBox(ctx.config.codePepper);
  // Any `code` sent is ignored here, as there is no enrolled secret to check it against. The
  // password was right, so the attempt is taken back, and each such sign-in gets a fresh secret
  // and ticket.
  if (usable.password_temporary === 1 || usable.totp_secret === null) {
    await forgetAttempt(ctx.db, attempt);
    const secret = newTotpSecret();
    const ticket = newToken();
    await insertEnrolment(
      ctx.db,
      usable.id,
      sha256Hex(ticket),
      box.seal(secret),
      isoIn(ctx.clock, ENROLMENT_SECONDS),
    );
    return { kind: 'enrol', name, ticket, secret, uri: totpUri(name, secret) };
  }
  // A missing code becomes an empty string, which fails the six-digit test. With a last step of
  // 100, a code of step 100 is refused as used and one of step 101 can pass.
  const step = acceptedStep(
    box.open(usable.totp_secret),
    input.code ?? '',
    ctx.clock().getTime(),
    Number(usable.totp_last_step),
  );
  // The row was read earlier, so two requests with one code could both get this far; takeTotpStep
  // has the last word, and its false answer is treated like a wrong code.
  if (step === null || !(await takeTotpStep(ctx.db, usable.id, step))) {
    return { kind: 'refused', message: operatorMessages.wrong };
  }
  return signedIn(ctx, usable.id, name, address, { action: 'session.sign-in' });
}

/** Completes the first sign-in: a code from the new secret and a password of the operator's own. */
export async function enrol(
  ctx: AppContext,
  input: { ticket: string; code: string; password: string },
  address: string,
): Promise<SignInOutcome> {
  const enrolment = await findEnrolment(ctx.db, sha256Hex(input.ticket));
  // ISO times of one form sort as text in time order. An enrolment that expires exactly now is
  // already over.
  if (!enrolment || enrolment.expires_at <= ctx.clock().toISOString()) {
    return { kind: 'refused', message: operatorMessages.enrolmentExpired };
  }
  const { name } = enrolment;
  const { length } = input.password;
  // Checked before the attempt is counted, so a password of the wrong length does not use up the
  // sign-in limit.
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
    return { kind: 'refused', message: operatorMessages.weakPassword };
  }
  const attempt = await startAttempt(ctx, name, address);
  if (attempt === null) return { kind: 'refused', message: operatorMessages.rateLimited };
  const box = new SecretBox(ctx.config.codePepper);
  const secret = box.open(enrolment.totp_secret);
  // A new secret has no used step yet, so 0 lets through any code that fits the current time
  // window. A wrong code leaves its attempt counted.
  const step = acceptedStep(secret, input.code, ctx.clock().getTime(), 0);
  if (step === null) return { kind: 'refused', message: operatorMessages.wrongCode };
  // The code was right, so this is not held against the limit. Its step has not been stored
  // either, so the same code can be sent again with another password while it is still current.
  if (await passwordMatches(enrolment.password_hash, input.password)) {
    await forgetAttempt(ctx.db, attempt);
    return { kind: 'refused', message: operatorMessages.samePassword };
  }
  // Storing the step with the new secret means the code that completed the enrolment cannot be
  // used again to sign in.
  const done = await completeEnrolment(ctx.db, enrolment.operator_id, {
    passwordHash: await hashPassword(input.password),
    totpSecret: box.seal(secret),
    step,
  });
  if (!done) return { kind: 'refused', message: operatorMessages.enrolmentExpired };
  return signedIn(ctx, enrolment.operator_id, name, address, {
    action: 'operator.enrol',
    before: { status: 'awaiting first sign-in' },
    after: { status: 'active' },
  });
}

/** A sign-in that passed: its failed attempts forgotten, its session opened, its entry audited. */
async function signedIn(
  ctx: AppContext,
  operatorId: number,
  name: string,
  address: string,
  entry: Omit<AuditEntry, 'target'>,
): Promise<SignInOutcome> {
  await forgetAttemptsOf(ctx.db, name, address);
  const session = await openSession(ctx, operatorId, name);
  // The operator is both actor and target here, which is why `entry` comes without a target.
  await recordAudit(
    ctx.db,
    ctx.clock,
    { operatorId, name },
    { ...entry, target: `operator:${name}` },
  );
  return { kind: 'signed-in', ...session };
}

export interface OperatorSession {
  sessionId: number;
  operatorId: number;
  name: string;
}

/** How far an operator session's idle end is moved at most once: a request a minute writes. */
const RENEW_SLACK_MS = 60_000;

/** The operator a console token belongs to, while the session is not idle past its time. */
export async function operatorSession(
  ctx: AppContext,
  token: string,
): Promise<OperatorSession | undefined> {
  const found = await findOperatorSession(ctx.db, sha256Hex(token));
  if (!found) return undefined;
  // One clock reading serves both the expiry test and the renewal, so they cannot disagree.
  const nowMs = ctx.clock().getTime();
  if (found.idle_until <= new Date(nowMs).toISOString()) {
    await deleteOperatorSession(ctx.db, found.id);
    return undefined;
  }
  const idleMs = ctx.config.operatorIdleSeconds * 1000;
  // With 30 idle minutes and an end at 12:30:00, a request at 12:00:40 compares against 12:29:40
  // and writes nothing; one at 12:01:10 compares against 12:30:10 and moves the end to 12:31:10. A
  // session may thus end up to a minute early, counted from its last request.
  if (found.idle_until < new Date(nowMs + idleMs - RENEW_SLACK_MS).toISOString()) {
    await renewOperatorSession(ctx.db, found.id, new Date(nowMs + idleMs).toISOString());
  }
  return { sessionId: found.id, operatorId: found.operator_id, name: found.name };
}

export async function signOut(ctx: AppContext, session: OperatorSession): Promise<void> {
  // Once the row is gone the token finds no session; the audit entry takes its name and id from
  // the session passed in.
  await deleteOperatorSession(ctx.db, session.sessionId);
  await recordAudit(
    ctx.db,
    ctx.clock,
    { operatorId: session.operatorId, name: session.name },
    {
      action: 'session.sign-out',
      target: `operator:${session.name}`,
    },
  );
}

export interface AuditEntry {
  action: string;
  target: string;
  outcome?: 'done' | 'refused';
  message?: string;
  /**
   * Left out, `before` and `after` are stored as SQL null; an explicit null would be stored as the
   * JSON text "null".
   */
  before?: unknown;
  after?: unknown;
}

/** Appends one row to the audit log, in the caller's transaction when it passes one. */
export async function recordAudit(
  db: Executor,
  clock: Clock,
  actor: Actor,
  entry: AuditEntry,
): Promise<void> {
  await insertAudit(db, {
    operator_id: actor.operatorId,
    operator_name: actor.name,
    at: clock().toISOString(),
    action: entry.action,
    target: entry.target,
    outcome: entry.outcome ?? 'done',
    message: entry.message ?? '',
    before: entry.before === undefined ? null : JSON.stringify(entry.before),
    after: entry.after === undefined ? null : JSON.stringify(entry.after),
  });
}

/**
 * Hands the filter on unchanged and returns the repository's promise, so a failed read rejects to
 * the caller.
 */
export function auditLog(db: Db, filter: AuditFilter): Promise<AuditRow[]> {
  return auditRows(db, filter);
}
