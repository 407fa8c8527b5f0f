import type { FastifyReply } from 'fastify';
import type { LiveEvent } from './events';
import { eventData } from './events';

/** A client this far behind is cut off; it reconnects and catches up with one reload. */
const MOST_BUFFERED_BYTES = 64 * 1024;

/** One event is written to thousands of streams: its frame is built once. */
const frames = new WeakMap<LiveEvent, string>();

export function frameOf(event: LiveEvent): string {
  let frame = frames.get(event);
  if (frame === undefined) {
    frame = `id: ${event.eventno}\nevent: match\ndata: ${eventData(event)}\n\n`;
    frames.set(event, frame);
  }
  return frame;
}

/**
 * One client's stream. The plugin owns the headers, the heartbeat and the close; events go
 * straight to the socket as one shared frame, and a reader that stalls past a small buffer is
 * dropped instead of growing the server's memory.
 */
export class ClientStream {
  /**
   * Events that arrive before the stream's first frame ("ready") has gone out wait for it: the
   * plugin sends the stream's headers with that frame, and a write before them would answer
   * without them.
   */
  private waiting: LiveEvent[] | null = [];

  constructor(private readonly reply: FastifyReply) {}

  /** The ready frame naming `head` has gone out; what came meanwhile after `head` follows it. */
  started(head: number): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const event of waiting) if (event.eventno > head) this.push(event);
  }

  push(event: LiveEvent): void {
    if (this.waiting) {
      this.waiting.push(event);
      return;
    }
    if (!this.reply.sse.isConnected) return;
    const socket = this.reply.raw;
    if (socket.writableLength > MOST_BUFFERED_BYTES) {
      this.reply.sse.close();
      return;
    }
    socket.write(frameOf(event));
  }

  /**
   * Ends the stream with a hint of when to come back (an instance draining, a feed lost), each
   * stream its own moment within the window so that thousands do not return at once.
   */
  closeWithRetry(windowMs: { from: number; to: number }): void {
    if (!this.reply.sse.isConnected) return;
    const retry = Math.round(windowMs.from + Math.random() * (windowMs.to - windowMs.from));
    this.reply.raw.write(`retry: ${retry}\n\n`);
    this.reply.sse.close();
  }
}
