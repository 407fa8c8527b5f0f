import os from 'node:os';
import type { MessagePort } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { workerEntry, workerExecArgv } from '../../lib/workerEntry';
import type { PdfHeading, PdfTask } from './pdfProtocol';

export interface PdfPoolOptions {
  /** PDFs one user may have drawn at once on this instance. */
  perUser: number;
  /** Threads drawing PDFs; 0 picks half the cores, at most four. */
  threads: number;
}

/** Why a PDF was not started. */
export type PdfRefusal = 'user-busy' | 'pool-busy';

/**
 * The threads that draw leaderboard PDFs, started on first use, and the count of PDFs each user
 * has in them: one user cannot take every thread, and a full queue refuses rather than grows.
 */
export class PdfPool {
  private pool: Piscina<PdfTask, void> | null = null;
  private readonly drawing = new Map<number, number>();
  private readonly threads: number;

  constructor(private readonly options: PdfPoolOptions) {
    this.threads =
      options.threads > 0
        ? options.threads
        : Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
  }

  /** Takes one of the user's places, or says why not; `release` gives it back. */
  begin(userId: number): PdfRefusal | null {
    const count = this.drawing.get(userId) ?? 0;
    if (count >= this.options.perUser) return 'user-busy';
    const pool = this.pool;
    if (pool && pool.queueSize >= pool.options.maxQueue) return 'pool-busy';
    this.drawing.set(userId, count + 1);
    return null;
  }

  release(userId: number): void {
    const left = (this.drawing.get(userId) ?? 1) - 1;
    if (left > 0) this.drawing.set(userId, left);
    else this.drawing.delete(userId);
  }

  /** Draws one PDF; its lines and bytes go over `port`, the answer says when the thread is free. */
  draw(heading: PdfHeading, port: MessagePort): Promise<void> {
    return this.started().run({ heading, port }, { transferList: [port] });
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    await pool?.close({ force: true });
  }

  private started(): Piscina<PdfTask, void> {
    if (this.pool) return this.pool;
    const filename = workerEntry(import.meta.url, './pdfWorker.ts', 'modules/pdf/pdfWorker.js');
    if (!filename) throw new Error('the PDF thread module is missing');
    this.pool = new Piscina<PdfTask, void>({
      filename,
      execArgv: workerExecArgv(filename),
      minThreads: 0,
      maxThreads: this.threads,
      maxQueue: this.threads * 64,
      // A thread reads its faces (about 25 MB) once; an idle one is ended after a minute.
      idleTimeout: 60_000,
    });
    return this.pool;
  }
}
