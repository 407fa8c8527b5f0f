/*
 * Turns an operator's JSON match file into database rows: one match, its squads as match players,
 * and its contests with their prize tables. What can be judged from the file alone, such as its
 * shape, times, prize ranks and limits, is settled before a transaction opens. The series, sides
 * and categories it refers to are then looked up inside the transaction that writes the rows. A
 * throw anywhere in that second stage rolls the whole import back, so a match is never left with
 * only some of its contests.
 */
import Ajv from 'ajv';
import type { Transaction } from 'kysely';
import type { Db } from '../../db/database';
import type { Database } from '../../db/schema';
import type { Clock } from '../../lib/clock';
import { randomCode } from '../../lib/secrets';
import { isoInstant } from '../../lib/instant';

/** A match and its contests as an operator writes them in a JSON file. */
export interface MatchFile {
  /**
   * A JSON number is looked up as an id and a string as a name or short name, so 7 and "7" ask for
   * different things.
   */
  series: number | string;
  team1: string;
  team2: string;
  start_at: string;
  lock_at?: string;
  name?: string;
  venue?: string;
  format?: string;
  contests: ContestFile[];
}

export interface ContestFile {
  category: number | string;
  name?: string;
  entry_fee: number;
  maximum_user: number;
  minimum_user?: number;
  team_limit?: number;
  confirmed?: boolean;
  bonus_percentage?: number;
  /**
   * The amount goes to each rank of the range and is not shared among them: ranks 2 to 10 at 100
   * cost 900 points.
   */
  prizes: { rank_from: number; rank_to: number; amount: number }[];
}

/** Shown by the command's --help; kept next to the schema it describes. */
export const MATCH_FILE_HELP = `The JSON file holds one match:
{
  "series": "Crestmoor Premier League 2026",  series id, name or short name
  "team1": "HAW", "team2": "GRG",             real sides by short name or name; their
                                              squads become the match's players
  "start_at": "2026-12-24T14:00:00Z",         ISO-8601 with a zone
  "lock_at": "2026-12-24T13:55:00Z",          optional; default start_at; must be in the future
  "name": "HAW vs GRG",                       optional; default "<team1> vs <team2>"
  "venue": "Harbour Oval", "format": "T20",   optional
  "contests": [                               at least one
    {
      "category": "Mega Contest",             category id or name
      "name": "Win 2000 points",              optional; default "Win <total prizes> points"
      "entry_fee": 25,                        whole points, 0 or more
      "maximum_user": 100,                    spots, 2 or more
      "minimum_user": 20,                     optional; fewest entries it runs with, default
                                              every spot; short of it at the lock, it is
                                              cancelled and each fee refunded
      "team_limit": 6,                        optional; teams per user, default 1
      "confirmed": true,                      optional; runs however few join, default false
      "bonus_percentage": 0,                  optional; 0 to 100
      "prizes": [                             rank ranges within the spots, not overlapping
        { "rank_from": 1, "rank_to": 1, "amount": 1000 },
        { "rank_from": 2, "rank_to": 10, "amount": 100 }
      ]
    }
  ]
}`;

/**
 * Both bounds are inclusive. Without a second argument the ceiling is ten million, which holds for
 * numeric ids and for a single prize amount.
 */
const whole = (minimum: number, maximum = 10_000_000) => ({
  type: 'integer',
  minimum,
  maximum,
});
const label = { type: 'string', minLength: 1, maxLength: 100 };
const idOrName = { anyOf: [whole(1), label] };

/**
 * additionalProperties is false at each level, so a misspelt optional key such as "lockat" is
 * refused instead of being dropped in favour of the default. Rules that span several keys are
 * checked in prizeTotals and importMatch instead.
 */
const schema = {
  type: 'object',
  additionalProperties: false,
  required: ['series', 'team1', 'team2', 'start_at', 'contests'],
  properties: {
    series: idOrName,
    team1: label,
    team2: label,
    start_at: { type: 'string', maxLength: 40 },
    lock_at: { type: 'string', maxLength: 40 },
    name: label,
    venue: label,
    format: { type: 'string', minLength: 1, maxLength: 20 },
    contests: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['category', 'entry_fee', 'maximum_user', 'prizes'],
        properties: {
          category: idOrName,
          name: label,
          entry_fee: whole(0, 1_000_000),
          maximum_user: whole(2, 1_000_000),
          minimum_user: whole(1, 1_000_000),
          team_limit: whole(1, 100),
          confirmed: { type: 'boolean' },
          bonus_percentage: whole(0, 100),
          prizes: {
            type: 'array',
            minItems: 1,
            maxItems: 1000,
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['rank_from', 'rank_to', 'amount'],
              properties: {
                rank_from: whole(1, 1_000_000),
                rank_to: whole(1, 1_000_000),
                amount: whole(1),
              },
            },
          },
        },
      },
    },
  },
};

/**
 * Compiled once, when the module loads. allErrors gathers the problems of a file in one run
 * instead of stopping at the first, and the type argument makes validate a type guard, which lets
 * parseMatchFile return the value as a MatchFile.
 */
const validate = new Ajv({ allErrors: true }).compile<MatchFile>(schema);

/**
 * Stands for a problem in the file or in the data it names. Running out of invite codes throws a
 * plain Error instead, so a caller can tell the two apart.
 */
export class MatchImportError extends Error {}

export interface ImportedMatch {
  matchId: number;
  contestIds: number[];
}

function instant(text: string, key: string): string {
  const iso = isoInstant(text);
  if (iso === null) {
    throw new MatchImportError(`${key} must be an ISO-8601 time with a zone, got "${text}"`);
  }
  return iso;
}

/** Checks the prize table of a contest and answers the points it pays in all and to how many. */
function prizeTotals(contest: ContestFile, index: number): { total: number; winners: number } {
  // Sorts a copy, so the file keeps its own order for the insert. With the ranges in order of
  // rank_from, comparing each with the one before it is enough to find an overlap.
  const ranges = [...contest.prizes].sort((a, b) => a.rank_from - b.rank_from);
  let lastRank = 0;
  let total = 0;
  for (const prize of ranges) {
    if (prize.rank_to < prize.rank_from) {
      throw new MatchImportError(`contests[${index}]: rank_to is before rank_from`);
    }
    // lastRank starts at 0 and ranks at 1, so the first range passes. After ranks 1 to 5, a range
    // from 5 is refused and one from 6 accepted; a gap, such as a range from 8, is accepted too.
    if (prize.rank_from <= lastRank) {
      throw new MatchImportError(`contests[${index}]: prize ranks overlap at ${prize.rank_from}`);
    }
    if (prize.rank_to > contest.maximum_user) {
      throw new MatchImportError(
        `contests[${index}]: rank ${prize.rank_to} is past the ${contest.maximum_user} spots`,
      );
    }
    lastRank = prize.rank_to;
    // Both ends count, hence the + 1. Ranks 1 to 1 at 1000 and 2 to 10 at 100 give 1000 + 9 * 100
    // = 1900 points and 10 winners.
    total += (prize.rank_to - prize.rank_from + 1) * prize.amount;
  }
  return { total, winners: ranges.reduce((n, p) => n + p.rank_to - p.rank_from + 1, 0) };
}

async function findSeries(trx: Transaction<Database>, ref: number | string) {
  const query = trx.selectFrom('series').select('id');
  const row =
    typeof ref === 'number'
      ? await query.where('id', '=', ref).executeTakeFirst()
      : await query
          .where((eb) => eb.or([eb('name', '=', ref), eb('short_name', '=', ref)]))
          .executeTakeFirst();
  if (!row) throw new MatchImportError(`No series ${JSON.stringify(ref)}`);
  return row.id;
}

async function findSide(trx: Transaction<Database>, ref: string) {
  const row = await trx
    .selectFrom('real_teams')
    .select(['id', 'short_name'])
    .where((eb) => eb.or([eb('short_name', '=', ref), eb('name', '=', ref)]))
    .executeTakeFirst();
  if (!row) throw new MatchImportError(`No side ${JSON.stringify(ref)}`);
  const squad = await trx
    .selectFrom('players')
    .select('id')
    .where('team_id', '=', row.id)
    .execute();
  if (squad.length < 11) {
    throw new MatchImportError(`The side ${ref} has only ${squad.length} players; 11 are needed`);
  }
  return { ...row, squad: squad.map((p) => p.id) };
}

async function findCategory(trx: Transaction<Database>, ref: number | string) {
  const query = trx.selectFrom('contest_categories').select('id');
  const row = await (
    typeof ref === 'number' ? query.where('id', '=', ref) : query.where('name', '=', ref)
  ).executeTakeFirst();
  if (!row) throw new MatchImportError(`No contest category ${JSON.stringify(ref)}`);
  return row.id;
}

/**
 * Runs in the import's transaction, so it also sees the codes of contests inserted earlier in the
 * same import. Ten taken codes in a row end in an Error, which rolls the import back.
 */
async function freeInviteCode(trx: Transaction<Database>): Promise<string> {
  for (let attempt = 0; attempt < 10; attempt += 1) {
    const code = randomCode(8);
    const taken = await trx
      .selectFrom('contests')
      .select('id')
      .where('invite_code', '=', code)
      .executeTakeFirst();
    if (!taken) return code;
  }
  throw new Error('Could not find a free invite code');
}

/** Parses and checks a match file; every problem is a MatchImportError naming the key. */
export function parseMatchFile(value: unknown): MatchFile {
  if (!validate(value)) {
    // instancePath is empty when the problem lies at the top level, such as a missing series, so
    // "(file)" takes its place. The errors belong to the latest call of validate and must be read
    // before the next one.
    const problems = (validate.errors ?? []).map(
      (e) => `${e.instancePath || '(file)'} ${e.message ?? 'is not valid'}`,
    );
    throw new MatchImportError(`The match file is not valid:\n  ${problems.join('\n  ')}`);
  }
  return value;
}

/** Creates the match, its players and its contests with their prize tables in one transaction. */
export async function importMatch(db: Db, clock: Clock, input: unknown): Promise<ImportedMatch> {
  const file = parseMatchFile(input);
  const startAt = instant(file.start_at, 'start_at');
  const lockAt = file.lock_at === undefined ? startAt : instant(file.lock_at, 'lock_at');
  // One reading of the clock serves the lock check and the created_at of the match and its
  // contests, so these rows carry the same time.
  const now = clock().toISOString();
  // These are string comparisons. They order times correctly only while isoInstant answers the
  // same UTC form as toISOString, so keep the two alike. A lock equal to the start is accepted,
  // one equal to now is refused.
  if (lockAt > startAt) throw new MatchImportError('lock_at must not be after start_at');
  if (lockAt <= now) throw new MatchImportError('lock_at must be in the future');
  const totals = file.contests.map((c, i) => prizeTotals(c, i));
  for (const [i, c] of file.contests.entries()) {
    if ((c.team_limit ?? 1) > c.maximum_user) {
      throw new MatchImportError(`contests[${i}]: team_limit is above maximum_user`);
    }
    if ((c.minimum_user ?? 0) > c.maximum_user) {
      throw new MatchImportError(`contests[${i}]: minimum_user is above maximum_user`);
    }
  }

  return db.transaction().execute(async (trx) => {
    const seriesId = await findSeries(trx, file.series);
    const team1 = await findSide(trx, file.team1);
    const team2 = await findSide(trx, file.team2);
    // Compares ids, not the file's text, because a short name and a full name can point to the
    // same side.
    if (team1.id === team2.id) throw new MatchImportError('team1 and team2 must differ');
    // An omitted format is left out of the insert altogether, which leaves its value to the
    // database, while an omitted venue is written as null.
    const match = await trx
      .insertInto('matches')
      .values({
        series_id: seriesId,
        team1_id: team1.id,
        team2_id: team2.id,
        name: file.name ?? `${team1.short_name} vs ${team2.short_name}`,
        venue: file.venue ?? null,
        ...(file.format ? { format: file.format } : {}),
        start_at: startAt,
        lock_at: lockAt,
        toss_winner: null,
        toss_decision: null,
        result: null,
        sim_seed: null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A player row has one team_id and the two sides differ, so no player is listed twice.
    await trx
      .insertInto('match_players')
      .values([
        ...team1.squad.map((id) => ({ match_id: match.id, player_id: id, side: 'team1' as const })),
        ...team2.squad.map((id) => ({ match_id: match.id, player_id: id, side: 'team2' as const })),
      ])
      .execute();

    const contestIds: number[] = [];
    for (const [i, c] of file.contests.entries()) {
      const { total, winners } = totals[i] ?? { total: 0, winners: 0 };
      const teamLimit = c.team_limit ?? 1;
      // A confirmed contest stores a minimum_user of 0, even if the file gives one; otherwise a
      // missing minimum means all spots must fill. winning_percentage is rounded to a whole
      // number: 10 winners in 100 spots store 10, but 1 winner in 1000 stores 0.
      const contest = await trx
        .insertInto('contests')
        .values({
          match_id: match.id,
          category_id: await findCategory(trx, c.category),
          name: c.name ?? `Win ${total} points`,
          entry_fee: c.entry_fee,
          win_amount: total,
          maximum_user: c.maximum_user,
          minimum_user: c.confirmed ? 0 : (c.minimum_user ?? c.maximum_user),
          team_limit: teamLimit,
          multi_entry: teamLimit > 1 ? 1 : 0,
          confirmed: c.confirmed ? 1 : 0,
          bonus_percentage: c.bonus_percentage ?? 0,
          winning_percentage: Math.round((100 * winners) / c.maximum_user),
          invite_code: await freeInviteCode(trx),
          created_by: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('contest_prizes')
        .values(c.prizes.map((p) => ({ contest_id: contest.id, ...p })))
        .execute();
      contestIds.push(contest.id);
    }
    return { matchId: match.id, contestIds };
  });
}
