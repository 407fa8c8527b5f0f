import type { AppContext } from '../../context';
import type { Db } from '../../db/database';
import type { Envelope } from '../../lib/envelope';
import { ok } from '../../lib/envelope';
import type { MatchListRecord } from './records';
import { matchListRecord } from './records';
import type { SharedMatchRow } from './repository';
import { upcomingCountsOf, upcomingShared } from './repository';

export type HomeListAnswer = Envelope<{ upcomingMatches: MatchListRecord[] }>;

/** Every upcoming match as all users see it, kept at the catalogue version read before. */
export function upcomingMatches(ctx: AppContext, catalog: number): Promise<SharedMatchRow[]> {
  return ctx.kept.upcomingMatches.keep('all', { catalog }, () => upcomingShared(ctx.db));
}

/** The indexes of the matches the home list shows at `now`: the first `limit` not yet locked. */
export function shownMatches(rows: readonly SharedMatchRow[], now: Date, limit: number): number[] {
  const iso = now.toISOString();
  const shown: number[] = [];
  for (let i = 0; i < rows.length && shown.length < limit; i += 1) {
    if (rows[i]!.lock_at > iso) shown.push(i);
  }
  return shown;
}

export function sameMatches(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The home screen's list: the shown matches, each with the user's joined contests and teams. */
export async function homeList(
  db: Db,
  userId: number,
  rows: readonly SharedMatchRow[],
  shown: readonly number[],
  publicUrl: string,
): Promise<HomeListAnswer> {
  const { contests, teams } = await upcomingCountsOf(db, userId);
  return ok({
    upcomingMatches: shown.map((i) => {
      const row = rows[i]!;
      // Every listed match is upcoming and before its lock, so it is in the upcoming phase.
      return matchListRecord(
        { ...row, joined_contests: contests.get(row.id) ?? 0, total_teams: teams.get(row.id) ?? 0 },
        'upcoming',
        publicUrl,
      );
    }),
  });
}
