/*
 * Builds the table of operator commands for a match day and for the score feed's keys, each entry
 * pairing its words and help text with a run function. A run function splits its arguments,
 * refuses leftovers, and, where it concerns a match, turns the typed id into a stored row before
 * calling a service. Services answer with outcomes, which report either prints and unwraps or
 * throws as a UsageError, so bad input and a refused action end a command the same way. Time is
 * taken from deps.clock, which lets the caller decide what "now" is.
 */
import { parseArgs } from 'node:util';
import type { ParseArgsConfig } from 'node:util';
import type { Db } from '../db/database';
import type { Match } from '../db/schema';
import type { Outcome } from '../lib/outcome';
import {
  createFeedKey,
  elevensByName,
  listFeedKeys,
  replayMatch,
  revokeFeedKey,
  sideByName,
} from '../modules/feed/service';
import {
  abandonMatch,
  announceLineups,
  changePlay,
  declareMatch,
  lastBallOf,
  matchDayState,
  postponeMatch,
  recordToss,
  undoBall,
} from '../modules/lifecycle/service';
import { findMatch } from '../modules/matches/service';
import type { AdminDeps } from './commands';
import { idArg, noExtra, readJsonFile, timeArg, UsageError } from './usage';
import type { Command } from './usage';

/*
 * The operator's side of a match day: line-ups, toss, the play's status, postponing,
 * abandoning, declaring the winners, taking back a ball, the feed's keys and replays. Each is
 * a call of the lifecycle or the feed; a refusal is printed as the error it is.
 */

async function matchOf(db: Db, text: string | undefined): Promise<Match> {
  // idArg runs before the query, so a missing word or anything but 1 to 12 digits fails without
  // touching the database. At most 12 digits also keeps the number exact in a JavaScript double.
  const id = idArg(text, 'match');
  const match = await findMatch(db, id);
  if (!match) throw new UsageError(`There is no match ${id}`);
  return match;
}

/** A command's match, named by its one word, and its options. */
async function matchWithOptions<O extends NonNullable<ParseArgsConfig['options']>>(
  db: Db,
  args: string[],
  options: O,
) {
  // Passing the type argument explicitly keeps O generic, so the type of values follows the
  // options each caller declares, for example a boolean for 'no-result' and a possibly undefined
  // string for 'lock'.
  const { values, positionals } = parseArgs<{ args: string[]; allowPositionals: true; options: O }>(
    { args, allowPositionals: true, options },
  );
  // Only the first positional is the match. In `match postpone 12 13 --start ...` the 13 lands in
  // rest and is refused before match 12 is looked up.
  const [id, ...rest] = positionals;
  noExtra(rest);
  return { match: await matchOf(db, id), values };
}

/** The outcome's message when it succeeded; its refusal as the command's error. */
function report<T>(deps: AdminDeps, outcome: Outcome<T>): T {
  // Throwing here ends the command, so code after a report call can use the returned value without
  // testing the outcome again.
  if (!outcome.ok) throw new UsageError(outcome.message);
  // An outcome with an empty message prints nothing, which lets an intermediate step hand on its
  // value silently.
  if (outcome.message !== '') deps.out(outcome.message);
  return outcome.value;
}

const LINEUP_FILE_HELP = `The JSON file names each side's eleven, as a score file's info.players does:
{
  "Saltmarsh Otters": ["A Pillai", "D Rathore", "K Shetty", ...],   eleven names each, by the
  "FNF": ["Ben Hartley", "C Reid", ...]                             side's name or short name
}
A player is named by his name or his full name. Announcing the same line-ups again writes
nothing; they can change until play ends.`;

/**
 * These are the groups a user can filter by, not every state a match can show: "innings break" and
 * "no result" are folded into live and abandoned by the list command, and "all" switches the
 * filter off.
 */
const STATES = ['upcoming', 'live', 'review', 'completed', 'abandoned', 'all'] as const;

export const matchDayCommands: Command<AdminDeps>[] = [
  {
    words: ['match', 'list'],
    usage: 'match list [--state upcoming|live|review|completed|abandoned|all]',
    summary:
      'Lists the matches (default: all but completed ones), each with its state, times, last ' +
      'ball and whether the simulator plays it.',
    async run(deps, args) {
      const { values } = parseArgs({ args, options: { state: { type: 'string' } } });
      const wanted = values.state;
      // The cast is needed because includes on the readonly tuple accepts only its own literals,
      // while the option is any string.
      if (wanted !== undefined && !(STATES as readonly string[]).includes(wanted)) {
        throw new UsageError(`--state is one of ${STATES.join(', ')}`);
      }
      const matches = await deps.db.selectFrom('matches').selectAll().orderBy('start_at').execute();
      let shown = 0;
      for (const match of matches) {
        const state = matchDayState(match);
        // Folds the finer states into the filter's groups. A match in its innings break has group
        // "live", so `--state live` lists it, yet its row still prints "innings break" because the
        // row uses state.
        const group =
          state === 'innings break' ? 'live' : state === 'no result' ? 'abandoned' : state;
        // Without --state only completed matches are skipped; "all" skips nothing; any other value
        // skips every match of a different group.
        if (wanted === undefined ? group === 'completed' : wanted !== 'all' && wanted !== group) {
          continue;
        }
        // Runs after the filter, so the extra query per match is made only for rows that are
        // printed.
        const last = (await lastBallOf(deps.db, match.id)).number;
        deps.out(
          [
            `#${match.id}`.padEnd(6),
            match.name.padEnd(16),
            state.padEnd(13),
            `starts ${match.start_at}`,
            `locks ${match.lock_at}`,
            `ball ${last}`,
            match.sim_seed === null ? 'fed' : 'simulated',
          ].join('  '),
        );
        // Counts printed rows, so the closing total matches the filtered list and not the whole
        // table.
        shown += 1;
      }
      deps.out(`${shown} match(es)`);
    },
  },
  {
    words: ['match', 'lineup'],
    usage: 'match lineup <match> <file.json>',
    summary: 'Announces both sides\' elevens (the app shows "In Playing 11").',
    details: LINEUP_FILE_HELP,
    async run(deps, args) {
      const [id, file, ...rest] = args;
      noExtra(rest);
      // this is the command object, so run must be called as its method; a detached reference
      // would lose the usage text.
      if (!file) throw new UsageError(`Use: ${this.usage}`);
      const match = await matchOf(deps.db, id);
      const lists = await readJsonFile(file);
      // Arrays are excluded by name because typeof also reports them as "object". Only the shape
      // is checked here: an empty object or an empty list passes, since every is true of no
      // elements, and neither the number of names nor their spelling is looked at.
      const valid =
        typeof lists === 'object' &&
        lists !== null &&
        !Array.isArray(lists) &&
        Object.values(lists).every(
          (v) => Array.isArray(v) && v.every((n) => typeof n === 'string'),
        );
      if (!valid) throw new UsageError(`${file}: an object of side names to lists of player names`);
      // Names are resolved first and a refusal throws, so announceLineups is never reached with
      // sides or players that could not be matched.
      const elevens = report(
        deps,
        await elevensByName(deps.db, match, lists as Record<string, string[]>),
      );
      report(deps, await announceLineups(deps.db, match.id, elevens, deps.clock()));
    },
  },
  {
    words: ['match', 'toss'],
    usage: 'match toss <match> <side> <bat|bowl>',
    summary:
      'Records who won the toss (a side by name, short name, team1 or team2) and chose what.',
    async run(deps, args) {
      const [id, sideText, decision, ...rest] = args;
      noExtra(rest);
      const match = await matchOf(deps.db, id);
      // Besides refusing a missing or misspelt word, this narrows decision to the two literals
      // passed to recordToss.
      if (decision !== 'bat' && decision !== 'bowl')
        throw new UsageError('The decision is bat or bowl');
      const side = await sideByName(deps.db, match, sideText ?? '');
      if (!side)
        throw new UsageError(
          `${JSON.stringify(sideText ?? '')} is neither side of match ${match.id}`,
        );
      report(deps, await recordToss(deps.db, match.id, side, decision));
    },
  },
  {
    words: ['match', 'status'],
    usage: 'match status <match> <live|break|ended> [--result <text>]',
    summary:
      'Moves play on: live (starts the match now, which locks it), break (an innings break, ' +
      'until the next ball) or ended (play is over: the match goes to review with its result).',
    details:
      'A match goes live by itself at its lock time as well. Ended needs --result, such as ' +
      '--result "Saltmarsh Otters won by 5 runs"; its winners are declared after the review ' +
      '(REVIEW_SECONDS, or `match declare`).',
    async run(deps, args) {
      const { values, positionals } = parseArgs({
        args,
        allowPositionals: true,
        options: { result: { type: 'string' } },
      });
      const [id, status, ...rest] = positionals;
      noExtra(rest);
      const match = await matchOf(deps.db, id);
      // One reading of the clock serves whichever branch follows.
      const now = deps.clock();
      if (status === 'live' || status === 'break') {
        // The typed word "break" becomes the status innings_break; as const keeps both values
        // literal types. The --result option is read only on the ended path below.
        const change =
          status === 'live'
            ? ({ status: 'live' } as const)
            : ({ status: 'innings_break' } as const);
        // An unset review time is passed as null, the value the configuration uses for winners
        // that only an operator declares.
        report(deps, await changePlay(deps.db, match.id, change, now, deps.reviewSeconds ?? null));
        return;
      }
      if (status !== 'ended') throw new UsageError('The status is live, break or ended');
      // Trimming first means a result of nothing but spaces is refused like a missing one.
      const result = values.result?.trim();
      if (!result) throw new UsageError('ended needs --result "<how the match ended>"');
      report(
        deps,
        await changePlay(
          deps.db,
          match.id,
          { status: 'ended', result },
          now,
          deps.reviewSeconds ?? null,
        ),
      );
    },
  },
  {
    words: ['match', 'postpone'],
    usage: 'match postpone <match> --start <time> [--lock <time>]',
    summary:
      'Moves a match that has not locked to a new start (and lock, default the start): teams ' +
      'stay editable until the new lock, and every user with a team is told.',
    async run(deps, args) {
      const { match, values } = await matchWithOptions(deps.db, args, {
        start: { type: 'string' },
        lock: { type: 'string' },
      });
      // Both times are parsed before the service is called, so a bad --lock moves nothing. A
      // missing --start is refused by timeArg, while a missing --lock stays undefined for the
      // service to default.
      const startAt = timeArg(values.start, '--start');
      const lockAt = values.lock === undefined ? undefined : timeArg(values.lock, '--lock');
      report(deps, await postponeMatch(deps.db, match.id, { startAt, lockAt }, deps.clock()));
    },
  },
  {
    words: ['match', 'abandon'],
    usage: 'match abandon <match> [--no-result]',
    summary:
      'Abandons a match whose winners are not declared (or, with --no-result, ends it with no ' +
      'result): every contest is cancelled, every entry fee refunded once, each entrant told.',
    async run(deps, args) {
      // The option is declared under its full name, so --no-result is a flag that sets true, not
      // the negation of a "result" option. The default makes the value a plain boolean when the
      // flag is absent.
      const { match, values } = await matchWithOptions(deps.db, args, {
        'no-result': { type: 'boolean', default: false },
      });
      report(
        deps,
        await abandonMatch(deps.db, match.id, { noResult: values['no-result'] }, deps.clock()),
      );
    },
  },
  {
    words: ['match', 'declare'],
    usage: 'match declare <match>',
    summary:
      "Declares the winners of a match in review and pays each contest's prizes once; its balls " +
      'can no longer change.',
    async run(deps, args) {
      // No options are parsed here, so a stray `--force` after the id counts as a leftover word
      // and is refused.
      const [id, ...rest] = args;
      noExtra(rest);
      const match = await matchOf(deps.db, id);
      report(deps, await declareMatch(deps.db, match.id, deps.clock()));
    },
  },
  {
    words: ['match', 'undo'],
    usage: 'match undo <match> [--ball <number>]',
    summary:
      "Takes back the match's last ball (named with --ball, so that a repeated command takes no " +
      'other), while it is live or in review; points and ranks follow.',
    async run(deps, args) {
      const { match, values } = await matchWithOptions(deps.db, args, {
        ball: { type: 'string' },
      });
      // Without --ball the target is whatever is last at this moment, so running the command twice
      // aims at two different balls. Naming the number keeps a repeat aimed at the same one.
      const number =
        values.ball === undefined
          ? (await lastBallOf(deps.db, match.id)).number
          : idArg(values.ball, 'ball');
      // Compared with null and not for truthiness, so a seed of 0 still counts as simulated, as in
      // the list command.
      const source = match.sim_seed === null ? 'feed' : 'simulator';
      report(deps, await undoBall(deps.db, match.id, number, deps.clock(), source));
    },
  },
  {
    words: ['feed', 'key', 'add'],
    usage: 'feed key add <provider>',
    summary:
      "Makes a score provider's feed key and prints it, the only time it is shown (only its " +
      'hash is kept). The provider sends it as "authorization: Bearer <key>".',
    async run(deps, args) {
      // Joining the words lets a provider's name contain spaces without quotes: `feed key add
      // North Scores` gives "North Scores".
      const provider = args.join(' ').trim();
      const made = await createFeedKey(deps.db, provider, deps.clock());
      const { id, key } = report(deps, made);
      deps.out(`key ${key}`);
      deps.out(`Keep it secret; revoke it with: feed key revoke ${id}`);
    },
  },
  {
    words: ['feed', 'key', 'list'],
    usage: 'feed key list',
    summary: 'Lists the feed keys by id and provider, and whether each is revoked.',
    async run(deps, args) {
      noExtra(args);
      const keys = await listFeedKeys(deps.db);
      for (const k of keys) {
        deps.out(
          `#${k.id}  ${k.provider}  made ${k.createdAt}  ${k.revokedAt ? `revoked ${k.revokedAt}` : 'good'}`,
        );
      }
      deps.out(`${keys.length} key(s)`);
    },
  },
  {
    words: ['feed', 'key', 'revoke'],
    usage: 'feed key revoke <id>',
    summary: 'Revokes a feed key: it signs nothing from now on.',
    async run(deps, args) {
      const [id, ...rest] = args;
      noExtra(rest);
      // The label only shapes the error text: a bad id reads "A feed key id is a number".
      report(deps, await revokeFeedKey(deps.db, idArg(id, 'feed key'), deps.clock()));
    },
  },
  {
    words: ['feed', 'replay'],
    usage: 'feed replay <file.json> --match <id> [--speed <balls per second> | --at-once]',
    summary:
      'Plays a recorded match (Cricsheet ball-by-ball JSON) into a match through the feed: ' +
      'line-ups (info.players), toss, every ball, innings breaks and the end of play. Players ' +
      'are matched by name or full name; a name that fits no one is an error before anything is ' +
      'written. A match not started goes live at the first ball; replaying a file again writes ' +
      'nothing. The pace is one ball a second unless given.',
    async run(deps, args) {
      const { values, positionals } = parseArgs({
        args,
        allowPositionals: true,
        options: {
          match: { type: 'string' },
          speed: { type: 'string' },
          'at-once': { type: 'boolean', default: false },
        },
      });
      const [file, ...rest] = positionals;
      noExtra(rest);
      if (!file) throw new UsageError(`Use: ${this.usage}`);
      // The match comes from an option here, as the one positional is the file; leaving --match
      // out fails in idArg like any malformed id.
      const match = await matchOf(deps.db, values.match);
      if (values.speed !== undefined && values['at-once']) {
        throw new UsageError('Say --speed or --at-once, not both');
      }
      // Fractions are allowed: 0.5 means one ball every two seconds. Text such as "fast" becomes
      // NaN and is caught by the next check.
      const speed = values.speed === undefined ? 1 : Number(values.speed);
      // The isFinite test matters for NaN, which would slip through both comparisons because each
      // is false for it.
      if (!Number.isFinite(speed) || speed <= 0 || speed > 1000) {
        throw new UsageError('--speed is balls per second, more than 0 and at most 1000');
      }
      // The file is read while the arguments are evaluated, so an unreadable or malformed one
      // throws before the replay begins. The clock is passed as a function, not a reading, so time
      // can move on during a paced replay, and --at-once sends null in place of a pace.
      const summary = report(
        deps,
        await replayMatch(deps.db, match.id, await readJsonFile(file), {
          clock: deps.clock,
          reviewSeconds: deps.reviewSeconds ?? null,
          ballsPerSecond: values['at-once'] ? null : speed,
          sleep: deps.sleep,
        }),
      );
      deps.out(`line-ups ${summary.lineups}, toss ${summary.toss}`);
    },
  },
];
