/*
 * A share of bench:push's clients in a process of its own, as clients would be on their own
 * machines. Each is a bare socket that sends one GET and notes when each event number arrived:
 * cheap enough that the figures measure the server, not the clients.
 */
import net from 'node:net';

type Command = { port: number; paths: string[] } | 'report' | 'stop';

/** Streams this process opens at a time: all processes together stay below the listen backlog. */
const OPENING = 25;

const arrivals: [number, number][][] = [];
const sockets: net.Socket[] = [];
const EVENT_NO = /event: match\ndata: \{[^}]*"eventno":(\d+)/g;

function open(port: number, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const seen: [number, number][] = [];
    arrivals.push(seen);
    const socket = net.connect({ host: '127.0.0.1', port });
    sockets.push(socket);
    let head = true;
    let rest = '';
    socket.setEncoding('latin1');
    socket.on('connect', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/event-stream\r\n\r\n`);
    });
    socket.on('data', (chunk: string) => {
      const at = Date.now();
      const text = rest + chunk;
      if (head) {
        if (!text.startsWith('HTTP/1.1 200')) reject(new Error(text.slice(0, 40)));
        head = false;
        resolve();
      }
      let last = 0;
      EVENT_NO.lastIndex = 0;
      for (let m = EVENT_NO.exec(text); m; m = EVENT_NO.exec(text)) {
        seen.push([Number(m[1]), at]);
        last = EVENT_NO.lastIndex;
      }
      // An event cut between two chunks is read again with the next one.
      const cut = text.lastIndexOf('\n\n');
      rest = cut >= last ? text.slice(cut + 2) : text.slice(last);
    });
    socket.on('error', reject);
    socket.on('close', () => {
      if (head) reject(new Error('the server closed a stream before answering it'));
    });
  });
}

process.on('message', (command: Command) => {
  if (command === 'report') process.send?.(arrivals);
  else if (command === 'stop') {
    for (const socket of sockets) socket.destroy();
    process.exit(0);
  } else {
    (async () => {
      for (let i = 0; i < command.paths.length; i += OPENING) {
        await Promise.all(command.paths.slice(i, i + OPENING).map((p) => open(command.port, p)));
      }
    })().then(
      () => process.send?.('open'),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
});
