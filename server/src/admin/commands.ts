/*
 * Matches an argument list to a command from one table, runs it and turns the result into an exit
 * code. Each table entry carries its words, its help text and a run method; runAdmin picks the
 * entry, strips its words and passes the rest on with the shared AdminDeps. Commands report
 * through deps.out and signal a refusal by throwing, and runAdmin alone prints those errors.
 * Queued pushes are drained only after a command has finished without throwing.
 */
import { parseArgs } from 'node:util';
import type { DatabaseSetting } from '../config';
import type { Db } from '../db/database';
import type { RequestStatus } from '../db/schema';
import type { Clock } from '../lib/clock';
import { importMatch, MATCH_FILE_HELP, MatchImportError } from '../modules/matches/service';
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
import {
  addCategories,
  addSeries,
  CATEGORY_FILE_HELP,
  ImportError,
  importSide,
  SERIES_FILE_HELP,
  SIDE_FILE_HELP,
} from './catalogImport';
import { BackupError } from './backup';
import { backupCommands } from './backupCommands';
import { matchDayCommands } from './matchDayCommands';
import { idArg, noExtra, oneFile, readJsonFile, UsageError, wrap } from './usage';
import type { Command } from './usage';

export { UsageError } from './usage';

/**
 * What the commands need from outside, passed in so that the command line and the tests can each
 * supply their own. The optional members may be absent: without push nothing is drained, and
 * without invocation the help uses SOURCE_INVOCATION.
 */
export interface AdminDeps {
  db: Db;
  clock: Clock;
  out: (line: string) => void;
  /** Where errors go (stderr in the command line). */
  err: (line: string) => void;
  /** Sends the pushes a command queued (notifications, decisions) before the process ends. */
  push?: { drain(): Promise<void> };
  /** The review before winners are declared by themselves (REVIEW_SECONDS); none: manual. */
  reviewSeconds?: number | null;
  /** Waits between replayed balls; a test passes one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
  /** How the help names the command line (the npm script from the sources when absent). */
  invocation?: string;
  /** The database setting a backup or a restore names its file by. */
  database?: DatabaseSetting;
}

const KINDS: RequestKind[] = ['add', 'redeem'];
const STATUSES = ['pending', 'approved', 'rejected', 'all'] as const;

/**
 * Narrows operator text to a request kind. The match is exact, so "Add" is refused, and a missing
 * argument is reported as "" because of the fallback in the message.
 */
function kindOf(text: string | undefined): RequestKind {
  if (text === 'add' || text === 'redeem') return text;
  throw new UsageError(`Say "add" or "redeem", got ${JSON.stringify(text ?? '')}`);
}

const idOf = (text: string | undefined) => idArg(text, 'request');

/**
 * One line per request, in padded columns so that a list lines up: id 12 becomes "#12" and four
 * spaces. A longer value is not cut, it only pushes the rest to the right. An undecided request
 * leaves its last column empty, and trimEnd removes the separator that would trail there.
 */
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

const requestCommands: Command<AdminDeps>[] = [
  {
    words: ['requests', 'list'],
    usage: 'requests list [--kind add|redeem] [--status pending|approved|rejected|all]',
    summary: 'Lists add-points and redeem requests (default: both kinds, pending only).',
    async run(deps, args) {
      // parseArgs is strict by default, so an unknown option or a stray word throws an
      // ERR_PARSE_ARGS error, which runAdmin reports like a usage error.
      const { values } = parseArgs({
        args,
        options: { kind: { type: 'string' }, status: { type: 'string', default: 'pending' } },
      });
      // The cast only satisfies the type checker; the check that follows is what rejects a value
      // such as "done".
      const status = values.status as (typeof STATUSES)[number];
      if (!STATUSES.includes(status)) throw new UsageError(`Unknown status ${values.status}`);
      // Without --kind both kinds are queried one after the other, so the output holds the add
      // requests first and then the redeem ones, not one list merged by time.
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
    },
  },
  ...(['approve', 'reject'] as const).map((action): Command<AdminDeps> => ({
    words: ['requests', action],
    usage: `requests ${action} <add|redeem> <id>`,
    summary:
      action === 'approve'
        ? 'Approves a pending request: an add-points request credits the points, a redeem ' +
          'request deducts them (refused when the balance no longer covers it). Writes the ' +
          'ledger once.'
        : 'Rejects a pending request; no balance changes.',
    async run(deps, args) {
      // Anything after the kind and the id lands in extra and is refused before the request is
      // touched, so a mistyped line such as "approve add 12 13" decides nothing.
      const [kindText, idText, ...extra] = args;
      noExtra(extra);
      const kind = kindOf(kindText);
      const id = idOf(idText);
      // Recorded in the audit log beside the console's decisions, by the command line.
      const audit = { action: `request.${action}`, target: `${kind}-request:${id}` };
      // The audit row of a decision is written in the callback through the trx handle it receives,
      // not through deps.db, so it belongs to the same unit of work as the decision. Using deps.db
      // here would separate the two.
      const outcome = await decidePointsRequest(deps.db, deps.clock, kind, id, action, (trx, r) =>
        recordAudit(trx, deps.clock, COMMAND_LINE, {
          ...audit,
          before: { status: 'pending', points: r.points, mobile: r.mobile },
          after: { status: r.status },
        }),
      );
      // A refusal is recorded too, with its message. This has to come before the throw, which ends
      // the command and gives exit code 2.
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
    },
  })),
];

const catalogCommands: Command<AdminDeps>[] = [
  {
    words: ['series', 'add'],
    usage: 'series add <file.json>',
    summary: 'Adds a series (or several) that matches belong to.',
    details: SERIES_FILE_HELP,
    // The run methods that read this.usage must stay methods called on their own command object,
    // as runAdmin does. An arrow function, or a run taken off its object, would lose the usage
    // text.
    async run(deps, args) {
      const ids = await addSeries(deps.db, await readJsonFile(oneFile(args, this.usage)));
      deps.out(`Added series ${ids.join(', ')}`);
    },
  },
  {
    words: ['category', 'add'],
    usage: 'category add <file.json>',
    summary: 'Adds a contest category (or several) that contests are shown under.',
    details: CATEGORY_FILE_HELP,
    async run(deps, args) {
      const ids = await addCategories(deps.db, await readJsonFile(oneFile(args, this.usage)));
      deps.out(`Added contest categories ${ids.join(', ')}`);
    },
  },
  {
    words: ['side', 'import'],
    usage: 'side import <file.json>',
    summary: 'Adds a real side with its squad (names, roles, credits, pictures), or updates it.',
    details: SIDE_FILE_HELP,
    async run(deps, args) {
      const side = await importSide(deps.db, await readJsonFile(oneFile(args, this.usage)));
      deps.out(`Side ${side.id}: ${side.added} player(s) added, ${side.updated} updated`);
    },
  },
  {
    words: ['match', 'import'],
    usage: 'match import <file.json>',
    summary:
      'Creates a match with its players and contests from a JSON file; its balls come from a ' +
      'feed (it is never simulated).',
    details: MATCH_FILE_HELP,
    async run(deps, args) {
      // The file is read and parsed before importMatch is called, so an unreadable file stops the
      // command before the import begins.
      const file = oneFile(args, this.usage);
      const imported = await importMatch(deps.db, deps.clock, await readJsonFile(file));
      deps.out(
        `Created match ${imported.matchId} with contest(s) ${imported.contestIds.join(', ')}`,
      );
    },
  },
];

const otherCommands: Command<AdminDeps>[] = [
  {
    words: ['notify'],
    usage: 'notify --mobile <number> <text> | notify --all <text>',
    summary: 'Sends a notification to one user or to every user.',
    async run(deps, args) {
      const { values, positionals } = parseArgs({
        args,
        allowPositionals: true,
        options: { mobile: { type: 'string' }, all: { type: 'boolean', default: false } },
      });
      // Words typed without quotes arrive as separate positionals and are joined again with single
      // spaces.
      const text = positionals.join(' ');
      // Exactly one target must be given. With neither option both sides are true, and with both
      // options both sides are false, so the equal cases are the wrong ones; --mobile alone gives
      // false against true and passes.
      if ((values.mobile === undefined) === !values.all) {
        throw new UsageError('Say either --mobile <number> or --all');
      }
      const count = await sendNotification(
        deps.db,
        deps.clock,
        values.all ? { all: true } : { mobile: values.mobile ?? '' },
        text,
      ).catch((error: Error) => {
        // Any failure of the send is turned into a usage error, so the operator sees its message
        // and exit code 2 rather than a stack trace.
        throw new UsageError(error.message);
      });
      deps.out(`Sent to ${count} user(s)`);
    },
  },
  {
    words: ['support', 'list'],
    usage: 'support list [--limit <n>]',
    summary: 'Shows the newest support requests (default 20).',
    async run(deps, args) {
      const { values } = parseArgs({ args, options: { limit: { type: 'string', default: '20' } } });
      const limit = Number(values.limit);
      // Number turns "abc" into NaN and an empty value into 0, and both fail here, as do 2.5 and
      // 1001.
      if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
        throw new UsageError('--limit is a number from 1 to 1000');
      }
      for (const r of await latestSupportRequests(deps.db, limit)) {
        // The texts a user typed are printed as JSON strings, so a line break inside a message
        // shows as \n and each request stays on one output line.
        deps.out(
          `#${r.id} ${r.created_at} account ${r.account_mobile} | ${JSON.stringify(r.issue)} | ` +
            `${JSON.stringify(r.email)} ${JSON.stringify(r.mobile)} | ${JSON.stringify(r.message)}`,
        );
      }
    },
  },
];

const operatorCommands: Command<AdminDeps>[] = [
  {
    words: ['operator', 'add'],
    usage: 'operator add <name>',
    summary:
      'Creates an operator of the console (/admin/) and prints a one-time first password on a ' +
      'line of its own. The first sign-in with it sets up the second factor (an authenticator ' +
      "app) and a password of the operator's own.",
    async run(deps, args) {
      const [name, ...extra] = args;
      noExtra(extra);
      if (name === undefined) throw new UsageError(`Use: ${this.usage}`);
      const added = await addOperator(deps.db, deps.clock, name);
      if (!added.ok) throw new UsageError(added.message);
      // The name is shown trimmed and in lower case, so " Asha" is reported as asha.
      deps.out(`Added operator ${name.trim().toLowerCase()}. One-time first password:`);
      // Printed with nothing around it, so it can be copied or picked out by a script as a whole
      // line.
      deps.out(added.password);
      deps.out(
        'Sign in with it at /admin/ on the server; the first sign-in sets up the second factor.',
      );
    },
  },
  {
    words: ['operator', 'disable'],
    usage: 'operator disable <name>',
    summary: 'Disables an operator at once: their console sessions end and they cannot sign in.',
    async run(deps, args) {
      const [name, ...extra] = args;
      noExtra(extra);
      if (name === undefined) throw new UsageError(`Use: ${this.usage}`);
      const disabled = await disableOperator(deps.db, deps.clock, name);
      if (!disabled.ok) throw new UsageError(disabled.message);
      deps.out(disabled.message);
    },
  },
  {
    words: ['operator', 'list'],
    usage: 'operator list',
    summary: 'Lists the operators and their status.',
    async run(deps, args) {
      noExtra(args);
      const operators = await listOperators(deps.db);
      for (const o of operators) {
        deps.out(`${o.name.padEnd(32)}  ${o.status.padEnd(22)}  added ${o.createdAt}`);
      }
      deps.out(`${operators.length} operator(s)`);
    },
  },
];

/**
 * The order here is the order of the help text. A command missing from this list can be neither
 * run nor found in the help.
 */
export const COMMANDS: Command<AdminDeps>[] = [
  ...requestCommands,
  ...catalogCommands,
  ...matchDayCommands,
  ...otherCommands,
  ...operatorCommands,
  ...backupCommands,
];

/** How the command line is run from the sources; the compiled one names its own file. */
export const SOURCE_INVOCATION = 'npm run admin -w @crestmoor/server --';

/**
 * A function of the invocation, because the same text serves the npm script and the compiled file,
 * and each example must start with what the operator really types.
 */
export const helpText = (run: string) => `Crestmoor administration

  ${run} <command>

Commands:
${COMMANDS.map((c) => `  ${c.usage}\n${wrap(c.summary, '      ')}`).join('\n')}

Every command takes --help for its own text and the shape of its file.

Examples:
  ${run} requests list --kind add
  ${run} requests approve add 12
  ${run} match import ./final.json
  ${run} feed replay ./final-balls.json --match 7 --at-once
  ${run} notify --all "The final starts at 7 PM"
  ${run} operator add asha

The database is the server's (DATABASE_URL, default server/data/crestmoor.db).

${MATCH_FILE_HELP}
`;

/**
 * The help of one command: its usage, its summary and, where it has details, a blank line and the
 * shape of its file.
 */
function commandHelp(command: Command<AdminDeps>): string {
  const details = command.details ? ['', command.details] : [];
  return [`Use: ${command.usage}`, '', wrap(command.summary, ''), ...details].join('\n');
}

const asksForHelp = (args: string[]) => args.includes('--help') || args.includes('-h');

/** Runs one command line; answers the process exit code. */
export async function runAdmin(argv: string[], deps: AdminDeps): Promise<number> {
  // Help for the whole program is settled before any command is looked up. An empty line is a
  // mistake, so the text goes to the error output with code 1; asked for by name, it goes to the
  // normal output with code 0.
  const [first] = argv;
  if (first === undefined || first === '--help' || first === '-h' || first === 'help') {
    (first === undefined ? deps.err : deps.out)(helpText(deps.invocation ?? SOURCE_INVOCATION));
    return first === undefined ? 1 : 0;
  }
  // The command whose words start the line, the longest first ("feed key add" over "feed").
  const command = [...COMMANDS]
    .sort((a, b) => b.words.length - a.words.length)
    .find((c) => c.words.every((word, i) => argv[i] === word));
  // The commands that share the first word, used when no full command matched: "operator" alone
  // then answers with the operator commands instead of calling the word unknown.
  const group = COMMANDS.filter((c) => c.words[0] === first);
  try {
    if (!command) {
      if (group.length === 0)
        throw new UsageError(`Unknown command ${JSON.stringify(first)}; see --help`);
      if (asksForHelp(argv)) {
        deps.out(group.map((c) => `  ${c.usage}\n${wrap(c.summary, '      ')}`).join('\n'));
        return 0;
      }
      throw new UsageError(`Use one of:\n  ${group.map((c) => c.usage).join('\n  ')}`);
    }
    const args = argv.slice(command.words.length);
    // Checked before run, so a line that holds --help or -h anywhere after its command words
    // prints help and changes nothing.
    if (asksForHelp(args)) {
      deps.out(commandHelp(command));
      return 0;
    }
    await command.run(deps, args);
    // Waits for the queued pushes, because the caller closes the database once this function has
    // answered. A command that threw never gets here.
    await deps.push?.drain();
    return 0;
  } catch (error) {
    // Errors an operator can act on become one line and code 2. The code prefix covers parseArgs,
    // whose errors are told apart by code and not by a class of their own.
    const known =
      error instanceof UsageError ||
      error instanceof MatchImportError ||
      error instanceof ImportError ||
      error instanceof BackupError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    // Anything else is unexpected and goes to the caller with its stack intact.
    if (!known) throw error;
    deps.err(`Error: ${(error as Error).message}`);
    return 2;
  }
}
