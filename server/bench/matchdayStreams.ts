/*
 * A share of bench:matchday's live streams in a process of its own. Each stream is opened as the
 * app opens one (a ticket bought with the user's session, then the event stream through the
 * balancer) on a bare socket that notes which event numbers arrived. A stream the server ends
 * is opened again, as the app would; whatever it missed meanwhile counts as lost.
 *
 * Commands over IPC: init → "ready", "open" → Opened, { type: "report", expected } → Streamed.
 */
import http from 'node:http';
import net from 'node:net';

export interface StreamsInit {
  type: 'init';
  port: number;
  tokens: string[];
  matchId: number;
  streams: number;
}

export type StreamsCommand = StreamsInit | 'open' | { type: 'report'; expected: number[] };

export interface Opened {
  opened: number;
  failed: number;
  samples: string[];
}

export interface Streamed {
  streams: number;
  lost: number;
  reopened: number;
  samples: string[];
}

const EVENT = /event: (match|ready)\ndata: \{[^}]*"eventno":(\d+)/g;

interface Stream {
  /** The head the server named when the stream first opened: events after it must arrive. */
  from: number | undefined;
  seen: Set<number>;
  socket: net.Socket | undefined;
}

let init: StreamsInit;
let agent: http.Agent;
let stopping = false;
const streams: Stream[] = [];
const samples: string[] = [];
let reopened = 0;

function note(what: string): void {
  if (samples.length < 10) samples.push(what.slice(0, 300));
}

function buyTicket(token: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: init.port,
        method: 'POST',
        path: '/api/matchevents/ticket',
        agent,
        headers: { authorization: token, 'content-length': 0 },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const ticket = (JSON.parse(text) as { data?: { ticket?: string } }).data?.ticket;
          if (res.statusCode === 200 && ticket) resolve(ticket);
          else reject(new Error(`ticket: ${res.statusCode} ${text}`));
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
}

function connect(stream: Stream, ticket: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: init.port });
    stream.socket = socket;
    let head = true;
    let rest = '';
    socket.setEncoding('latin1');
    socket.on('connect', () => {
      socket.write(
        `GET /api/matchevents?matchid=${init.matchId}&ticket=${ticket} HTTP/1.1\r\n` +
          'Host: 127.0.0.1\r\nAccept: text/event-stream\r\n\r\n',
      );
    });
    socket.on('data', (chunk: string) => {
      const text = rest + chunk;
      if (head) {
        if (!text.startsWith('HTTP/1.1 200')) {
          reject(new Error(text.slice(0, 120)));
          socket.destroy();
          return;
        }
        head = false;
        resolve();
      }
      let last = 0;
      EVENT.lastIndex = 0;
      for (let m = EVENT.exec(text); m; m = EVENT.exec(text)) {
        const eventno = Number(m[2]);
        if (m[1] === 'ready') stream.from ??= eventno;
        else stream.seen.add(eventno);
        last = EVENT.lastIndex;
      }
      // An event cut between two chunks is read again with the next one.
      const cut = text.lastIndexOf('\n\n');
      rest = cut >= last ? text.slice(cut + 2) : text.slice(last);
    });
    socket.on('error', (error) => {
      if (head) reject(error);
    });
    socket.on('close', () => {
      if (head || stopping) return;
      reopened += 1;
      note('a stream was ended by the server and opened again');
      void open(stream, init.tokens[streams.indexOf(stream) % init.tokens.length]!);
    });
  });
}

async function open(stream: Stream, token: string): Promise<boolean> {
  try {
    await connect(stream, await buyTicket(token));
    return true;
  } catch (error) {
    note(error instanceof Error ? error.message : String(error));
    return false;
  }
}

async function openAll(): Promise<Opened> {
  let failed = 0;
  for (let i = 0; i < init.streams; i += 100) {
    const batch = Array.from({ length: Math.min(100, init.streams - i) }, (_, j) => {
      const stream: Stream = { from: undefined, seen: new Set(), socket: undefined };
      streams.push(stream);
      return open(stream, init.tokens[(i + j) % init.tokens.length]!);
    });
    failed += (await Promise.all(batch)).filter((opened) => !opened).length;
  }
  return { opened: init.streams - failed, failed, samples };
}

function count(expected: number[]): Streamed {
  stopping = true;
  let lost = 0;
  for (const stream of streams) {
    stream.socket?.destroy();
    const from = stream.from ?? Infinity;
    for (const eventno of expected) if (eventno > from && !stream.seen.has(eventno)) lost += 1;
    // A stream that never opened lost all of them.
    if (stream.from === undefined) lost += expected.length;
  }
  return { streams: streams.length, lost, reopened, samples };
}

process.on('message', (command: StreamsCommand) => {
  if (command === 'open') {
    void openAll().then((opened) => process.send?.(opened));
  } else if (typeof command === 'object' && command.type === 'report') {
    process.send?.(count(command.expected));
    agent.destroy();
  } else if (typeof command === 'object') {
    init = command;
    agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    process.send?.('ready');
  }
});
