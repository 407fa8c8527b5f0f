import type { MessagePort } from 'node:worker_threads';

/** One line of the leaderboard as the PDF prints it. */
export interface PdfLine {
  rank: number;
  team: string;
  points: number;
}

export interface PdfHeading {
  matchName: string;
  contestName: string;
}

/** A PDF to draw: its heading, and the port its lines come in on and its bytes go out on. */
export interface PdfTask {
  heading: PdfHeading;
  port: MessagePort;
}

/** To the drawing thread: the next lines (`last` when there are no more), or stop drawing. */
export type ToDrawer = { lines: PdfLine[]; last: boolean } | { stop: true };

/** From the drawing thread: bytes of the file, ready for more lines, or the file is complete. */
export type FromDrawer = { bytes: Uint8Array } | { drawn: true } | { done: true };
