import type { KeptStore } from '../../kept/store';
import { ok } from '../../lib/envelope';
import type { ContestRecord } from './records';
import { categoryRecord, contestRecord } from './records';
import type { ContestRow, MatchContests } from './repository';

/** The route's own serializers of its answer, its categories and its contests. */
export interface ListSerializers {
  answer: (value: object) => string;
  category: (value: object) => string;
  contest: (value: object) => string;
}

/** What one user sees of a match's contests: the shared rows and the user's own. */
export interface ContestList {
  /** The catalogue version the shared rows were kept at. */
  catalogKey: string;
  shared: MatchContests;
  /** Spots taken now, by contest. */
  taken: Map<number, number>;
  /** The user's entries, by contest. */
  entries: Map<number, number>;
  teams: number;
}

/** The keys of a contest record that differ between users or move with each join, in order. */
const MOVING = [
  'joinedusers',
  'isselected',
  'joinedleauges',
  'total_joinedcontest',
  'total_teams',
] as const satisfies readonly (keyof ContestRecord)[];

interface ContestText {
  contest: ContestRow;
  /** The record's text around the values of MOVING: one more part than there are keys. */
  parts: string[];
}

/** A match's contest list as every user shares it, cut around what differs between users. */
export interface ListText {
  head: string;
  categories: { head: string; contests: ContestText[]; tail: string }[];
  tail: string;
}

/** `text` split around `"key":value` of each key, found in order (see MOVING). */
function splitAround(text: string, record: ContestRecord): string[] {
  const parts: string[] = [];
  let from = 0;
  for (const key of MOVING) {
    const value = String(record[key]);
    // An unescaped quote cannot occur inside a JSON string, so this finds the key itself.
    const at = text.indexOf(`"${key}":${value}`, from);
    if (at < 0) throw new Error(`no ${key} in a contest's text`);
    const valueAt = at + key.length + 3;
    parts.push(text.slice(from, valueAt));
    from = valueAt + value.length;
  }
  parts.push(text.slice(from));
  return parts;
}

/** `text` split around the empty list of `key`. */
function splitList(text: string, key: string): [string, string] {
  const marker = `"${key}":[]`;
  const at = text.indexOf(marker);
  if (at < 0) throw new Error(`no ${key} in the text`);
  return [text.slice(0, at + marker.length - 1), text.slice(at + marker.length - 1)];
}

function listText(shared: MatchContests, publicUrl: string, serialize: ListSerializers): ListText {
  const groups: { rows: ContestRow[]; records: ContestRecord[]; texts: ContestText[] }[] = [];
  for (const contest of shared.open) {
    // Serialized with the moving values at zero, which are then cut out.
    const record = contestRecord(
      { ...contest, joined_count: 0 },
      shared.prizes.get(contest.id) ?? [],
      { matchStart: shared.match.start_at, entries: 0, userTeams: 0 },
    );
    const text = { contest, parts: splitAround(serialize.contest(record), record) };
    const last = groups[groups.length - 1];
    if (last && last.rows[0]?.category_id === contest.category_id) {
      last.rows.push(contest);
      last.records.push(record);
      last.texts.push(text);
    } else {
      groups.push({ rows: [contest], records: [record], texts: [text] });
    }
  }
  const [head, tail] = splitList(serialize.answer(ok([])), 'data');
  return {
    head,
    tail,
    categories: groups.map((g) => {
      const category = categoryRecord(g.rows, g.records, publicUrl);
      const [categoryHead, categoryTail] = splitList(
        serialize.category({ ...category, contest: [] }),
        'contest',
      );
      return { head: categoryHead, contests: g.texts, tail: categoryTail };
    }),
  };
}

/**
 * The answer of the contest list: the text every user shares, serialized once per catalogue
 * version, with the spots and the user's own counts put in. Byte for byte what serializing the
 * whole answer gives.
 */
export function contestListAnswer(
  list: ContestList,
  texts: KeptStore<number, ListText>,
  publicUrl: string,
  serialize: ListSerializers,
): string {
  const at = { catalog: list.catalogKey, address: publicUrl };
  const matchId = list.shared.match.id;
  const text =
    texts.get(matchId, at) ?? texts.set(matchId, at, listText(list.shared, publicUrl, serialize));
  const teams = String(list.teams);
  let out = text.head;
  text.categories.forEach((category, c) => {
    if (c > 0) out += ',';
    out += category.head;
    category.contests.forEach(({ contest, parts }, i) => {
      if (i > 0) out += ',';
      const joined = list.taken.get(contest.id) ?? contest.joined_count;
      const entries = String(list.entries.get(contest.id) ?? 0);
      out += `${parts[0]}${joined}${parts[1]}${entries !== '0'}${parts[2]}${entries}${parts[3]}${entries}${parts[4]}${teams}${parts[5]}`;
    });
    out += category.tail;
  });
  return out + text.tail;
}
