import type { ContestRanking } from './compute';
import type { FrozenDetails } from './frozenDetails';
import type { FrozenIndex } from './load';
import type { BoardRanking } from './protocol';
import { indexInSorted } from './sortedIds';

/** An entry's place in its contest at one ball. */
export interface Standing {
  entryId: number;
  points: number;
  rank: number;
  tied: number;
}

/** A live match's ranks at one ball: read-only, so a request may hold it across awaits. */
export class LiveBoard {
  private readonly contests = new Map<number, { entryIds: Int32Array; ranking: ContestRanking }>();
  /** Rows of the match read once for every board of its frozen teams. */
  readonly details: FrozenDetails;

  constructor(
    /** The players' points it was ranked from (see RankBoards). */
    readonly version: string,
    private readonly frozen: FrozenIndex,
    private readonly ranking: BoardRanking,
  ) {
    this.details = frozen.details;
    for (const c of frozen.contests) {
      const contestRanking = ranking.contests.get(c.contestId);
      if (contestRanking) this.contests.set(c.contestId, { ...c, ranking: contestRanking });
    }
  }

  private standingAt(contestId: number, entry: number): Standing {
    const c = this.contests.get(contestId)!;
    const group = c.ranking.group[entry]!;
    const start = c.ranking.groupStart[group]!;
    return {
      entryId: c.entryIds[entry]!,
      points: c.ranking.groupPoints[group]!,
      rank: start + 1,
      tied: c.ranking.groupStart[group + 1]! - start,
    };
  }

  /** Places skip + 1 .. skip + limit of the contest order. */
  page(contestId: number, skip: number, limit: number): Standing[] {
    const c = this.contests.get(contestId);
    if (!c) return [];
    const end = Math.min(skip + limit, c.ranking.order.length);
    const rows: Standing[] = [];
    for (let place = skip; place < end; place += 1) {
      rows.push(this.standingAt(contestId, c.ranking.order[place]!));
    }
    return rows;
  }

  standing(contestId: number, entryId: number): Standing | undefined {
    const c = this.contests.get(contestId);
    const entry = c ? indexInSorted(c.entryIds, entryId, 'descending') : -1;
    return entry < 0 ? undefined : this.standingAt(contestId, entry);
  }

  /** Each user's best live points among their entered teams (users with none left out). */
  bestOfUsers(): Map<number, number> {
    const best = new Map<number, number>();
    const { userIds } = this.frozen;
    for (let u = 0; u < userIds.length; u += 1) {
      const points = this.ranking.userBest[u]!;
      if (!Number.isNaN(points)) best.set(userIds[u]!, points);
    }
    return best;
  }
}
