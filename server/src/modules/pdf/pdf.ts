import { Readable } from 'node:stream';
import { MessageChannel } from 'node:worker_threads';
import type { AppContext } from '../../context';
import type { ContestRow, LiveBoard } from '../leaderboards/service';
import { contestBoard, rankedRows, teamNameOf } from '../leaderboards/service';
import type { FromDrawer, PdfLine, ToDrawer } from './pdfProtocol';

const ROWS_PER_READ = 250;

/**
 * The contest leaderboard as a PDF, streamed: rows are read here in pages of the contest order
 * and drawn in a PDF thread (pdfWorker.ts), one page at a time while the reader keeps up, so a
 * large contest never sits in memory at once and never holds the event loop. `finished` is
 * called once, when the file is complete or abandoned.
 */
export function leaderboardPdf(
  ctx: AppContext,
  contest: ContestRow,
  finished: () => void,
): Readable {
  const { port1: port, port2: drawerPort } = new MessageChannel();
  const send = (message: ToDrawer) => port.postMessage(message);
  let board: LiveBoard | null | undefined;
  let skip = 0;
  // Until the thread says it is ready: a PDF may wait in the pool's queue.
  let drawing = true;
  let wanted = false;
  let last = false;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    finished();
  };

  const feed = async () => {
    drawing = true;
    // One board for the whole file, so its pages show one moment of a live match.
    if (board === undefined) board = await contestBoard(ctx, contest);
    const rows = await rankedRows(ctx, contest, board, skip, ROWS_PER_READ);
    skip += rows.length;
    last = rows.length < ROWS_PER_READ;
    const lines: PdfLine[] = rows.map((row) => ({
      rank: row.rank ?? 0,
      team: `${teamNameOf(row)} (T${row.team_number})`,
      points: Number(row.points),
    }));
    if (!ended) send({ lines, last });
  };
  const feedWhenWanted = () => {
    if (drawing || last || !wanted || ended) return;
    // A failed read aborts the download rather than ending a truncated file as if complete.
    feed().catch((error: unknown) => {
      stream.destroy(error instanceof Error ? error : new Error(String(error)));
    });
  };

  const stream = new Readable({
    read() {
      wanted = true;
      feedWhenWanted();
    },
    destroy(error, callback) {
      // The thread closes the channel when it stops, even one still waiting in the queue.
      if (!ended) send({ stop: true });
      end();
      callback(error);
    },
  });
  port.on('message', (message: FromDrawer) => {
    if ('bytes' in message) {
      if (!stream.push(message.bytes)) wanted = false;
    } else if ('drawn' in message) {
      drawing = false;
      feedWhenWanted();
    } else {
      stream.push(null);
      port.close();
      end();
    }
  });
  ctx.pdfs
    .draw({ matchName: contest.match_name, contestName: contest.name }, drawerPort)
    .catch((error: unknown) => {
      stream.destroy(error instanceof Error ? error : new Error(String(error)));
    });
  return stream;
}
