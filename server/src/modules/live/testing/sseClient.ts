import http from 'node:http';

export interface ReceivedEvent {
  event: string;
  data: string;
  /** process.hrtime-free wall clock, to compare with a commit time in the same process. */
  at: number;
}

export interface SseClient {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly events: ReceivedEvent[];
  /** Resolves once `count` events named `event` arrived (rejects after `ms`). */
  waitFor(event: string, count: number, ms?: number): Promise<ReceivedEvent[]>;
  close(): void;
  /** Resolves when the server ended the stream. */
  readonly ended: Promise<void>;
}

/**
 * A small EventSource for tests and the push benchmark: one plain HTTP request, events parsed
 * as they arrive, no reconnection (a test wants to see the server end a stream).
 */
export function openStream(
  url: string,
  agent?: http.Agent,
  onEvent?: (event: ReceivedEvent) => void,
): Promise<SseClient> {
  return new Promise((resolve, reject) => {
    const events: ReceivedEvent[] = [];
    const waiters: (() => void)[] = [];
    let endedResolve: () => void = () => undefined;
    const ended = new Promise<void>((r) => {
      endedResolve = r;
    });
    const request = http.get(url, { headers: { accept: 'text/event-stream' }, agent }, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        for (let cut = buffer.indexOf('\n\n'); cut >= 0; cut = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          let event = 'message';
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith('event: ')) event = line.slice(7);
            else if (line.startsWith('data: ')) data.push(line.slice(6));
          }
          if (data.length === 0) continue;
          const received = { event, data: data.join('\n'), at: Date.now() };
          if (onEvent) onEvent(received);
          else events.push(received);
          for (const wake of waiters.splice(0)) wake();
        }
      });
      res.on('end', endedResolve);
      res.on('close', endedResolve);
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        events,
        ended,
        close: () => request.destroy(),
        waitFor(name, count, ms = 10_000) {
          return new Promise((done, fail) => {
            const timer = setTimeout(
              () => fail(new Error(`waited ${ms} ms for ${count} "${name}" events`)),
              ms,
            );
            const check = () => {
              const found = events.filter((e) => e.event === name);
              if (found.length >= count) {
                clearTimeout(timer);
                done(found);
              } else waiters.push(check);
            };
            check();
          });
        },
      });
    });
    request.on('error', reject);
  });
}
