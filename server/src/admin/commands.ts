import fs from 'node:fs/promises';
import { parseArgs } from 'node:util';
import type { Db } from '../db/database';
import type { RequestStatus } from '../db/schema';
import type { Clock } from '../lib/clock';
import { sendNotification } from '../modules/notifications/service';
import {
  addOperator,
  COMMAND_LINE,
  disableOperator,
  listOperators,
  recordAudit,
} from '../modules/operators/service';
import { latestSupportRequests } from '../modules/support/repository';
import { decidePointsRequest, pointsRequests } from '../modules/wallet/decisions';
import type { PointsRequest, RequestKind } from '../modules/wallet/decisions';
import { importMatch, MATCH_FILE_HELP, MatchImportError } from '../modules/matches/service';

export const HELP = `Crestmoor administration

  npm run admin -w @crestmoor/server -- <command>

Commands:
  requests list [--kind add|redeem] [--status pending|approved|rejected|all]
      Lists add-points and redeem requests (default: both kinds, pending only).
  requests approve <add|redeem> <id>
      Approves a pending request: an add-points request credits the points, a redeem request
      deducts them (refused when the balance no longer covers it). Writes the ledger once.
  requests reject <add|redeem> <id>
      Rejects a pending request; no balance changes.
  match import <file.json>
      Creates a match with its players and contests from a JSON file (shape below).
  notify --mobile <number> <text>
  notify --all <text>
      Sends a notification to one user or to every user.
  support list [--limit <n>]
      Shows the newest support requests (default 20).
  operator add <name>
      Creates an operator of the console (/admin/) and prints a one-time first password on a
      line of its own. The first sign-in with it sets up the second factor (an authenticator
      app) and a password of the operator's own.
  operator disable <name>
      Disables an operator at once: their console sessions end and they cannot sign in.
  operator list
      Lists the operators and their status.

Examples:
  npm run admin -w @crestmoor/server -- requests list --kind add
  npm run admin -w @crestmoor/server -- requests approve add 12
  npm run admin -w @crestmoor/server -- match import ./final.json
  npm run admin -w @crestmoor/server -- notify --all "The final starts at 7 PM"
  npm run admin -w @crestmoor/server -- operator add asha

The database is the server's (DATABASE_URL, default server/data/crestmoor.db).

${MATCH_FILE_HELP}
`;

export interface AdminDeps {
  db: Db;
  clock: Clock;
  out: (line: string) => void;
  /** Where errors go (stderr in the command line). */
  err: (line: string) => void;
  /** Sends the pushes a command queued (notifications, decisions) before the process ends. */
  push?: { drain(): Promise<void> };
}

/** A mistake in the command line or its input; printed without a stack. */
export class UsageError extends Error {}

const KINDS: RequestKind[] = ['add', 'redeem'];
const STATUSES = ['pending', 'approved', 'rejected', 'all'] as const;

function kindOf(text: string | undefined): RequestKind {
  if (text === 'add' || text === 'redeem') return text;
  throw new UsageError(`Say "add" or "redeem", got ${JSON.stringify(text ?? '')}`);
}

function idOf(text: string | undefined): number {
  if (!text || !/^[0-9]{1,12}$/.test(text)) {
    throw new UsageError(`A request id is a number, got ${JSON.stringify(text ?? '')}`);
  }
  return Number(text);
}

function formatRequest(r: PointsRequest): string {
  return [
    r.kind.padEnd(6),
    `#${r.id}`.padEnd(7),
    r.mobile,
    `${r.points} points`.padEnd(14),
    r.status.padEnd(8),
    `asked ${r.createdAt}`,
    r.decidedAt ? `decided ${r.decidedAt}` : '',
  ]
    .join('  ')
    .trimEnd();
}

async function requests(deps: AdminDeps, args: string[]): Promise<void> {
  const [action, ...rest] = args;
  if (action === 'list') {
    const { values } = parseArgs({
      args: rest,
      options: { kind: { type: 'string' }, status: { type: 'string', default: 'pending' } },
    });
    const status = values.status as (typeof STATUSES)[number];
    if (!STATUSES.includes(status)) throw new UsageError(`Unknown status ${values.status}`);
    const kinds = values.kind === undefined ? KINDS : [kindOf(values.kind)];
    let count = 0;
    for (const kind of kinds) {
      const list = await pointsRequests(
        deps.db,
        kind,
        status === 'all' ? undefined : (status as RequestStatus),
      );
      for (const r of list) deps.out(formatRequest(r));
      count += list.length;
    }
    deps.out(`${count} request(s)`);
    return;
  }
  if (action === 'approve' || action === 'reject') {
    const [kindText, idText, ...extra] = rest;
    if (extra.length > 0) throw new UsageError(`Unexpected ${extra.join(' ')}`);
    const kind = kindOf(kindText);
    const id = idOf(idText);
    // Recorded in the audit log beside the console's decisions, by the command line.
    const audit = { action: `request.${action}`, target: `${kind}-request:${id}` };
    const outcome = await decidePointsRequest(deps.db, deps.clock, kind, id, action, (trx, r) =>
      recordAudit(trx, deps.clock, COMMAND_LINE, {
        ...audit,
        before: { status: 'pending', points: r.points, mobile: r.mobile },
        after: { status: r.status },
      }),
    );
    if (!outcome.ok) {
      await recordAudit(deps.db, deps.clock, COMMAND_LINE, {
        ...audit,
        outcome: 'refused',
        message: outcome.message,
      });
      throw new UsageError(outcome.message);
    }
    deps.out(
      `${action === 'approve' ? 'Approved' : 'Rejected'}: ${formatRequest(outcome.request)}`,
    );
    return;
  }
  throw new UsageError(
    'Use: requests list | requests approve <add|redeem> <id> | requests reject …',
  );
}

async function match(deps: AdminDeps, args: string[]): Promise<void> {
  const [action, file, ...extra] = args;
  if (action !== 'import' || !file || extra.length > 0) {
    throw new UsageError('Use: match import <file.json>');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch (error) {
    throw new UsageError(`Cannot read ${file} as JSON: ${(error as Error).message}`);
  }
  const imported = await importMatch(deps.db, deps.clock, parsed);
  deps.out(`Created match ${imported.matchId} with contest(s) ${imported.contestIds.join(', ')}`);
}

async function notify(deps: AdminDeps, args: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { mobile: { type: 'string' }, all: { type: 'boolean', default: false } },
  });
  const text = positionals.join(' ');
  if ((values.mobile === undefined) === !values.all) {
    throw new UsageError('Say either --mobile <number> or --all');
  }
  const count = await sendNotification(
    deps.db,
    deps.clock,
    values.all ? { all: true } : { mobile: values.mobile ?? '' },
    text,
  ).catch((error: Error) => {
    throw new UsageError(error.message);
  });
  deps.out(`Sent to ${count} user(s)`);
}

async function support(deps: AdminDeps, args: string[]): Promise<void> {
  const [action, ...rest] = args;
  if (action !== 'list') throw new UsageError('Use: support list [--limit <n>]');
  const { values } = parseArgs({
    args: rest,
    options: { limit: { type: 'string', default: '20' } },
  });
  const limit = Number(values.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
    throw new UsageError('--limit is a number from 1 to 1000');
  }
  for (const r of await latestSupportRequests(deps.db, limit)) {
    deps.out(
      `#${r.id} ${r.created_at} account ${r.account_mobile} | ${JSON.stringify(r.issue)} | ` +
        `${JSON.stringify(r.email)} ${JSON.stringify(r.mobile)} | ${JSON.stringify(r.message)}`,
    );
  }
}

async function operator(deps: AdminDeps, args: string[]): Promise<void> {
  const [action, name, ...extra] = args;
  if (extra.length > 0) throw new UsageError(`Unexpected ${extra.join(' ')}`);
  if (action === 'add' && name !== undefined) {
    const added = await addOperator(deps.db, deps.clock, name);
    if (!added.ok) throw new UsageError(added.message);
    deps.out(`Added operator ${name.trim().toLowerCase()}. One-time first password:`);
    deps.out(added.password);
    deps.out(
      'Sign in with it at /admin/ on the server; the first sign-in sets up the second factor.',
    );
    return;
  }
  if (action === 'disable' && name !== undefined) {
    const disabled = await disableOperator(deps.db, deps.clock, name);
    if (!disabled.ok) throw new UsageError(disabled.message);
    deps.out(disabled.message);
    return;
  }
  if (action === 'list' && name === undefined) {
    const operators = await listOperators(deps.db);
    for (const o of operators)
      deps.out(`${o.name.padEnd(32)}  ${o.status.padEnd(22)}  added ${o.createdAt}`);
    deps.out(`${operators.length} operator(s)`);
    return;
  }
  throw new UsageError('Use: operator add <name> | operator disable <name> | operator list');
}

/** Runs one command line; answers the process exit code. */
export async function runAdmin(argv: string[], deps: AdminDeps): Promise<number> {
  const [command, ...args] = argv;
  try {
    if (command === undefined || command === '--help' || command === '-h' || command === 'help') {
      (command === undefined ? deps.err : deps.out)(HELP);
      return command === undefined ? 1 : 0;
    }
    if (command === 'requests') await requests(deps, args);
    else if (command === 'match') await match(deps, args);
    else if (command === 'notify') await notify(deps, args);
    else if (command === 'support') await support(deps, args);
    else if (command === 'operator') await operator(deps, args);
    else throw new UsageError(`Unknown command ${JSON.stringify(command)}; see --help`);
    await deps.push?.drain();
    return 0;
  } catch (error) {
    const known =
      error instanceof UsageError ||
      error instanceof MatchImportError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    if (!known) throw error;
    deps.err(`Error: ${(error as Error).message}`);
    return 2;
  }
}
