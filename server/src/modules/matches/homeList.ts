import type { Db } from '../../db/database';
import { PerUser, userVersion } from '../../db/userVersion';
import type { UserVersion } from '../../db/userVersion';
import type { Envelope } from '../../lib/envelope';
import { ok } from '../../lib/envelope';
import type { Serialize } from '../../lib/routeJson';
import type { MatchListRecord } from './records';
import { matchListRecord, userCounts } from './records';
import type { SharedMatchRow } from './repository';
import { upcomingMatches } from './repository';

export type HomeListAnswer = Envelope<{ upcomingMatches: MatchListRecord[] }>;

/**
 * A shared row's record without the user's counts, kept beside the row (which lives as long as
 * its catalogue version) for the address it was made for: building it cost more per answer than
 * reading the list.
 */
const recordsOfRows = new WeakMap<SharedMatchRow, { publicUrl: string; record: MatchListRecord }>();

function sharedRecord(row: SharedMatchRow, publicUrl: string): MatchListRecord {
  const kept = recordsOfRows.get(row);
  if (kept?.publicUrl === publicUrl) return kept.record;
  // Every listed match is upcoming and before its lock, so it is in the upcoming phase.
  const record = matchListRecord(
    { ...row, joined_contests: 0, total_teams: 0 },
    'upcoming',
    publicUrl,
  );
  recordsOfRows.set(row, { publicUrl, record });
  return record;
}

/** A user's records of every upcoming match, and the last answer made of those still open. */
interface UserList {
  rows: SharedMatchRow[];
  records: MatchListRecord[];
  /** The indexes of the rows the last answer listed, and that answer. */
  shown: number[];
  json: string;
}

/** The user's records of every upcoming match, each with the user's joined contests and teams. */
async function userList(db: Db, userId: number, publicUrl: string): Promise<UserList> {
  const { rows, contests, teams } = await upcomingMatches(db, userId);
  const records = rows.map((row) => {
    const record = sharedRecord(row, publicUrl);
    const joined = contests.get(row.id) ?? 0;
    const teamCount = teams.get(row.id) ?? 0;
    if (joined === 0 && teamCount === 0) return record;
    return { ...record, ...userCounts(joined, teamCount) };
  });
  return { rows, records, shown: [], json: '' };
}

/** A few kilobytes each. */
const kept = new PerUser<UserList>(5_000);

function sameIndexes(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The home screen's upcoming matches not yet locked, as the route's serializer wrote them. The
 * records are made again only once the user's rows or the catalogue moved, and the answer only
 * once a lock time passed as well: a call that finds both costs one small read.
 */
export async function homeListJson(
  db: Db,
  userId: number,
  now: Date,
  publicUrl: string,
  limit: number,
  serialize: Serialize<HomeListAnswer>,
  known: UserVersion | null = null,
): Promise<string> {
  const version = known ?? (await userVersion(db, userId));
  let list = kept.get(db, userId, version, publicUrl);
  if (list === undefined) {
    list = await userList(db, userId, publicUrl);
    kept.set(db, userId, version, publicUrl, list);
  }
  const iso = now.toISOString();
  const shown: number[] = [];
  for (let i = 0; i < list.rows.length && shown.length < limit; i += 1) {
    if (list.rows[i]!.lock_at > iso) shown.push(i);
  }
  if (list.json === '' || !sameIndexes(shown, list.shown)) {
    const records = list.records;
    list.json = serialize(ok({ upcomingMatches: shown.map((i) => records[i]!) }));
    list.shown = shown;
  }
  return list.json;
}
