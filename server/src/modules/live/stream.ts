import type { ServerResponse } from 'node:http';
import type { LiveEvent } from './events';
import { eventData } from './events';

/** A client this far behind is cut off; it reconnects and catches up with one reload. */
const MOST_BUFFERED_BYTES = 64 * 1024;

/** The bytes of one frame, as written to a chunked response and to a plain one (HTTP/1.0). */
interface Bytes {
  chunked: Buffer;
  plain: Buffer;
}

function bytesOf(frame: string): Bytes {
  const plain = Buffer.from(frame);
  const chunked = Buffer.concat([
    Buffer.from(`${plain.length.toString(16)}\r\n`),
    plain,
    Buffer.from('\r\n'),
  ]);
  return { chunked, plain };
}

/** One event is written to thousands of streams: its bytes are made once. */
const frames = new WeakMap<LiveEvent, Bytes>();

function eventBytes(event: LiveEvent): Bytes {
  let bytes = frames.get(event);
  if (bytes === undefined) {
    bytes = bytesOf(`id: ${event.eventno}\nevent: match\ndata: ${eventData(event)}\n\n`);
    frames.set(event, bytes);
  }
  return bytes;
}

const HEARTBEAT = bytesOf(': heartbeat\n\n');

const EVENT_STREAM_HEADERS = {
  'content-type': 'text/event-stream',
  'cache-control': 'no-cache',
  connection: 'keep-alive',
  // Tells nginx-like proxies not to hold frames back.
  'x-accel-buffering': 'no',
};

/**
 * Node keeps a response's head for as long as the response lasts, as a rope of every piece of
 * every header line: over a kilobyte a stream. Reading it as a number flattens it in place.
 */
function flattenHead(response: ServerResponse): void {
  const head = (response as { _header?: unknown })._header;
  if (typeof head === 'string') void Number(head);
}

/**
 * One client's event stream, on a response the route has taken over from the framework. Twenty
 * thousand of these live in one instance, so each holds little: its head is written in one go
 * (headers given to writeHead are not also kept in a map), and every frame goes straight to the
 * socket as bytes shared by all streams, framed as the response is, one write each. A reader
 * that stalls past a small buffer is dropped instead of growing the server's memory.
 */
export class ClientStream {
  /** Events that came before the stream was open, written once it is. */
  private early: LiveEvent[] | null = [];
  /** When the stream was last written to, in ms since the epoch. */
  lastWrite: number;

  constructor(
    private readonly response: ServerResponse,
    /** The match whose events it carries; undefined for the status changes of every match. */
    readonly matchId: number | undefined,
    /** The session it was opened with, as sessions are stored (hashed). */
    readonly sessionHash: string,
    now: number,
  ) {
    this.lastWrite = now;
  }

  /**
   * Writes the head (the response's own `headers` and the event stream's), then a "ready" event
   * with `head`, the event number the client compares with what it last loaded, then the
   * events after it that came meanwhile.
   */
  open(headers: Record<string, number | string | string[] | undefined>, head: number): void {
    const early = this.early ?? [];
    this.early = null;
    if (this.response.destroyed) return;
    this.response.writeHead(200, { ...headers, ...EVENT_STREAM_HEADERS });
    this.response.flushHeaders();
    flattenHead(this.response);
    this.write(bytesOf(`event: ready\ndata: ${JSON.stringify({ eventno: head })}\n\n`), Date.now());
    for (const event of early) if (event.eventno > head) this.push(event);
  }

  push(event: LiveEvent, now = Date.now()): void {
    if (this.early) this.early.push(event);
    else this.write(eventBytes(event), now);
  }

  /** A comment, so proxies and phone radios do not drop a stream that has been quiet. */
  heartbeat(now: number): void {
    if (this.early === null) this.write(HEARTBEAT, now);
  }

  /** Called once when the stream ends, whoever ends it. */
  onClose(listener: () => void): void {
    this.response.once('close', listener);
  }

  close(): void {
    if (this.response.headersSent) this.response.end();
    else this.response.destroy();
  }

  /**
   * Ends the stream with a hint of when to come back (an instance draining, a feed lost), each
   * stream its own moment within the window so that thousands do not return at once.
   */
  closeWithRetry(windowMs: { from: number; to: number }): void {
    if (this.early === null) {
      const retry = Math.round(windowMs.from + Math.random() * (windowMs.to - windowMs.from));
      this.write(bytesOf(`retry: ${retry}\n\n`), Date.now());
    }
    this.close();
  }

  private write(bytes: Bytes, now: number): void {
    const { response } = this;
    const socket = response.socket;
    if (!socket || socket.destroyed || response.writableEnded) return;
    if (socket.writableLength > MOST_BUFFERED_BYTES) {
      response.destroy();
      return;
    }
    socket.write(response.chunkedEncoding ? bytes.chunked : bytes.plain);
    this.lastWrite = now;
  }
}
