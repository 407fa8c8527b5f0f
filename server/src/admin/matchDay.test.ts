/*
 * Drives runAdmin in process against test servers and checks exit codes, printed lines and stored
 * rows. The first suite plays one whole match day on a server of its own, in steps that build on
 * each other; the second tries help, bad input and feed keys on the server made for the whole
 * file. Both go through the run helper, which reads the current server at each call, so the first
 * suite can swap it and put the shared one back afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/testApp';
import type { TestApp } from '../../test/testApp';
import { balancesOf, paidEntrants } from '../modules/lifecycle/testing/paidEntries';
import type { PaidEntrant } from '../modules/lifecycle/testing/paidEntries';
import { fileScorecard } from '../modules/feed/testing/fileScorecard';
import type { FileInnings } from '../modules/feed/testing/fileScorecard';
import type { InningsScorecard } from '../modules/scoring/scorecard';
import { COMMANDS, runAdmin } from './commands';

/*
 * A real match day on an empty server, by the operator's commands alone: a series, categories,
 * two sides and a match from files, users joining its contests, a recorded match replayed into
 * it, the review, and the declaration.
 */
const files = path.join(import.meta.dirname, 'testing', 'match-day');
const file = (name: string) => path.join(files, name);
const read = (name: string) => JSON.parse(fs.readFileSync(file(name), 'utf8')) as unknown;

/** The server the commands run on: the day's own, or the one the commands' tests share. */
let t: TestApp;
/**
 * These two hold only the lines of the latest run, so a test must read them before it runs the
 * next command.
 */
let out: string[];
let err: string[];
/**
 * Collects the waits asked for across runs. Unlike the output it is not reset by run, only by the
 * setup and by fill.
 */
let slept: number[];

/**
 * Runs one command line as the operator would type it and answers its exit code. A null
 * reviewSeconds leaves the declaration of winners to the command, and no push is given, so nothing
 * is drained.
 */
const run = (...argv: string[]) => {
  out = [];
  err = [];
  return runAdmin(argv, {
    db: t.db,
    clock: t.clock.now,
    reviewSeconds: null,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    // Notes the wait and resolves at once, so a replay at a given speed takes no real time while
    // its pauses can still be checked.
    sleep: (ms) => {
      slept.push(ms);
      return Promise.resolve();
    },
  });
};

let scratch: string;
/**
 * Writes a JSON file for one case and answers its path; the whole folder is removed when the tests
 * end.
 */
function scratchFile(name: string, content: unknown): string {
  const where = path.join(scratch, name);
  fs.writeFileSync(where, JSON.stringify(content));
  return where;
}

beforeAll(async () => {
  t = await createTestApp();
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-match-day-'));
  slept = [];
});

afterAll(async () => {
  fs.rmSync(scratch, { recursive: true, force: true });
  await t.close();
});

/**
 * Tables that a repeated replay could add rows to. Their counts are taken before and after it to
 * show that none were.
 */
const WRITTEN = ['match_events', 'live_events', 'wallet_ledger', 'notifications'] as const;

/**
 * The type argument of countAll is only a promise to the compiler, so Number makes the value
 * numeric whatever the driver returns.
 */
const count = async (table: (typeof WRITTEN)[number]) =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The server's scorecard in the figures the file gives. */
function served(card: InningsScorecard[]): FileInnings[] {
  // The scorecard's player figures are turned into numbers, while overs and rates are compared in
  // the form served. Players are keyed by name, so their order does not matter, but the order of
  // the innings does.
  return card.map((innings) => ({
    total: {
      runs: innings.equations.runs,
      wickets: innings.equations.wickets,
      overs: innings.equations.overs,
    },
    extras: {
      byes: innings.extra_runs.byes,
      legbyes: innings.extra_runs.legbyes,
      wides: innings.extra_runs.wides,
      noballs: innings.extra_runs.noballs,
      penalty: Number(innings.extra_runs.penalty),
      total: innings.extra_runs.total,
    },
    batters: Object.fromEntries(
      innings.batsmen.map((b) => [
        b.name,
        {
          runs: Number(b.runs),
          balls: Number(b.balls),
          fours: Number(b.fours),
          sixes: Number(b.sixes),
          strikeRate: b.strike_rate,
        },
      ]),
    ),
    bowlers: Object.fromEntries(
      innings.bowlers.map((b) => [
        b.name,
        {
          overs: b.overs,
          maidens: Number(b.maidens),
          runs: Number(b.runs),
          wickets: Number(b.wickets),
          economy: b.economy_rate,
        },
      ]),
    ),
  }));
}

describe('a match day run from the command line', () => {
  // Set by fill and read by the later steps, which therefore cannot run before it.
  let matchId = 0;
  let contestIds: number[] = [];
  let entrants: PaidEntrant[] = [];
  let shared: TestApp;

  // Runs after the file's own beforeAll, so t already holds the shared server. It is kept aside
  // here, because the match day must start with empty tables.
  beforeAll(async () => {
    shared = t;
    t = await createTestApp();
  });

  // Closes only this suite's server, then puts the shared one back for the next suite and for the
  // final cleanup.
  afterAll(async () => {
    await t.close();
    t = shared;
  });

  // Sets the day up in the order the data depends on: the series, the categories and both sides
  // exist before the match that draws on them. The ledger count of zero first proves that the
  // later sums start from nothing.
  const fill = async () => {
    slept = [];
    expect(await count('wallet_ledger')).toBe(0);
    expect(await run('series', 'add', file('series.json'))).toBe(0);
    expect(await run('category', 'add', file('categories.json'))).toBe(0);
    expect(out).toEqual([expect.stringMatching(/^Added contest categories \d+, \d+$/)]);
    for (const side of ['otters.json', 'foxes.json']) {
      expect(await run('side', 'import', file(side))).toBe(0);
      expect(out[0]).toMatch(/^Side \d+: 12 player\(s\) added, 0 updated$/);
    }
    // A side imported again is updated, not doubled.
    expect(await run('side', 'import', file('otters.json'))).toBe(0);
    expect(out[0]).toMatch(/0 player\(s\) added, 12 updated/);
    expect(await run('match', 'import', file('match.json'))).toBe(0);
    const made = /^Created match (\d+) with contest\(s\) (\d+), (\d+)$/.exec(out[0] ?? '');
    expect(made).not.toBeNull();
    matchId = Number(made![1]);
    contestIds = [Number(made![2]), Number(made![3])];

    const players = await t.db
      .selectFrom('match_players as mp')
      .innerJoin('players as p', 'p.id', 'mp.player_id')
      .select(['p.id', 'p.name', 'p.image', 'mp.side'])
      .where('mp.match_id', '=', matchId)
      .execute();
    // Twelve players from each of the two sides. Had the second import of the Otters doubled their
    // squad, this could show 36.
    expect(players).toHaveLength(24);
    expect(players[0]!.image).toMatch(/^\/media\/player\/[a-z-]+\.svg$/);
    // Each entrant's team: six of the home side and five of the visitors, in turn.
    const of = (side: string) => players.filter((p) => p.side === side).map((p) => p.id);
    const [home, away] = [of('team1'), of('team2')];
    // The index shifts both slices by one, so the teams differ: index 0 takes home players 0 to 5
    // and away players 0 to 4, index 1 takes 1 to 6 and 1 to 5. Each team has eleven players.
    entrants = await paidEntrants(t.app.ctx, { matchId }, contestIds, 2, (i) => ({
      players: [...home.slice(i, i + 6), ...away.slice(i, i + 5)],
    }));
    // Each entrant starts with 1000 points and pays 20 and 50 to enter the two contests, which
    // leaves 930.
    expect(await balancesOf(t.app.ctx, entrants)).toEqual([930, 930]);
  };

  /** At once: the scorecard is the file's, the contests complete. */
  const replay = async () => {
    expect(
      await run(
        'feed',
        'replay',
        file('otters-v-foxes.json'),
        '--match',
        String(matchId),
        '--at-once',
      ),
    ).toBe(0);
    expect(out[0]).toMatch(
      /^Match \d+: 33 of 33 balls stored; play ended: Saltmarsh Otters won by 5 runs$/,
    );
    expect(out[1]).toBe('line-ups announced, toss recorded');
    // With --at-once the replay must not ask for a single pause.
    expect(slept).toEqual([]);

    const res = await t.app.inject({
      method: 'GET',
      url: `/api/matchlivescore?matchkey=${matchId}`,
      headers: { authorization: entrants[0]!.token },
    });
    const card = (res.json() as { data: InningsScorecard[] }).data;
    const squads = [read('otters.json'), read('foxes.json')] as {
      players: { name: string; full_name: string }[];
    }[];
    // The recorded match may give a player by either name, while the served card shows the short
    // one. Both forms lead to the short name here, and a name in neither squad stays as it is.
    const shown = new Map(
      squads.flatMap((s) =>
        s.players.flatMap((p) => [
          [p.name, p.name],
          [p.full_name, p.name],
        ]),
      ),
    );
    // The expected card is worked out from the recorded file by a separate helper, so the server's
    // figures are compared with the source and not with themselves.
    const expected = fileScorecard(read('otters-v-foxes.json') as never, (n) => shown.get(n) ?? n);
    expect(served(card)).toEqual(expected);
    // The fixture holds what a scorecard must get right.
    const [first, second] = expected as [FileInnings, FileInnings];
    // Guards the fixture itself: without a wide, a no-ball, byes, leg byes and a maiden in it, the
    // comparison above could pass without testing them. The totals, 25 and 20, also account for
    // the win by 5 runs.
    expect(first.extras).toMatchObject({ wides: 1, noballs: 1, byes: 2, legbyes: 1 });
    expect(first.bowlers['J Doyle']?.maidens).toBe(1);
    expect(first.total).toEqual({ runs: 25, wickets: 2, overs: '3.0' });
    expect(second.total).toEqual({ runs: 20, wickets: 5, overs: '2.0' });

    const match = await t.db
      .selectFrom('matches')
      .selectAll()
      .where('id', '=', matchId)
      .executeTakeFirstOrThrow();
    // Play has ended but the winners are not declared, since the review is manual in these tests.
    // That state is what the declare step starts from.
    expect(match).toMatchObject({
      status: 'completed',
      winner_declared: 0,
      lineup_out: 1,
      toss_decision: 'bowl',
      result: 'Saltmarsh Otters won by 5 runs',
    });
    const ranks = await t.db
      .selectFrom('entries')
      .select(['contest_id', 'rank'])
      .where('contest_id', 'in', contestIds)
      .execute();
    // Ranks are already set at the end of play, before any prize is paid.
    expect(ranks.every((r) => r.rank !== null)).toBe(true);
  };

  // The same file goes in again, this time at a speed. No ball is stored, so there is nothing to
  // pace and no pause is noted either.
  const replayAgain = async () => {
    const before = await Promise.all(WRITTEN.map(count));
    expect(
      await run(
        'feed',
        'replay',
        file('otters-v-foxes.json'),
        '--match',
        String(matchId),
        '--speed',
        '5',
      ),
    ).toBe(0);
    expect(out[0]).toMatch(/0 of 33 balls stored$/);
    expect(slept).toEqual([]);
    expect(await Promise.all(WRITTEN.map(count))).toEqual(before);
  };

  /** The prizes are paid once, and the ledger balances. */
  const declare = async () => {
    expect(await run('match', 'declare', String(matchId))).toBe(0);
    // The second call must be refused with code 2. The prizes are read only after it, so a double
    // payment would show in the sums that follow.
    expect(await run('match', 'declare', String(matchId))).toBe(2);
    expect(err[0]).toMatch(/winners are declared/);
    const prizes = await t.db
      .selectFrom('wallet_ledger')
      .select(['user_id', 'amount', 'reference'])
      .where('kind', '=', 'prize')
      .execute();
    // No two prize rows share a reference, so none was written twice under the same one.
    expect(new Set(prizes.map((p) => p.reference)).size).toBe(prizes.length);
    const paid = prizes.reduce((sum, p) => sum + p.amount, 0);
    // Both contests were full: 100 and 90 points of prizes, shared between the two entrants.
    expect(paid).toBe(190);
    const balances = await balancesOf(t.app.ctx, entrants);
    // Points are neither lost nor made: 2000 at the start, less 140 in entry fees, plus 190 in
    // prizes, gives 2050 between the two entrants.
    expect(balances.reduce((a, b) => a + b, 0)).toBe(2 * 1000 - 2 * (20 + 50) + 190);
  };

  // One test on purpose, because each step needs the rows left by the one before it.
  it('fills an empty server, replays a recorded match into it, holds and then pays its winners', async () => {
    await fill();
    await replay();
    // Played again, the file writes nothing.
    await replayAgain();
    await declare();
  });
});

describe('the match day commands', () => {
  // Fills the shared server once for this suite. The match import further down needs these rows,
  // and the duplicate category case needs the categories to exist already.
  beforeAll(async () => {
    for (const [command, verb, name] of [
      ['series', 'add', 'series.json'],
      ['category', 'add', 'categories.json'],
      ['side', 'import', 'otters.json'],
      ['side', 'import', 'foxes.json'],
    ] as const) {
      expect(await run(command, verb, file(name))).toBe(0);
    }
  });

  it('each answers --help with its use', async () => {
    // Goes through the whole command table, so a new command is covered as soon as it is listed
    // there. The words alone with --help are enough, because help is answered before the arguments
    // are looked at.
    for (const command of COMMANDS) {
      expect(await run(...command.words, '--help')).toBe(0);
      expect(out[0]).toContain(`Use: ${command.usage}`);
    }
    // "feed" is no command by itself, so this reaches the help of the group, which is printed as
    // one text in the first output line.
    expect(await run('feed', '--help')).toBe(0);
    expect(out[0]).toContain('feed replay <file.json>');
  });

  it('answers bad input with a clear error and writes nothing', async () => {
    const short = scratchFile('short-side.json', {
      name: 'Tiny Side',
      short_name: 'TNY',
      players: [{ name: 'A', role: 'keeper', credit: 8 }],
    });
    const strangers = read('otters-v-foxes.json') as {
      info: { players: Record<string, string[]> };
    };
    // A deep copy of the recorded match, changed in one place: the first Otters player gets a name
    // that is in no squad.
    const renamed = JSON.parse(JSON.stringify(strangers)) as typeof strangers;
    renamed.info.players['Saltmarsh Otters']![0] = 'W Nobody';
    const nobody = scratchFile('nobody.json', renamed);
    // One side is right and the other unknown, so the case also shows that a half-valid line-up is
    // not stored in part.
    const lineup = scratchFile('lineup.json', { SMO: ['A Pillai'], Unknowns: ['X'] });
    await run('match', 'import', file('match.json'));
    const fresh = /^Created match (\d+)/.exec(out[0] ?? '')![1]!;
    // Counted after the import, so only events written by the failing commands could change it.
    const before = await count('match_events');
    const cases: [string[], RegExp][] = [
      [['series', 'add'], /Use: series add <file.json>/],
      [['side', 'import', short], /\/players must NOT have fewer than 11 items/],
      [['category', 'add', file('categories.json')], /A category named "Mega Contest" exists/],
      [['match', 'status', fresh, 'paused'], /The status is live, break or ended/],
      [['match', 'status', fresh, 'ended'], /ended needs --result/],
      [['match', 'postpone', fresh, '--start', 'tomorrow'], /--start is a time with its zone/],
      [['match', 'declare', 'seven'], /A match id is a number/],
      [['match', 'declare', fresh], /is upcoming: its play has not ended/],
      [['match', 'abandon', '999999'], /There is no match 999999/],
      [['match', 'toss', fresh, 'Nowhere', 'bat'], /"Nowhere" is neither side/],
      [['match', 'lineup', fresh, lineup], /"Unknowns" is neither side of this match/],
      [['match', 'undo', fresh], /number: a ball number is a whole number from 1/],
      [
        ['feed', 'replay', file('otters-v-foxes.json'), '--match', fresh, '--speed', '0'],
        /--speed is balls per second/,
      ],
      [
        ['feed', 'replay', nobody, '--match', fresh, '--at-once'],
        /Nothing was written:\n {2}info.players\["Saltmarsh Otters"\]: no player of Saltmarsh Otters is named "W Nobody"/,
      ],
      [['feed', 'key', 'revoke', '999'], /no feed key 999/],
      [['feed', 'key'], /Use one of:/],
    ];
    for (const [argv, message] of cases) {
      // The command line is passed as the assertion message, so a failure names the case in the
      // loop that caused it.
      expect(await run(...argv), argv.join(' ')).toBe(2);
      expect(err[0]).toMatch(message);
    }
    expect(await count('match_events')).toBe(before);
    const match = await t.db
      .selectFrom('matches')
      .select(['status', 'lineup_out'])
      .where('id', '=', Number(fresh))
      .executeTakeFirstOrThrow();
    // The match is still as imported: none of the refused status, toss, line-up or replay commands
    // left a trace in these two columns.
    expect(match).toEqual({ status: 'upcoming', lineup_out: 0 });
  });

  it('makes, lists and revokes a feed key, shown once', async () => {
    expect(await run('feed', 'key', 'add', 'Fen Scores')).toBe(0);
    // The key is taken from the output of add, the one place this test can read it, and is then
    // searched for in the list and in the stored rows.
    const key = /^key (cfk_[0-9a-f]{64})$/.exec(out[1] ?? '')![1]!;
    const id = /^Feed key (\d+) for Fen Scores$/.exec(out[0] ?? '')![1]!;
    expect(await run('feed', 'key', 'list')).toBe(0);
    expect(out.join('\n')).not.toContain(key);
    expect(out[0]).toMatch(new RegExp(`^#${id}  Fen Scores  made .*  good$`));
    expect(await run('feed', 'key', 'revoke', id)).toBe(0);
    expect(await run('feed', 'key', 'list')).toBe(0);
    // A revoked key stays in the list, marked as such, instead of disappearing.
    expect(out[0]).toMatch(/revoked/);
    const stored = await t.db.selectFrom('feed_keys').select('key_hash').execute();
    // The stored column must not hold the key as it was printed.
    expect(stored.map((s) => s.key_hash)).not.toContain(key);
  });
});
