import type { BoardRanking, HeldBoard } from './compute';

/** What the ranking thread is asked: hold a match's frozen teams, rank them at a ball, forget them. */
export type BoardRequest =
  | ({ kind: 'load'; matchId: number } & HeldBoard)
  | { kind: 'rank'; id: number; matchId: number; playerPoints: Float64Array }
  | { kind: 'drop'; matchId: number };

export type { BoardRanking };

export type BoardReply = { id: number; ranking: BoardRanking } | { id: number; error: string };
