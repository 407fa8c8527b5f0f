import type { Compositions, ContestRanking, Multipliers } from './compute';

/** What the ranking thread is asked: hold a match's frozen teams, rank them at a ball, forget them. */
export type BoardRequest =
  | {
      kind: 'load';
      matchId: number;
      teams: Compositions;
      contests: { contestId: number; entryTeam: Int32Array }[];
      multipliers: Multipliers;
    }
  | { kind: 'rank'; id: number; matchId: number; playerPoints: Float64Array }
  | { kind: 'drop'; matchId: number };

export interface BoardRanking {
  contests: Map<number, ContestRanking>;
}

export type BoardReply = { id: number; ranking: BoardRanking } | { id: number; error: string };
