import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { HeldBoard, Scratch } from './compute';
import { enteredTeams, rankBoard } from './compute';
import type { BoardRanking, BoardReply, BoardRequest } from './protocol';

/** Ranks the boards it holds; in the ranking thread when its module is found, else in this one. */
export interface Ranker {
  load(matchId: number, board: HeldBoard): void;
  rank(matchId: number, playerPoints: Float64Array): Promise<BoardRanking>;
  drop(matchId: number): void;
  close(): Promise<void>;
}

/** The thread's module: beside this one in the sources, or the entry the build writes to dist/. */
function threadEntry(): URL | undefined {
  return [
    './rankThread.ts',
    './modules/leaderboards/board/rankThread.js',
    '../modules/leaderboards/board/rankThread.js',
  ]
    .map((relative) => new URL(relative, import.meta.url))
    .find((url) => fs.existsSync(fileURLToPath(url)));
}

/** From the TypeScript sources the thread loads tsx first: a worker has no loader of its own. */
function startThread(entry: URL): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry);
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(boot, { eval: true });
}

function inThisThread(): Ranker {
  const held = new Map<number, { board: HeldBoard; entered: Uint8Array; scratch: Scratch }>();
  return {
    load: (matchId, board) =>
      held.set(matchId, { board, entered: enteredTeams(board), scratch: {} }),
    rank: async (matchId, playerPoints) => {
      const match = held.get(matchId);
      if (!match) throw new Error('no board');
      return rankBoard(match.board, match.entered, playerPoints, match.scratch);
    },
    drop: (matchId) => held.delete(matchId),
    close: () => Promise.resolve(),
  };
}

/**
 * The ranking thread, started on first use. `lost` is told when it ends unasked, so the boards
 * it held are loaded again.
 */
export function createRanker(lost: () => void): Ranker {
  const entry = threadEntry();
  if (!entry) return inThisThread();
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { done: (r: BoardRanking) => void; fail: (e: Error) => void }>();
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.fail(error);
    waiting.clear();
  };
  const thread = (): Worker => {
    if (worker) return worker;
    const started = startThread(entry);
    started.unref();
    started.on('message', (reply: BoardReply) => {
      const w = waiting.get(reply.id);
      waiting.delete(reply.id);
      if ('error' in reply) w?.fail(new Error(reply.error));
      else w?.done(reply.ranking);
    });
    const gone = (error: Error) => {
      if (worker !== started) return;
      worker = null;
      failAll(error);
      lost();
    };
    started.on('error', gone);
    started.on('exit', () => gone(new Error('the ranking thread ended')));
    worker = started;
    return started;
  };
  const send = (request: BoardRequest, transfer: ArrayBuffer[] = []) =>
    thread().postMessage(request, transfer);
  return {
    load: (matchId, board) =>
      send({ kind: 'load', matchId, ...board }, [
        board.teams.masks.buffer,
        board.teams.captain.buffer,
        board.teams.vice.buffer,
        board.teams.owner.buffer,
        ...board.contests.map((c) => c.entryTeam.buffer),
      ] as ArrayBuffer[]),
    rank: (matchId, playerPoints) =>
      new Promise<BoardRanking>((done, fail) => {
        const id = nextId++;
        waiting.set(id, { done, fail });
        send({ kind: 'rank', id, matchId, playerPoints });
      }),
    drop: (matchId) => {
      if (worker) send({ kind: 'drop', matchId });
    },
    close: async () => {
      const stopping = worker;
      worker = null;
      failAll(new Error('the ranking thread was closed'));
      if (stopping) await stopping.terminate();
    },
  };
}
