/*
 * The ranking thread: a million-entry contest takes longer to order than the server's event loop
 * may be held, so the frozen teams live here and each ball's ranking is computed here, then
 * handed over (transferred, not copied) to the thread that serves the pages.
 */
import { parentPort } from 'node:worker_threads';
import type { HeldBoard, Scratch } from './compute';
import { enteredTeams, rankBoard } from './compute';
import type { BoardReply, BoardRequest } from './protocol';

const held = new Map<number, { board: HeldBoard; entered: Uint8Array; scratch: Scratch }>();
const port = parentPort;

port?.on('message', (request: BoardRequest) => {
  if (request.kind === 'load') {
    held.set(request.matchId, { board: request, entered: enteredTeams(request), scratch: {} });
    return;
  }
  if (request.kind === 'drop') {
    held.delete(request.matchId);
    return;
  }
  const match = held.get(request.matchId);
  if (!match) {
    port.postMessage({ id: request.id, error: 'no board' } satisfies BoardReply);
    return;
  }
  const ranking = rankBoard(match.board, match.entered, request.playerPoints, match.scratch);
  const transfer: ArrayBuffer[] = [ranking.userBest.buffer as ArrayBuffer];
  for (const c of ranking.contests.values()) {
    for (const array of [c.order, c.group, c.groupStart, c.groupPoints]) {
      transfer.push(array.buffer as ArrayBuffer);
    }
  }
  port.postMessage({ id: request.id, ranking } satisfies BoardReply, transfer);
});
