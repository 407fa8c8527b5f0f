import type { Db } from '../../db/database';
import type { MatchListRecord } from './records';
import { matchListRecord, userCounts } from './records';
import type { SharedMatchRow } from './repository';
import { upcomingMatches } from './repository';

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

/** The home screen's upcoming matches, each with the user's own joined contests and teams. */
export async function homeList(
  db: Db,
  userId: number,
  now: Date,
  publicUrl: string,
  limit: number,
): Promise<MatchListRecord[]> {
  const { rows, contests, teams } = await upcomingMatches(db, userId, now, limit);
  return rows.map((row) => {
    const record = sharedRecord(row, publicUrl);
    const joined = contests.get(row.id) ?? 0;
    const teamCount = teams.get(row.id) ?? 0;
    if (joined === 0 && teamCount === 0) return record;
    return { ...record, ...userCounts(joined, teamCount) };
  });
}
