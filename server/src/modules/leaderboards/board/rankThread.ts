/*
 * The ranking thread: a million-entry contest takes longer to order than the server's event loop
 * may be held, so the frozen teams live here and each ball's ranking is computed here, then
 * handed over (transferred, not copied) to the thread that serves the pages.
 */
import { parentPort } from 'node:worker_threads';
import type { Compositions, Multipliers } from './compute';
import { rankContest, teamPoints } from './compute';
import type { BoardReply, BoardRequest } from './protocol';

interface Held {
  teams: Compositions;
  contests: { contestId: number; entryTeam: Int32Array }[];
  multipliers: Multipliers;
}

const held = new Map<number, Held>();
const port = parentPort;

port?.on('message', (request: BoardRequest) => {
  if (request.kind === 'load') {
    held.set(request.matchId, request);
    return;
  }
  if (request.kind === 'drop') {
    held.delete(request.matchId);
    return;
  }
  const board = held.get(request.matchId);
  if (!board) {
    port.postMessage({ id: request.id, error: 'no board' } satisfies BoardReply);
    return;
  }
  const points = teamPoints(board.teams, request.playerPoints, board.multipliers);
  const contests = new Map(
    board.contests.map((c) => [c.contestId, rankContest(c.entryTeam, points)]),
  );
  const transfer: ArrayBuffer[] = [];
  for (const c of contests.values()) {
    for (const array of [c.order, c.group, c.groupStart, c.groupPoints]) {
      transfer.push(array.buffer as ArrayBuffer);
    }
  }
  port.postMessage({ id: request.id, ranking: { contests } } satisfies BoardReply, transfer);
});
