import type { FastifyReply } from 'fastify';
import type { LiveEvent } from './events';
import { eventData } from './events';

/** A client this far behind is cut off; it reconnects and catches up with one reload. */
const MOST_QUEUED = 64;

/**
 * One client's stream: events are written in order, one at a time, so a slow reader queues a
 * few and a stalled one is dropped instead of growing the server's memory.
 */
export class ClientStream {
  private readonly queue: LiveEvent[] = [];
  private writing = false;

  constructor(private readonly reply: FastifyReply) {}

  push(event: LiveEvent): void {
    if (!this.reply.sse.isConnected) return;
    if (this.queue.length >= MOST_QUEUED) {
      this.reply.sse.close();
      return;
    }
    this.queue.push(event);
    if (!this.writing) void this.drain();
  }

  private async drain(): Promise<void> {
    this.writing = true;
    try {
      for (let event = this.queue.shift(); event; event = this.queue.shift()) {
        if (!this.reply.sse.isConnected) return;
        await this.reply.sse.send({
          id: String(event.eventno),
          event: 'match',
          data: eventData(event),
        });
      }
    } catch {
      // The connection closed while writing; its close handler unsubscribes it.
    } finally {
      this.writing = false;
    }
  }
}
