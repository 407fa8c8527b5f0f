/*
 * Checks operators' JSON and writes it to the database as series, contest categories, or a side
 * with its squad. Each import first passes its input through a compiled schema, then makes the
 * checks a schema cannot express, then writes in one transaction. Checks that need the database,
 * such as a name already taken, run inside that transaction, so an ImportError there rolls back
 * the rows written before it. A file therefore goes in whole or not at all, and can be corrected
 * and run again.
 */
import Ajv from 'ajv';
import type { Db } from '../db/database';
import type { Role } from '../db/schema';
import { colorFor } from '../modules/media/pictures';
import { isoInstant } from '../lib/instant';

/*
 * What an operator fills an empty server with before its first match: series, contest
 * categories, and the real sides with their squads, each from a JSON file. Every problem of a
 * file is an ImportError naming its key, found before anything is written.
 */

export class ImportError extends Error {}

const label = { type: 'string', minLength: 1, maxLength: 100 };
/**
 * Letters and digits only, since a side's short name also goes unescaped into its default logo
 * path.
 */
const shortLabel = { type: 'string', pattern: '^[A-Za-z0-9]{2,6}$' };
/**
 * Only the length is limited here; `instant` does the real parsing.
 */
const time = { type: 'string', maxLength: 40 };
// A picture the operator hosts; anything else (a path, a script) is refused.
const picture = { type: 'string', pattern: '^https://[^\\s"<>]{1,500}$' };
/**
 * Both bounds are inclusive: `whole(5, 12)` takes 5 and 12, and refuses 4, 13 and 7.5.
 */
const whole = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum });

/**
 * Compiles the schema once, when the module loads, and returns the reader used for each input.
 * Nothing ties `T` to the schema, so the interface and the schema must be changed together.
 * `allErrors` lets an operator see every problem in one run.
 */
function compile<T>(schema: object) {
  const validate = new Ajv({ allErrors: true }).compile<T>(schema);
  return (value: unknown, what: string): T => {
    if (validate(value)) return value;
    // `instancePath` is empty for a problem at the top level, hence `(file)`. Under `anyOf` both
    // branches report: a lone series without a name lists the missing property and also that the
    // value is not an array.
    const problems = (validate.errors ?? []).map(
      (e) => `${e.instancePath || '(file)'} ${e.message ?? 'is not valid'}`,
    );
    throw new ImportError(`The ${what} file is not valid:\n  ${problems.join('\n  ')}`);
  };
}

/**
 * Lets a file hold a bare item or a list of 1 to 100; an empty list is refused. `many` then makes
 * both shapes a list, so the importers have one path.
 */
const oneOrMany = (item: object) => ({
  anyOf: [item, { type: 'array', minItems: 1, maxItems: 100, items: item }],
});
const many = <T>(value: T | T[]): T[] => (Array.isArray(value) ? value : [value]);

/**
 * Answers the time as `isoInstant` writes it, so what is stored and compared is not the operator's
 * own spelling. `key` is where the time stands in the file, such as `[1].start_at`.
 */
function instant(text: string, key: string): string {
  const iso = isoInstant(text);
  if (iso === null) {
    throw new ImportError(`${key} must be an ISO-8601 time with a zone, got "${text}"`);
  }
  return iso;
}

export interface SeriesFile {
  name: string;
  short_name: string;
  start_at: string;
  end_at: string;
  has_leaderboard?: boolean;
  prizes?: { rank_from: number; rank_to: number; amount: number }[];
}

export const SERIES_FILE_HELP = `The JSON file holds one series, or a list of them:
{
  "name": "Coastal Cup 2027",            unique
  "short_name": "CC27",
  "start_at": "2027-01-05T00:00:00Z",    ISO-8601 with a zone
  "end_at": "2027-02-20T00:00:00Z",
  "has_leaderboard": true,               optional; a series leaderboard, default true
  "prizes": [                            optional; the series leaderboard's prizes
    { "rank_from": 1, "rank_to": 1, "amount": 5000 }
  ]
}`;

const readSeries = compile<SeriesFile | SeriesFile[]>(
  oneOrMany({
    type: 'object',
    additionalProperties: false,
    required: ['name', 'short_name', 'start_at', 'end_at'],
    properties: {
      name: label,
      short_name: { type: 'string', minLength: 1, maxLength: 20 },
      start_at: time,
      end_at: time,
      has_leaderboard: { type: 'boolean' },
      prizes: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          additionalProperties: false,
          required: ['rank_from', 'rank_to', 'amount'],
          properties: {
            rank_from: whole(1, 1_000_000),
            rank_to: whole(1, 1_000_000),
            amount: whole(1, 10_000_000),
          },
        },
      },
    },
  }),
);

/** Adds the series of the file; answers their ids. */
export async function addSeries(db: Db, input: unknown): Promise<number[]> {
  const list = many(readSeries(input, 'series'));
  // Times and rank ranges are checked for the whole list before the transaction opens. A lone
  // series is reported as `[0]`, as if it were a list of one.
  const rows = list.map((s, i) => {
    const startAt = instant(s.start_at, `[${i}].start_at`);
    const endAt = instant(s.end_at, `[${i}].end_at`);
    // This compares strings, which follows time only while `isoInstant` gives one fixed form. A
    // series may end at the instant it starts.
    if (endAt < startAt) throw new ImportError(`[${i}].end_at is before its start_at`);
    for (const p of s.prizes ?? []) {
      // Equal ranks are allowed: a prize for first place alone runs from 1 to 1.
      if (p.rank_to < p.rank_from)
        throw new ImportError(`[${i}].prizes: rank_to is before rank_from`);
    }
    return { s, startAt, endAt };
  });
  return db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (const { s, startAt, endAt } of rows) {
      // The lookup is made per series, inside the transaction, so it also sees those inserted
      // earlier in this loop: a name given twice in one file is refused at its second use, and the
      // first is rolled back.
      const taken = await trx
        .selectFrom('series')
        .select('id')
        .where('name', '=', s.name)
        .executeTakeFirst();
      if (taken)
        throw new ImportError(`A series named ${JSON.stringify(s.name)} exists (id ${taken.id})`);
      const row = await trx
        .insertInto('series')
        .values({
          name: s.name,
          short_name: s.short_name,
          start_at: startAt,
          end_at: endAt,
          has_leaderboard: s.has_leaderboard === false ? 0 : 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An empty list is skipped because an insert needs at least one row. Spreading `p` makes its
      // keys column names, which holds because the schema refuses any additional property.
      if (s.prizes && s.prizes.length > 0) {
        await trx
          .insertInto('series_prizes')
          .values(s.prizes.map((p) => ({ series_id: row.id, ...p })))
          .execute();
      }
      ids.push(row.id);
    }
    return ids;
  });
}

export interface CategoryFile {
  name: string;
  sub_title: string;
  image?: string;
  sort_order?: number;
}

export const CATEGORY_FILE_HELP = `The JSON file holds one contest category, or a list of them:
{
  "name": "Mega Contest",                unique; contests name their category by it
  "sub_title": "Get ready for mega winnings!",
  "image": "https://cdn.example/mega.png",   optional; an https address
  "sort_order": 1                        optional; the order on the contests page, default last
}`;

const readCategories = compile<CategoryFile | CategoryFile[]>(
  oneOrMany({
    type: 'object',
    additionalProperties: false,
    required: ['name', 'sub_title'],
    properties: { name: label, sub_title: label, image: picture, sort_order: whole(0, 1000) },
  }),
);

/**
 * Adds the file's categories in one transaction and answers their ids in file order. A name
 * already taken, in the table or earlier in the same file, undoes them all.
 */
export async function addCategories(db: Db, input: unknown): Promise<number[]> {
  const list = many(readCategories(input, 'category'));
  return db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (const c of list) {
      const taken = await trx
        .selectFrom('contest_categories')
        .select('id')
        .where('name', '=', c.name)
        .executeTakeFirst();
      if (taken)
        throw new ImportError(`A category named ${JSON.stringify(c.name)} exists (id ${taken.id})`);
      // Read again for each category, so the default counts those just inserted. With 7 the
      // highest so far, a file giving none, 20 and none stores 8, 20 and 21. An empty table gives
      // null, so the first default is 1.
      const last = await trx
        .selectFrom('contest_categories')
        .select((eb) => eb.fn.max<number>('sort_order').as('n'))
        .executeTakeFirstOrThrow();
      const row = await trx
        .insertInto('contest_categories')
        .values({
          name: c.name,
          sub_title: c.sub_title,
          image: c.image ?? null,
          sort_order: c.sort_order ?? Number(last.n ?? 0) + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    return ids;
  });
}

export interface SidePlayerFile {
  name: string;
  full_name?: string;
  role: Role;
  credit: number;
  image?: string;
  country?: string;
  dob?: string;
  batting_style?: string;
  bowling_style?: string;
}

export interface SideFile {
  name: string;
  short_name: string;
  color?: string;
  logo?: string;
  players: SidePlayerFile[];
}

export const SIDE_FILE_HELP = `The JSON file holds one real side and its squad:
{
  "name": "Saltmarsh Otters",            unique, as are its short name and its players' names
  "short_name": "SMO",                   2 to 6 letters or digits
  "color": "#1F4E79",                    optional; the side's colour, default one of its own
  "logo": "https://cdn.example/smo.png", optional; an https address, default a drawn crest
  "players": [                           11 or more; a player named again is updated
    {
      "name": "A Pillai",                as score files name him
      "full_name": "Arun Pillai",        optional; default the name
      "role": "batsman",                 keeper, batsman, allrounder or bowler
      "credit": 9,                       whole credits, 5 to 12
      "image": "https://cdn.example/a-pillai.png",   optional; default a drawn portrait
      "country": "India",                optional
      "dob": "1996-04-02",               optional
      "batting_style": "Right-hand bat", optional
      "bowling_style": "Right-arm medium" optional
    }
  ]
}
Importing a side again updates it: new players join its squad, named ones are updated, and
no player is removed (matches already made keep their squads).`;

/**
 * Takes one side, not a list. The minimum of 11 players holds for an update too, so even a change
 * to one player needs a file naming 11.
 */
const readSide = compile<SideFile>({
  type: 'object',
  additionalProperties: false,
  required: ['name', 'short_name', 'players'],
  properties: {
    name: label,
    short_name: shortLabel,
    color: { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$' },
    logo: picture,
    players: {
      type: 'array',
      minItems: 11,
      maxItems: 60,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['name', 'role', 'credit'],
        properties: {
          name: label,
          full_name: label,
          role: { enum: ['keeper', 'batsman', 'allrounder', 'bowler'] },
          credit: whole(5, 12),
          image: picture,
          country: { type: 'string', minLength: 1, maxLength: 60 },
          dob: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
          batting_style: { type: 'string', minLength: 1, maxLength: 60 },
          bowling_style: { type: 'string', minLength: 1, maxLength: 60 },
        },
      },
    },
  },
});

/**
 * Makes a name fit for a picture path: "Arun O'Neil" becomes `arun-o-neil`. Each run of other
 * characters turns into one hyphen, so trimming one at each end is enough. A name with no Latin
 * letter or digit ends up empty and becomes `player`.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40) || 'player';

/**
 * `added` and `updated` together equal the number of players in the file.
 */
export interface ImportedSide {
  id: number;
  added: number;
  updated: number;
}

/** Creates the side with its squad, or updates it (by short name) and adds to its squad. */
export async function importSide(db: Db, input: unknown): Promise<ImportedSide> {
  const file = readSide(input, 'side');
  // Lower-cased because squad members are matched without regard to case below; "A Pillai" and "a
  // pillai" would otherwise both write to the same row.
  const names = file.players.map((p) => p.name.toLowerCase());
  const twice = names.find((n, i) => names.indexOf(n) !== i);
  if (twice) throw new ImportError(`players: ${JSON.stringify(twice)} is named twice`);
  return db.transaction().execute(async (trx) => {
    // Refuses a name held under a different short name. The side being updated has the same short
    // name, so it does not clash with itself.
    const clash = await trx
      .selectFrom('real_teams')
      .select(['id', 'short_name'])
      .where('name', '=', file.name)
      .where('short_name', '<>', file.short_name)
      .executeTakeFirst();
    if (clash)
      throw new ImportError(
        `The side ${clash.short_name} is already named ${JSON.stringify(file.name)}`,
      );
    // The defaults apply to an update as well: importing again without `logo` or `color` replaces
    // the stored value with the default.
    const side = {
      name: file.name,
      short_name: file.short_name,
      color: file.color ?? colorFor(file.short_name),
      logo: file.logo ?? `/media/team/${file.short_name}.svg`,
    };
    const existing = await trx
      .selectFrom('real_teams')
      .select('id')
      .where('short_name', '=', file.short_name)
      .executeTakeFirst();
    let teamId: number;
    if (existing) {
      await trx.updateTable('real_teams').set(side).where('id', '=', existing.id).execute();
      teamId = existing.id;
    } else {
      teamId = (
        await trx.insertInto('real_teams').values(side).returning('id').executeTakeFirstOrThrow()
      ).id;
    }
    // Read once, before the loop; players inserted below need not appear in it, since no name
    // occurs twice in the file. A new side has an empty squad, so all its players are added.
    const squad = await trx
      .selectFrom('players')
      .select(['id', 'name'])
      .where('team_id', '=', teamId)
      .execute();
    let added = 0;
    let updated = 0;
    for (const p of file.players) {
      // Holds a value for each optional field, so an update clears what the file leaves out: a
      // missing `country` becomes an empty string, a missing `dob` null.
      const row = {
        name: p.name,
        full_name: p.full_name ?? p.name,
        role: p.role,
        credit: p.credit,
        image: p.image ?? `/media/player/${slug(p.full_name ?? p.name)}.svg`,
        country: p.country ?? '',
        dob: p.dob ?? null,
        batting_style: p.batting_style ?? null,
        bowling_style: p.bowling_style ?? null,
      };
      // A match keeps the player's id and takes the file's spelling of the name. Squad members the
      // file does not name are left untouched.
      const found = squad.find((s) => s.name.toLowerCase() === p.name.toLowerCase());
      if (found) {
        await trx.updateTable('players').set(row).where('id', '=', found.id).execute();
        updated += 1;
      } else {
        await trx
          .insertInto('players')
          .values({ team_id: teamId, ...row })
          .execute();
        added += 1;
      }
    }
    return { id: teamId, added, updated };
  });
}
